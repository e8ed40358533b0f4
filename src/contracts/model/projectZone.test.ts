import { memoryTimeZones } from "@/platform/timeZone";

import { contractTimeZone, PLACE_ZONES, projectZone } from "./projectZone";

const at = (zone: string) => memoryTimeZones({ zoneAt: () => zone });
const NOW = Date.UTC(2026, 5, 1);

describe("projectZone and contractTimeZone", () => {
  it("has 99 place names over 23 zones", () => {
    expect(PLACE_ZONES.size).toBe(99);
    expect(new Set(PLACE_ZONES.values()).size).toBe(23);
  });

  it("takes the map position over the address", () => {
    const project = { location: { lat: 55.75, lon: 37.62 }, address: "г. Екатеринбург" };
    expect(projectZone(project, at("Europe/Moscow"))).toBe("Europe/Moscow");
    expect(contractTimeZone(project, at("Europe/Moscow"), NOW)).toBe("Москвы (UTC+03:00)");
    expect(contractTimeZone(project, at("Europe/Simferopol"), NOW)).toBe("региона объекта (UTC+03:00)");
    expect(contractTimeZone(project, at("Europe/London"), NOW)).toBe("региона объекта (UTC)");
    expect(contractTimeZone(project, at("Mars/Olympus"), NOW)).toBe("");
  });

  it("finds the real zone of a coordinate with the system binding", () => {
    expect(projectZone({ location: { lat: 55.75, lon: 37.62 }, address: "Казахстан, Алматы" })).toBe(
      "Europe/Moscow",
    );
  });

  it.each([
    [
      "an impossible latitude",
      { location: { lat: 91, lon: 37 }, address: "Свердловская обл., Берёзовский" },
      "Asia/Yekaterinburg",
    ],
    [
      "a missing longitude",
      { location: { lat: 55 } as never, address: "ТАТАРСТАН, Казань" },
      "Europe/Moscow",
    ],
    [
      "a postcode alone in its piece",
      { address: "620014, г. Екатеринбург, ул. Ленина, 1" },
      "Asia/Yekaterinburg",
    ],
    ["a postcode before the city", { address: "620014 г.Екатеринбург" }, "Asia/Yekaterinburg"],
    ["a trailing г.", { address: "Омск г., ул. Мира" }, "Asia/Omsk"],
    ["ё read as е", { address: "Алма-Ата; Орёл" }, "Asia/Almaty"],
    ["no place of the table", { address: "Россия, Орёл" }, ""],
    ["no address", {}, ""],
  ])("with %s", (_, project, zone) => {
    expect(projectZone(project, at("Europe/Moscow"))).toBe(zone);
  });

  it("writes the offset of the zone found by the address", () => {
    expect(
      contractTimeZone({ address: "620014, г. Екатеринбург, ул. Ленина, 1" }, memoryTimeZones(), NOW),
    ).toBe("региона объекта (UTC+05:00)");
    expect(contractTimeZone({ address: "Россия, Орёл" }, memoryTimeZones(), NOW)).toBe("");
  });
});
