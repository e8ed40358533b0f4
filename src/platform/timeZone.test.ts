import { FIXED_ZONE_OFFSETS, longOffset, memoryTimeZones } from "./timeZone";
import { systemTimeZones } from "./timeZoneSystem";

const MARCH = Date.UTC(2026, 2, 5, 22, 30);

describe("time zones", () => {
  it.each([
    [0, "GMT"],
    [180, "GMT+03:00"],
    [-210, "GMT-03:30"],
    [345, "GMT+05:45"],
  ])("longOffset(%p) is %s", (minutes, text) => {
    expect(longOffset(minutes)).toBe(text);
  });

  it("the system binding looks up a coordinate and reads offsets and dates from the engine", () => {
    expect(systemTimeZones.zoneAt(55.75, 37.62)).toBe("Europe/Moscow");
    expect(systemTimeZones.zoneAt(91, 0)).toBeNull();
    expect(systemTimeZones.offsetMinutes("Europe/Moscow", MARCH)).toBe(180);
    expect(systemTimeZones.offsetMinutes("UTC", MARCH)).toBe(0);
    expect(systemTimeZones.offsetMinutes("America/St_Johns", Date.UTC(2026, 0, 10))).toBe(-210);
    expect(systemTimeZones.calendarDate("Asia/Yekaterinburg", MARCH)).toBe("2026-03-06");
    expect(systemTimeZones.calendarDate("UTC", MARCH)).toBe("2026-03-05");
    expect(systemTimeZones.offsetMinutes("Mars/Olympus", MARCH)).toBeNull();
    expect(systemTimeZones.calendarDate("Mars/Olympus", MARCH)).toBeNull();
  });

  it("the memory binding answers from its table and its script only", () => {
    const zones = memoryTimeZones({ zoneAt: (lat) => (lat > 0 ? "Asia/Almaty" : null) });
    expect(zones.zoneAt(43, 77)).toBe("Asia/Almaty");
    expect(zones.zoneAt(-1, 0)).toBeNull();
    expect(zones.offsetMinutes("Asia/Almaty", MARCH)).toBe(FIXED_ZONE_OFFSETS["Asia/Almaty"]);
    expect(zones.calendarDate("Asia/Vladivostok", MARCH)).toBe("2026-03-06");
    expect(zones.offsetMinutes("Europe/Paris", MARCH)).toBeNull();
    expect(memoryTimeZones().zoneAt(55.75, 37.62)).toBeNull();
  });
});
