import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { GroupedNumberInput, offerNumberField } from "./GroupedNumberInput";

function Harness({
  initial = "",
  places,
  onRaw,
}: {
  initial?: string;
  places?: number;
  onRaw?: (raw: string) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <GroupedNumberInput
      label="Сумма, ₽"
      placeholder="0"
      value={value}
      places={places}
      onChangeText={(raw) => {
        onRaw?.(raw);
        setValue(raw);
      }}
    />
  );
}

const input = () => screen.getByLabelText("Сумма, ₽");
const select = (start: number, end = start) =>
  fireEvent(input(), "selectionChange", { nativeEvent: { selection: { start, end } } });

describe("GroupedNumberInput", () => {
  it("keeps the caret after the typed digit while the grouping moves", () => {
    const onRaw = jest.fn();
    render(<Harness initial="1234" onRaw={onRaw} />);
    expect(input().props).toMatchObject({ value: "1.234", keyboardType: "decimal-pad", placeholder: "0" });
    select(1);
    fireEvent.changeText(input(), "19.234");
    expect(onRaw).toHaveBeenLastCalledWith("19234");
    expect(input().props.value).toBe("19.234");
    expect(input().props.selection).toEqual({ start: 2, end: 2 });
    // The next report of the field takes over from the forced caret.
    select(6);
    expect(input().props.selection).toBeUndefined();
  });

  it("refuses an edit that makes the value invalid and shows the value unchanged", () => {
    const onRaw = jest.fn();
    render(<Harness initial="12,34" onRaw={onRaw} />);
    select(5);
    fireEvent.changeText(input(), "12,345");
    expect(onRaw).not.toHaveBeenCalled();
    expect(input().props.value).toBe("12,34");
  });

  it("types whole numbers on a digits keypad", () => {
    render(<Harness places={0} />);
    expect(input().props.keyboardType).toBe("number-pad");
  });

  it("makes the offer editor's centred field", () => {
    render(offerNumberField("Площадь", "54,5", () => {}));
    expect(screen.getByLabelText("Площадь").props.value).toBe("54,5");
  });
});
