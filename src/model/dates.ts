import { type Project, type ServerState } from "./records";
import { type CalendarDay, russianCalendarDay } from "./workingCalendar";

/** Days are local `YYYY-MM-DD` texts; computations across days read them as midnight UTC on purpose. */

const DAY_MS = 86_400_000;
const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The local date `offset` days from today (or from `from`). The day changes at local midnight. */
export function day(offset = 0, from: Date | number = Date.now()): string {
  const base = new Date(from);
  const date = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function realDate(text: unknown): text is string {
  if (typeof text !== "string" || !DATE_SHAPE.test(text)) return false;
  const time = Date.parse(`${text}T00:00:00Z`);
  // The parser rolls 2026-02-30 over to March: a real date writes back as itself.
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === text;
}

/** Both are real `YYYY-MM-DD` dates and start is not after end. `validDates(d, d)` tests one date. */
export function validDates(start: unknown, end: unknown): boolean {
  return realDate(start) && realDate(end) && start <= end;
}

/** A `YYYY-MM-DD` date as `DD-MM-YYYY`; any other text unchanged; nothing as "". */
export function displayDate(text: string | null | undefined): string {
  if (!text) return "";
  if (!DATE_SHAPE.test(text)) return text;
  return `${text.slice(8, 10)}-${text.slice(5, 7)}-${text.slice(0, 4)}`;
}

const TYPED_DATE = /^(\d{2})([./-])(\d{2})\2(\d{4})$/;

/** `DD.MM.YYYY`, `DD-MM-YYYY` or `DD/MM/YYYY` (one separator) as `YYYY-MM-DD` when it is a real date, else "". */
export function parseDate(text: string | null | undefined): string {
  const match = typeof text === "string" ? TYPED_DATE.exec(text) : null;
  if (!match) return "";
  const date = `${match[4]}-${match[3]}-${match[1]}`;
  return validDates(date, date) ? date : "";
}

const filled = (value: unknown): value is string => typeof value === "string" && value.length > 0;

/** The project's own dates, else the span of its stages and tasks, else today. */
export function projectDates(
  project: Pick<Project, "start" | "end" | "stages" | "tasks">,
  today: string = day(),
): { start: string; end: string } {
  let first = "";
  let last = "";
  for (const item of [...(project.stages ?? []), ...(project.tasks ?? [])]) {
    if (filled(item.start) && (!first || item.start < first)) first = item.start;
    if (filled(item.end) && (!last || item.end > last)) last = item.end;
  }
  const start = filled(project.start) ? project.start : first || today;
  const end = filled(project.end) ? project.end : last || (filled(project.start) ? project.start : today);
  return { start, end };
}

/** Every project of the state with its dates filled in; projects that had them stay the same records. */
export function migrateDates<S extends ServerState | null | undefined>(state: S, today: string = day()): S {
  if (!state || !Array.isArray(state.projects)) return state;
  let changed = false;
  const projects = state.projects.map((project) => {
    const { start, end } = projectDates(project, today);
    if (start === project.start && end === project.end) return project;
    changed = true;
    return { ...project, start, end };
  });
  return changed ? { ...state, projects } : state;
}

/** Whole days from date b to date a (negative when a is earlier). */
export function dayDifference(a: string, b: string): number {
  return Math.round((Date.parse(a) - Date.parse(b)) / DAY_MS);
}

export type CalendarScale = "days" | "weeks" | "months";

export interface CalendarSegment extends Partial<CalendarDay> {
  /** Days from the start, from 0. */
  offset: number;
  /** Days covered. */
  count: number;
  label: string;
  /** The day, on the day scale only. */
  date?: string;
}

let monthLabels: Intl.DateTimeFormat | null = null;
const monthLabel = (time: number) => {
  monthLabels ??= new Intl.DateTimeFormat("ru-RU", { month: "long", year: "numeric", timeZone: "UTC" });
  return monthLabels.format(time);
};

/** The timeline from start to end (both included) cut into days, weeks from the start day, or months. */
export function calendarSegments(start: string, end: string, scale: CalendarScale): CalendarSegment[] {
  const total = dayDifference(end, start) + 1;
  if (!(total > 0)) return [];
  const base = Date.parse(start);
  const segments: CalendarSegment[] = [];
  for (let offset = 0; offset < total;) {
    const time = base + offset * DAY_MS;
    const left = total - offset;
    let segment: CalendarSegment;
    if (scale === "months") {
      const date = new Date(time);
      const nextMonth = Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
      segment = {
        offset,
        count: Math.min(Math.round((nextMonth - time) / DAY_MS), left),
        label: monthLabel(time),
      };
    } else if (scale === "weeks") {
      const date = new Date(time).toISOString().slice(0, 10);
      segment = { offset, count: Math.min(7, left), label: displayDate(date) };
    } else {
      const when = new Date(time);
      const date = when.toISOString().slice(0, 10);
      segment = { offset, count: 1, label: String(when.getUTCDate()), date, ...russianCalendarDay(date) };
    }
    segments.push(segment);
    offset += segment.count;
  }
  return segments;
}
