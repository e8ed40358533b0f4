import { russianCalendarDay } from "./workingCalendar";

describe("russianCalendarDay", () => {
  it.each([
    // day, holiday, statutory, weekend, working Saturday
    ["2026-01-09", "Перенесённый выходной", false, false, false],
    ["2029-01-09", "", false, false, false],
    ["2027-02-20", "", false, false, true],
    ["2027-02-27", "", false, true, false],
    ["2026-03-08", "Международный женский день", true, true, false],
    ["2026-01-07", "Рождество Христово", true, false, false],
    ["2026-11-04", "День народного единства", true, false, false],
    ["2027-12-31", "Перенесённый выходной", false, false, false],
    ["2028-12-31", "", false, true, false],
    ["2026-06-10", "", false, false, false],
    ["2026-06-13", "", false, true, false],
  ])("%s", (day, holiday, statutoryHoliday, weekend, workingSaturday) => {
    expect(russianCalendarDay(day)).toEqual({ holiday, statutoryHoliday, weekend, workingSaturday });
  });

  it("answers an unreadable day as an ordinary one instead of failing", () => {
    expect(russianCalendarDay("не дата")).toEqual({
      holiday: "",
      statutoryHoliday: false,
      weekend: false,
      workingSaturday: false,
    });
  });

  it("returns the same record for the same day, so calendar cells can compare by identity", () => {
    expect(russianCalendarDay("2026-05-09")).toBe(russianCalendarDay("2026-05-09"));
  });
});
