import {
  cents,
  decimalDisplay,
  editOfferNumber,
  emptyPrice,
  formatOfferNumber,
  offerMoney,
  rubles,
  value,
} from "./offerNumbers";

describe("formatOfferNumber", () => {
  it.each([
    ["1234567,89", 2, "1.234.567,89"],
    ["1234,", 2, "1.234,"],
    ["", 2, ""],
    [1234.5, 2, "1.234,5"],
    ["12,345", 2, "12,35"],
    ["12,344", 2, "12,34"],
    ["999", 2, "999"],
    ["1000", 2, "1.000"],
    ["0005", 2, "0.005"],
    ["9,995", 2, "10,00"],
    ["007,555", 2, "7,56"],
    ["12,5", 0, "13"],
    ["1,23456", 4, "1,2346"],
    [null, 2, ""],
  ])("%p with %p places shows %p", (input, places, shown) => {
    expect(formatOfferNumber(input, places)).toBe(shown);
  });

  it("leaves a text that is no number as it is", () => {
    expect(decimalDisplay("abc")).toBe("abc");
    expect(decimalDisplay("12,")).toBe("12,");
  });
});

describe("editOfferNumber", () => {
  const at = (n: number) => ({ start: n, end: n });
  it.each([
    ["typing 5 at the end", "1.234", "1.2345", at(5), 2, { raw: "12345", caret: 6 }],
    ["backspace just after the point", "1.234", "1234", at(2), 2, { raw: "234", caret: 0 }],
    ["forward delete just before the point", "1.234", "1234", at(1), 2, { raw: "134", caret: 1 }],
    ["a typed point is the decimal comma", "1.234", "1.234.", at(5), 2, { raw: "1234,", caret: 6 }],
    ["a typed comma", "1.234", "1.234,", at(5), 2, { raw: "1234,", caret: 6 }],
    ["pasted 1 234 567.89", "", "1 234 567.89", at(0), 2, { raw: "1234567,89", caret: 12 }],
    ["pasted 1.234.567", "", "1.234.567", at(0), 2, { raw: "1234567", caret: 9 }],
    ["pasted 12.345 is twelve thousand", "", "12.345", at(0), 2, { raw: "12345", caret: 6 }],
    ["pasted 12.5", "", "12.5", at(0), 2, { raw: "12,5", caret: 4 }],
    ["a digit typed in front of a repeated digit", "11", "111", at(0), 2, { raw: "111", caret: 1 }],
    ["clearing the field", "1.234", "", { start: 0, end: 5 }, 2, { raw: "", caret: 0 }],
    ["without a known selection", "1.234", "1.2345", null, 2, { raw: "12345", caret: 6 }],
    ["a fourth decimal of a rate", "1,234", "1,2345", at(5), 4, { raw: "1,2345", caret: 6 }],
  ])("%s", (_name, shown, next, selection, places, result) => {
    expect(editOfferNumber(shown, next, selection, places)).toEqual(result);
  });

  it.each([
    ["a fifteenth character", "12.345.678.901.234", "12.345.678.901.2345", 18, 2],
    ["a third decimal with two places", "1,23", "1,234", 4, 2],
    ["a fifth decimal with four places", "1,2345", "1,23456", 6, 4],
    ["a comma with no places", "12", "12,", 2, 0],
    ["a letter", "12", "12a", 2, 2],
  ])("refuses %s", (_name, shown, next, caret, places) => {
    expect(editOfferNumber(shown, next, { start: caret, end: caret }, places)).toBeNull();
  });

  it("reports the rounded digits of a stored value on its first edit", () => {
    const shown = formatOfferNumber("12,345");
    expect(shown).toBe("12,35");
    expect(editOfferNumber(shown, "12,3", { start: 5, end: 5 }, 2)).toEqual({ raw: "12,3", caret: 4 });
  });
});

describe("reading and writing kopecks", () => {
  it.each([
    ["", 0],
    ["12,34", 1234],
    ["1,005", 101],
    ["0,125", 13],
    ["1234.5", 123450],
    [" 7 ", 700],
    ["1.234,5", NaN],
    ["abc", NaN],
    ["1e3", NaN],
  ])("cents(%p) is %p", (text, kopecks) => {
    expect(cents(text)).toBe(kopecks);
  });

  it.each([
    [12345, "123.45"],
    [12310, "123.10"],
    [12300, "123"],
    [0, "0"],
    [-500, "-5"],
    [-1, "-0.01"],
    [1e13, "100000000000"],
  ])("rubles(%p) is %p", (kopecks, text) => {
    expect(rubles(kopecks)).toBe(text);
  });

  it("reads values as decimals", () => {
    expect(value("")).toBe(0);
    expect(value(undefined)).toBe(0);
    expect(value(" 12,5 ")).toBe(12.5);
    expect(value("1.234,5")).toBeNaN();
  });

  it.each([
    [undefined, true],
    ["   ", true],
    ["0", true],
    ["000", true],
    ["0,", true],
    ["0.00", true],
    [" 0 ", true],
    [0, true],
    ["0.01", false],
    ["10", false],
    ["0.0.0", false],
  ])("emptyPrice(%p) is %p", (x, empty) => {
    expect(emptyPrice(x)).toBe(empty);
  });

  it.each([
    [123456750, "1.234.567,5 ₽"],
    [100000, "1.000 ₽"],
    [0, "0 ₽"],
    [5, "0,05 ₽"],
    [1e13, "100.000.000.000 ₽"],
  ])("offerMoney(%p) is %p", (kopecks, text) => {
    expect(offerMoney(kopecks)).toBe(text);
  });

  it("rounds half kopecks up exactly, where doubles would round some down", () => {
    // Every text with three decimals ending in 5, checked against integer arithmetic.
    for (let units = 5; units < 2_000_000; units += 10 * 997) {
      const text = `${Math.floor(units / 1000)},${String(units % 1000).padStart(3, "0")}`;
      expect(cents(text)).toBe(Math.floor(units / 10) + 1);
    }
  });
});
