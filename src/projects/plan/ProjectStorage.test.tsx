/*
 * Checks the wording of byte counts at the unit borders, then the rendered bar's text, percentage,
 * colour and width, and last that unusable figures render nothing.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { C } from "@/ui";

import { ProjectStorage, storageAmount } from "./ProjectStorage";

describe("ProjectStorage", () => {
  // 999 999 999 bytes stay in megabytes because the unit is chosen before rounding: 999.999999
  // rounds to 1 000.
  it.each([
    [0, "0 МБ"],
    [500, "< 1 МБ"],
    [1_250_000, "1,3 МБ"],
    [999_999_999, "1 000 МБ"],
    [1_250_000_000, "1,25 ГБ"],
    [5_000_000_000, "5 ГБ"],
  ])("%i bytes read %s", (bytes, text) => {
    // Russian number formatting puts non-breaking spaces between digit groups, so white space is
    // made plain before comparing.
    expect(storageAmount(bytes).replace(/\s/g, " ")).toBe(text);
  });

  // The second case sits exactly on the amber border, 4 / 5 = 0.8. The third is 125 % full: the
  // text keeps the true figures while the bar stops at 100.
  it.each([
    [0, 5_000_000_000, "0 МБ из 5 ГБ", 0, C.blue],
    [4_000_000_000, 5_000_000_000, "4 ГБ из 5 ГБ", 80, C.amber],
    [1_250_000_000, 1_000_000_000, "1,25 ГБ из 1 ГБ", 100, C.red],
  ])("%i of %i: %s, %i %%", (usedBytes, limitBytes, text, now, color) => {
    render(<ProjectStorage storage={{ usedBytes, limitBytes }} />);
    const bar = screen.getByLabelText("Занятое место в проекте");
    expect(bar.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now });
    expect(String(bar.props.accessibilityValue.text).replace(/\s/g, " ")).toBe(text);
    expect(StyleSheet.flatten(screen.getByTestId("storage-fill").props.style)).toMatchObject({
      backgroundColor: color,
      width: `${Math.min(100, (usedBytes / limitBytes) * 100)}%`,
    });
  });

  it.each([
    [undefined],
    [{ usedBytes: -1, limitBytes: 10 }],
    [{ usedBytes: 1, limitBytes: 0 }],
    [{ usedBytes: "1", limitBytes: 5 }],
  ])("shows nothing for %j", (storage) => {
    const { toJSON } = render(<ProjectStorage storage={storage} />);
    expect(toJSON()).toBeNull();
  });
});
