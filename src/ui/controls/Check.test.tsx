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
    // Its name is the label alone: the drawn box is hidden from reading.
    const row = screen.getByRole("checkbox", { name: "Согласен" });
    expect(row.props.accessibilityState).toEqual({ checked });
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId("check-box", hidden)).toHaveStyle(box);
    expect(screen.queryAllByTestId("icon-check", hidden)).toHaveLength(checked ? 1 : 0);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalled();
  });
});
