// Time zones: the IANA zone at a coordinate, a zone's offset at a moment and a moment's calendar date in
// a zone. The system binding (device and browser alike) is in timeZoneSystem.ts.

export interface TimeZones {
  /** The IANA zone at a point, or null for a point outside the globe or unknown waters. */
  zoneAt(lat: number, lon: number): string | null;
  /** Minutes east of UTC of `zone` at `at` (ms since the epoch); null for a zone the data does not know. */
  offsetMinutes(zone: string, at: number): number | null;
  /** The calendar date YYYY-MM-DD of the moment `at` in `zone`; null for an unknown zone. */
  calendarDate(zone: string, at: number): string | null;
}

/** Minutes as the long offset form: "GMT+05:00", "GMT-03:30", bare "GMT" at zero. */
export function longOffset(minutes: number): string {
  if (minutes === 0) return "GMT";
  const whole = Math.abs(minutes);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `GMT${minutes < 0 ? "-" : "+"}${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** Fixed offsets, so tests do not follow changes of the zone data. */
export const FIXED_ZONE_OFFSETS: Readonly<Record<string, number>> = {
  UTC: 0,
  "Etc/UTC": 0,
  "Europe/London": 0,
  "Europe/Kaliningrad": 120,
  "Europe/Moscow": 180,
  "Europe/Simferopol": 180,
  "Europe/Volgograd": 180,
  "Europe/Samara": 240,
  "Europe/Astrakhan": 240,
  "Europe/Saratov": 240,
  "Europe/Ulyanovsk": 240,
  "Asia/Yekaterinburg": 300,
  "Asia/Omsk": 360,
  "Asia/Novosibirsk": 420,
  "Asia/Tomsk": 420,
  "Asia/Barnaul": 420,
  "Asia/Krasnoyarsk": 420,
  "Asia/Irkutsk": 480,
  "Asia/Yakutsk": 540,
  "Asia/Vladivostok": 600,
  "Asia/Magadan": 660,
  "Asia/Sakhalin": 660,
  "Asia/Kamchatka": 720,
  "Asia/Anadyr": 720,
  "Asia/Almaty": 300,
  "Asia/Qyzylorda": 300,
  "Asia/Aqtobe": 300,
};

export interface MemoryTimeZoneOptions {
  /** Zone → minutes east of UTC; the fixed table by default. */
  offsets?: Readonly<Record<string, number>>;
  /** The zone a test's coordinates answer; by default none. */
  zoneAt?: (lat: number, lon: number) => string | null;
}

/** The in-memory binding: a fixed table of offsets and a scripted coordinate lookup. */
export function memoryTimeZones(options: MemoryTimeZoneOptions = {}): TimeZones {
  const offsets = options.offsets ?? FIXED_ZONE_OFFSETS;
  const known = (zone: string) => Object.prototype.hasOwnProperty.call(offsets, zone);
  return {
    zoneAt: (lat, lon) => options.zoneAt?.(lat, lon) ?? null,
    offsetMinutes: (zone, at) => (known(zone) && Number.isFinite(at) ? offsets[zone]! : null),
    calendarDate: (zone, at) =>
      known(zone) && Number.isFinite(at)
        ? new Date(at + offsets[zone]! * 60_000).toISOString().slice(0, 10)
        : null,
  };
}
