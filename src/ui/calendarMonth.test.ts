import { dateText, fieldMonth, monthGrid, parseDateText, shiftMonth } from "./calendarMonth";

describe("monthGrid", () => {
  it.each([
    ["June 2026, from a Monday", { year: 2026, month: 6 }, 0, 30, 35],
    ["February 2027, from a Monday, 28 days", { year: 2027, month: 2 }, 0, 28, 28],
    ["March 2026, from a Sunday", { year: 2026, month: 3 }, 6, 31, 42],
    ["February 2028, a leap year from a Tuesday", { year: 2028, month: 2 }, 1, 29, 35],
  ])("%s", (_, month, blanks, days, cells) => {
    const grid = monthGrid(month);
    expect(grid).toMatchObject({ blanks, days });
    expect(grid.cells).toHaveLength(cells);
    expect(grid.cells.slice(0, blanks + 1)).toEqual([...Array(blanks).fill(null), 1]);
    expect(grid.cells.filter((cell) => cell !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });
});

describe("fieldMonth", () => {
  const today = new Date(2026, 6, 15);

  it.each([
    ["05-06-2026", "", { year: 2026, month: 6 }],
    ["", "20-02-2027", { year: 2027, month: 2 }],
    // Not a real day: the initial date, then today, decide.
    ["31-02-2026", "01-11-2026", { year: 2026, month: 11 }],
    ["31-04-2026", "29-02-2027", { year: 2026, month: 7 }],
    ["29-02-2028", "", { year: 2028, month: 2 }],
    ["5-6-2026", "2026-06-05", { year: 2026, month: 7 }],
    ["00-06-2026", "05-13-2026", { year: 2026, month: 7 }],
  ])("of %p and %p is %p", (value, initial, expected) => {
    expect(fieldMonth(value, initial, today)).toEqual(expected);
  });
});

describe("date texts", () => {
  it("parses only real days and writes two-digit day and month", () => {
    expect(parseDateText("09-03-2026")).toEqual({ year: 2026, month: 3, day: 9 });
    expect(parseDateText("29-02-2100")).toBeNull();
    expect(parseDateText("29-02-2000")).not.toBeNull();
    expect(dateText({ year: 2026, month: 3 }, 9)).toBe("09-03-2026");
  });

  it("moves across years without a limit", () => {
    expect(shiftMonth({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    expect(shiftMonth({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 });
  });
});
