import { dailyCalls, monthTitle, pieceLine, reportMonth } from "./dailyCalls";

const at = (day: number, hour: number, minute: number) => new Date(2026, 2, day, hour, minute).getTime();

describe("dailyCalls", () => {
  it("cuts a call at local midnight and files each piece by its date", () => {
    const days = dailyCalls([
      { id: "a", start: at(3, 23, 50), end: at(4, 0, 20), peer: "Анна" },
      { id: "b", start: at(4, 10, 0), end: at(4, 10, 0) },
      { id: "c", start: at(4, 11, 0), end: at(4, 11, 1) + 500, video: true, peer: "Олег" },
    ]);
    expect(days.map(([date, pieces]) => [date, pieces.map((p) => [p.id, p.seconds])])).toEqual([
      ["03-03-2026", [["a", 600]]],
      [
        "04-03-2026",
        [
          ["a", 1200],
          ["c", 60],
        ],
      ],
    ]);
    expect(pieceLine(days[1]![1][1]!)).toBe("Видеозвонок · Олег · 1 мин 0 с");
    // A group call whose peers the service left blank has no empty place between two dots.
    expect(pieceLine({ id: "g", start: 0, end: 3000, seconds: 3, group: true, peer: " " })).toBe(
      "Групповой звонок · 0 мин 3 с",
    );
  });
});

describe("reportMonth", () => {
  it.each([
    [2028, 1, "2028-02", 30],
    [2026, 3, "2026-04", 31],
    [2026, 11, "2026-12", 32],
  ])("%i-%i gives every midnight and the next month's first", (year, month, text, count) => {
    const { month: shown, days, from, until } = reportMonth(year, month);
    expect(shown).toBe(text);
    expect(days).toHaveLength(count);
    expect(from).toBe(new Date(year, month, 1).getTime());
    expect(until).toBe(new Date(year, month + 1, 1).getTime());
  });

  it("names the month in Russian across a year's end", () => {
    expect(monthTitle(2026, 12)).toBe("Январь 2027");
  });
});
