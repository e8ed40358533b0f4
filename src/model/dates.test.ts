/*
 * Fixes the behaviour of the date helpers, which pass calendar days around as YYYY-MM-DD text, and
 * of the segments drawn from them. Where a result could depend on the present day, "today" is
 * passed in, so the cases do not change with the clock. Many rows sit on month ends, leap days and
 * times near midnight, where day arithmetic tends to slip.
 */
import { makeProject, makeStage, makeState, makeTask } from "../test-support/fixtures";

import {
  calendarSegments,
  day,
  dayDifference,
  displayDate,
  migrateDates,
  parseDate,
  projectDates,
  validDates,
} from "./dates";

describe("day", () => {
  // Months count from 0 here, so `2026, 2, 1` is 1 March. From 31 January, 28 days lead to 28
  // February and the other 12 to 12 March.
  it.each([
    [-1, new Date(2026, 2, 1, 0, 0, 1), "2026-02-28"],
    [-1, new Date(2024, 2, 1, 23, 59), "2024-02-29"],
    [1, new Date(2026, 11, 31, 12), "2027-01-01"],
    [0, new Date(2026, 5, 5, 23, 59, 59), "2026-06-05"],
    [40, new Date(2026, 0, 31), "2026-03-12"],
  ])("day(%i) from %s is %s", (offset, from, expected) => {
    expect(day(offset, from)).toBe(expected);
  });
});

describe("validDates", () => {
  // Equal dates are a valid range. Days that do not exist are refused, not rolled over, so 30
  // February does not pass as 2 March.
  it.each([
    ["2026-03-01", "2026-02-28", false],
    ["2026-2-1", "2026-02-01", false],
    ["2024-02-29", "2024-02-29", true],
    ["2026-02-29", "2026-02-29", false],
    ["2026-02-30", "2026-03-01", false],
    ["2026-04-31", "2026-05-01", false],
    ["2026-01-01", "2026-12-31", true],
    ["2026-01-01T00:00", "2026-12-31", false],
    ["", "", false],
  ])("validDates(%j, %j) is %s", (start, end, expected) => {
    expect(validDates(start, end)).toBe(expected);
  });
});

describe("displayDate and parseDate", () => {
  // Only a plain date is turned round; other text comes back as it was, and a missing value
  // becomes an empty string.
  it.each([
    ["2026-03-08", "08-03-2026"],
    ["2026-03-08T10:00:00Z", "2026-03-08T10:00:00Z"],
    ["не дата", "не дата"],
    ["", ""],
    [undefined, ""],
  ])("displayDate(%j) is %j", (text, expected) => {
    expect(displayDate(text)).toBe(expected);
  });

  // Both separators must match, day and month need two digits, and spaces are not trimmed. Failure
  // is an empty string, not an exception.
  it.each([
    ["08.03.2026", "2026-03-08"],
    ["08-03-2026", "2026-03-08"],
    ["08/03/2026", "2026-03-08"],
    ["08.03/2026", ""],
    ["8.3.2026", ""],
    ["31.02.2026", ""],
    [" 08.03.2026", ""],
    [undefined, ""],
  ])("parseDate(%j) is %j", (text, expected) => {
    expect(parseDate(text)).toBe(expected);
  });
});

describe("projectDates and migrateDates", () => {
  const today = "2026-06-15";

  // In the last row the start comes from the stage and the end from the task. The task with empty
  // dates must be ignored: as text, "" sorts before any date and would become the start.
  it.each([
    ["nothing at all", {}, { start: today, end: today }],
    ["only a start", { start: "2026-05-01" }, { start: "2026-05-01", end: "2026-05-01" }],
    [
      "the span of stages and tasks",
      {
        stages: [makeStage({ start: "2026-04-02", end: "2026-04-30" })],
        tasks: [makeTask({ start: "2026-04-05", end: "2026-08-01" }), makeTask({ start: "", end: "" })],
      },
      { start: "2026-04-02", end: "2026-08-01" },
    ],
  ])("%s", (_case, fields, expected) => {
    expect(projectDates(makeProject({ start: "", end: "", ...fields }), today)).toEqual(expected);
  });

  it("fills the dates of every project and keeps projects that had them", () => {
    const dated = makeProject();
    const bare = makeProject({ start: "", end: "" });
    const state = makeState({ projects: [dated, bare] });
    const next = migrateDates(state, today);
    expect(next.projects[0]).toBe(dated);
    expect(next.projects[1]).toMatchObject({ start: today, end: today });
    const settled = makeState({ projects: [dated] });
    // With nothing to fill in, the state itself is returned, so callers can see by identity that
    // nothing changed.
    expect(migrateDates(settled, today)).toBe(settled);
  });
});

describe("dayDifference", () => {
  // From 28 February 2024 the leap day makes it 2 days to 1 March. The last pair spans the night
  // when European summer time begins, where a local day lasts 23 hours and a rounded-down count
  // would give 0.
  it("counts whole days either way, across months and leap days", () => {
    expect(dayDifference("2024-03-01", "2024-02-28")).toBe(2);
    expect(dayDifference("2026-01-01", "2026-12-31")).toBe(-364);
    expect(dayDifference("2026-03-30", "2026-03-29")).toBe(1);
  });
});

describe("calendarSegments", () => {
  it("cuts months, partial ones at both ends included", () => {
    const months = calendarSegments("2026-01-30", "2026-03-02", "months");
    // Both ends are included: 30 and 31 January, 28 days of February, 1 and 2 March, 32 days in
    // all. Each offset is the sum of the counts before it.
    expect(months.map(({ offset, count }) => [offset, count])).toEqual([
      [0, 2],
      [2, 28],
      [30, 2],
    ]);
    expect(months[1]?.label).toMatch(/феврал.* 2026/i);
  });

  it("cuts weeks from the start day", () => {
    const weeks = calendarSegments("2026-01-30", "2026-03-02", "weeks");
    // The 32 days make four full weeks and a rest of 4. Weeks start on the first day given, here a
    // Friday, not on Monday.
    expect(weeks.map((w) => w.count)).toEqual([7, 7, 7, 7, 4]);
    expect(weeks.map((w) => w.label)).toEqual([
      "30-01-2026",
      "06-02-2026",
      "13-02-2026",
      "20-02-2026",
      "27-02-2026",
    ]);
  });

  it("gives each day its number and its place in the working calendar", () => {
    const days = calendarSegments("2026-01-30", "2026-03-02", "days");
    expect(days).toHaveLength(32);
    expect(days.slice(0, 3).map((d) => d.label)).toEqual(["30", "31", "1"]);
    expect(days.at(-1)).toMatchObject({ offset: 31, count: 1, label: "2", date: "2026-03-02" });
    // Offset 2 is 1 February, so offset 24 is the 23rd. It falls on a Monday, which shows that a
    // holiday is not marked as a weekend.
    expect(days[24]).toEqual({
      offset: 24,
      count: 1,
      label: "23",
      date: "2026-02-23",
      holiday: "День защитника Отечества",
      statutoryHoliday: true,
      weekend: false,
      workingSaturday: false,
    });
  });

  // A range of one day still gives a segment, because the end day is included.
  it("gives nothing when the end is before the start", () => {
    expect(calendarSegments("2026-03-02", "2026-03-01", "days")).toEqual([]);
    expect(calendarSegments("2026-03-02", "2026-03-02", "weeks")).toHaveLength(1);
  });
});
