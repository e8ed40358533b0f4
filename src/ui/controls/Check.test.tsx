import { fireEvent, screen } from "@testing-library/react-native";

import { renderInLook } from "../testing/renderInLook";
import { Check } from "./Check";

describe("Check", () => {
  it.each([
    ["light", false, { borderColor: "#BCC8D9", backgroundColor: "white" }],
    ["dark", false, { borderColor: "#7088AE", backgroundColor: "#14233D" }],
    ["dark", true, { borderColor: "#2864F0", backgroundColor: "#2864F0" }],
  ] as const)("in the %s look with checked %s draws its own box", async (mode, checked, box) => {
    const onPress = jest.fn();
    await renderInLook(
      <Check checked={checked} onPress={onPress}>
        Согласен
      </Check>,
      mode,
    );
    const row = screen.getByRole("checkbox");
    expect(row.props.accessibilityState).toEqual({ checked });
    expect(screen.getByTestId("check-box")).toHaveStyle(box);
    expect(screen.queryAllByTestId("icon-check")).toHaveLength(checked ? 1 : 0);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalled();
  });
});
