import { formatDate, formatDateTime } from "./formatDate";

describe("formatDate and formatDateTime", () => {
  it.each([
    ["2026-03-05T21:30:00Z", "UTC", "05-03-2026"],
    ["2026-03-05T21:30:00Z", "Europe/Moscow", "06-03-2026"],
    [Date.UTC(2027, 0, 9, 12), "UTC", "09-01-2027"],
    [new Date(Date.UTC(2026, 11, 31, 23)), "Europe/Moscow", "01-01-2027"],
  ])("formatDate(%p, %s) is %s", (value, zone, expected) => {
    expect(formatDate(value, zone)).toBe(expected);
  });

  it.each([
    ["2026-03-05T09:07:03Z", "UTC", "05-03-2026, 09:07:03"],
    // Midnight is written 00, never 24.
    ["2026-03-04T21:00:00Z", "Europe/Moscow", "05-03-2026, 00:00:00"],
    ["2026-03-05T00:00:05Z", "UTC", "05-03-2026, 00:00:05"],
    ["2026-03-05T23:59:59Z", "UTC", "05-03-2026, 23:59:59"],
  ])("formatDateTime(%p, %s) is %s", (value, zone, expected) => {
    expect(formatDateTime(value, zone)).toBe(expected);
  });

  it("uses the device's zone without one", () => {
    const moment = new Date(2026, 2, 5, 9, 7, 3);
    expect(formatDateTime(moment)).toBe("05-03-2026, 09:07:03");
  });

  it("gives an empty text for a value that is no moment", () => {
    expect(formatDate("не дата", "UTC")).toBe("");
    expect(formatDateTime(Number.NaN)).toBe("");
  });
});
