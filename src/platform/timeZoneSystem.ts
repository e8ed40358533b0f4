import tzLookup from "@photostructure/tz-lookup";

import type { TimeZones } from "./timeZone";

// The zone data of the lookup is pure JavaScript and the offsets come from the engine's Intl, so the
// device and the browser share this binding. Offsets are computed from the formatted parts: the long
// offset text differs between ICU versions ("GMT+00:00" against "GMT").

const formats = new Map<string, Intl.DateTimeFormat | null>();

function format(zone: string): Intl.DateTimeFormat | null {
  if (formats.has(zone)) return formats.get(zone)!;
  let made: Intl.DateTimeFormat | null;
  try {
    made = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      era: "short",
    });
  } catch {
    made = null;
  }
  formats.set(zone, made);
  return made;
}

function wallClock(zone: string, at: number): Record<string, number> | null {
  const formatter = format(zone);
  if (!formatter || !Number.isFinite(at)) return null;
  const parts: Record<string, number> = {};
  let bc = false;
  for (const part of formatter.formatToParts(new Date(at))) {
    if (part.type === "era") bc = /^b/i.test(part.value);
    else if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  if (bc && parts.year !== undefined) parts.year = 1 - parts.year;
  return parts;
}

export const systemTimeZones: TimeZones = {
  zoneAt(lat, lon) {
    try {
      const zone = tzLookup(lat, lon);
      return typeof zone === "string" && zone !== "" ? zone : null;
    } catch {
      return null;
    }
  },
  offsetMinutes(zone, at) {
    const p = wallClock(zone, at);
    if (!p) return null;
    const local = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
    const second = Math.floor(at / 1000) * 1000;
    return Math.round((local - second) / 60_000);
  },
  calendarDate(zone, at) {
    const p = wallClock(zone, at);
    if (!p) return null;
    const pad = (n: number, width = 2) => String(n).padStart(width, "0");
    return `${pad(p.year!, 4)}-${pad(p.month!)}-${pad(p.day!)}`;
  },
};
