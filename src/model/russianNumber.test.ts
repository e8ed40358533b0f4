/*
 * Checks rounding, digit grouping and the fallback for numeric and textual input.
 */
import { russianNumber } from "./russianNumber";

describe("russianNumber", () => {
  it.each([
    [1500.5, 2, "1\u00A0500,5"],
    [2000, 2, "2\u00A0000"],
    ["1234567.891", 2, "1\u00A0234\u00A0567,89"],
    ["0,125", 2, "0,13"],
    [0.1 + 0.2, 2, "0,3"],
    [1e21, 0, "1\u00A0000\u00A0000\u00A0000\u00A0000\u00A0000\u00A0000\u00A0000"],
    [-1234.5, 0, "-1\u00A0235"],
    [999.995, 2, "1\u00A0000"],
  ])("%p to %p places is %p", (input, places, text) => {
    // A carry can lengthen the number: 999.995 is 999995 at scale 3, drops to 99999 rest 5, rounds
    // to 100000 and reads 1 000.
    expect(russianNumber(input, places)).toBe(text);
  });

  it("takes another separator and leaves non-numbers as they are", () => {
    expect(russianNumber("1234567", 2, ".")).toBe("1.234.567");
    expect(russianNumber("abc")).toBe("abc");
    expect(russianNumber(NaN)).toBe("NaN");
  });
});
