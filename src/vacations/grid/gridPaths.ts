import { russianCalendarDay } from "@/model/workingCalendar";

import { isTimeOff, planRanges, type VacationMember } from "../model/records";
import { vacationEmployeeColor } from "../model/vacationRules";

// What the year grid draws, as SVG path texts: one path per colour, so a year of cells is a
// handful of nodes however many members plan days.

export const GRID_COLORS = {
  light: {
    holiday: "#FFF0F0",
    weekend: "#F1F3F6",
    working: "white",
    missing: "#E3E7ED",
    lines: "#DDE3ED",
    cross: "#758198",
    today: "#2864F0",
    arrow: "#73829D",
    dayNumber: "#758198",
    weekday: "#788394",
    text: "#202c40",
  },
  dark: {
    holiday: "#49344b",
    weekend: "#304564",
    working: "#1b2943",
    missing: "#111a2d",
    lines: "#111a2d",
    cross: "#B4C3DD",
    today: "#81AAFF",
    arrow: "#73829D",
    dayNumber: "#9CAAC0",
    weekday: "#A5B5CC",
    text: "#e8eef8",
  },
} as const;

export interface GridGeometry {
  gutter: number;
  column: number;
  rowHeight: number;
}

const pad = (n: number) => String(n).padStart(2, "0");
export const isoOf = (year: number, month: number, day: number) => `${year}-${pad(month + 1)}-${pad(day)}`;
export const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
const round = (n: number) => Math.round(n * 100) / 100;
const rect = (x: number, y: number, w: number, h: number) =>
  `M${round(x)} ${round(y)}h${round(w)}v${round(h)}h${round(-w)}z`;

/** For each date of the year, the indexes (in the whole list) of the members away that day. */
export function membersByDate(year: number, members: readonly VacationMember[]): Map<string, number[]> {
  const byDate = new Map<string, number[]>();
  const first = `${year}-01-01`;
  const last = `${year}-12-31`;
  members.forEach((member, index) => {
    if (member.archived) return;
    for (const range of planRanges(member)) {
      if (typeof range.start !== "string" || typeof range.end !== "string") continue;
      const from = range.start < first ? first : range.start;
      const to = range.end > last ? last : range.end;
      if (from > to) continue;
      for (
        let time = Date.parse(`${from}T00:00:00Z`), end = Date.parse(`${to}T00:00:00Z`);
        time <= end;
        time += 86400000
      ) {
        const date = new Date(time).toISOString().slice(0, 10);
        const list = byDate.get(date);
        if (!list) byDate.set(date, [index]);
        else if (!list.includes(index)) list.push(index);
      }
    }
  });
  return byDate;
}

/** The cell fills of a year: colour → one path. Rows start at y 0; the header band is drawn apart. */
export function gridFillPaths(
  year: number,
  members: readonly VacationMember[],
  mode: "light" | "dark",
  { gutter, column, rowHeight }: GridGeometry,
): { color: string; d: string }[] {
  const colors = GRID_COLORS[mode];
  const byDate = membersByDate(year, members);
  const paths = new Map<string, string[]>();
  const add = (color: string, d: string) => {
    const list = paths.get(color);
    if (list) list.push(d);
    else paths.set(color, [d]);
  };
  for (let month = 0; month < 12; month += 1) {
    const x = gutter + month * column;
    const last = daysIn(year, month);
    for (let day = 1; day <= 31; day += 1) {
      const y = (day - 1) * rowHeight;
      if (day > last) {
        add(colors.missing, rect(x, y, column, rowHeight));
        continue;
      }
      const date = isoOf(year, month, day);
      const away = byDate.get(date);
      if (away && away.length > 0) {
        const stripe = column / away.length;
        away.forEach((index, i) =>
          add(vacationEmployeeColor(index, mode), rect(x + i * stripe, y, stripe, rowHeight)),
        );
        continue;
      }
      const kind = russianCalendarDay(date);
      add(
        kind.holiday ? colors.holiday : kind.weekend ? colors.weekend : colors.working,
        rect(x, y, column, rowHeight),
      );
    }
  }
  return [...paths].map(([color, list]) => ({ color, d: list.join("") }));
}

/** The diagonals of every date of the year before today, 2 units inside each cell. */
export function pastDaysPath(
  year: number,
  today: string,
  { gutter, column, rowHeight }: GridGeometry,
): string {
  const parts: string[] = [];
  for (let month = 0; month < 12; month += 1) {
    const x = gutter + month * column;
    const last = daysIn(year, month);
    for (let day = 1; day <= last; day += 1) {
      if (isoOf(year, month, day) >= today) return parts.join("");
      const y = (day - 1) * rowHeight;
      const [l, t, r, b] = [x + 2, y + 2, x + column - 2, y + rowHeight - 2].map(round);
      parts.push(`M${l} ${t}L${r} ${b}M${r} ${t}L${l} ${b}`);
    }
  }
  return parts.join("");
}

export function gridLinesPath({ gutter, column, rowHeight }: GridGeometry): string {
  const parts: string[] = [];
  const bottom = 31 * rowHeight;
  for (let i = 0; i <= 12; i += 1) parts.push(`M${round(gutter + i * column)} 0V${round(bottom)}`);
  const right = gutter + 12 * column;
  for (let i = 0; i <= 31; i += 1) parts.push(`M${round(gutter)} ${round(i * rowHeight)}H${round(right)}`);
  return parts.join("");
}

/** Curves from each time off to the day it is worked off, both in the shown year. */
export function workArrowPaths(
  year: number,
  members: readonly VacationMember[],
  { gutter, column, rowHeight }: GridGeometry,
): string[] {
  const centre = (iso: string) => ({
    x: gutter + (Number(iso.slice(5, 7)) - 0.5) * column,
    y: (Number(iso.slice(8, 10)) - 0.5) * rowHeight,
  });
  const prefix = `${year}-`;
  const paths: string[] = [];
  for (const member of members) {
    if (member.archived) continue;
    for (const range of planRanges(member)) {
      const work = range.workDate;
      if (!isTimeOff(range) || typeof work !== "string" || typeof range.start !== "string") continue;
      if (!range.start.startsWith(prefix) || !work.startsWith(prefix) || work === range.start) continue;
      const a = centre(range.start);
      const b = centre(work);
      if (a.x === b.x) {
        const k = Math.min(20, 0.3 * column);
        paths.push(
          `M${round(a.x)} ${round(a.y)}C${round(a.x + k)} ${round(a.y)} ${round(b.x + k)} ${round(b.y)} ${round(b.x)} ${round(b.y)}`,
        );
      } else {
        const cx = (a.x + b.x) / 2;
        const cy = Math.min(a.y, b.y) - 24;
        paths.push(`M${round(a.x)} ${round(a.y)}Q${round(cx)} ${round(cy)} ${round(b.x)} ${round(b.y)}`);
      }
    }
  }
  return paths;
}

/** The name as grid text: the first word and the initials of the others. */
export function shortName(name: string): string {
  const [first, ...rest] = String(name ?? "")
    .trim()
    .split(/\s+/);
  return [first ?? "", ...rest.map((word) => `${word.charAt(0)}.`)].join(" ").trim();
}
