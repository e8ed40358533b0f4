import { money } from "./money";

describe("money", () => {
  it.each([
    [1234567.6, "1 234 568 ₽"],
    [999.4, "999 ₽"],
    [0, "0 ₽"],
  ])("money(%s) is %j", (amount, expected) => {
    // The locale groups digits with a no-break space; the sign follows a plain space.
    expect(money(amount)).toBe(expected.replace(/ (?=\d)/g, "\u00a0"));
  });
});
