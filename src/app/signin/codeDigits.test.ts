import { codeDigits } from "./codeDigits";

describe("codeDigits", () => {
  it.each([
    ["12 34-56", "123456"],
    ["a1b2c3", "123"],
    ["1234567", "123456"],
    ["", ""],
  ])("keeps the digits of %j, six at most", (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});
