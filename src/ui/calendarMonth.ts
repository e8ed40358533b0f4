/** Month names as the calendar heads them. */
export const MONTH_NAMES = [
  "Январь",
  "Февраль",
  "Март",
  "Апрель",
  "Май",
  "Июнь",
  "Июль",
  "Август",
  "Сентябрь",
  "Октябрь",
  "Ноябрь",
  "Декабрь",
] as const;

/** Month names after a day number ("1 февраля 2027"). */
export const MONTH_NAMES_GENITIVE = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
] as const;

/** Weekday heads, Monday first. */
export const WEEKDAY_HEADS = ["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Вс"] as const;

/** A shown month: `month` runs 1 to 12. */
export interface CalendarMonth {
  year: number;
  month: number;
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

export function daysInMonth({ year, month }: CalendarMonth): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Sunday 0 .. Saturday 6 of a day of the proleptic Gregorian calendar. */
function weekday(year: number, month: number, day: number): number {
  const date = new Date(Date.UTC(2000, month - 1, day));
  // Date.UTC reads years below 100 as 19xx.
  date.setUTCFullYear(year);
  return date.getUTCDay();
}

const DATE_TEXT = /^(\d{2})-(\d{2})-(\d{4})$/;

/** The day of a DD-MM-YYYY text that names a real calendar day, else null. */
export function parseDateText(text: unknown): (CalendarMonth & { day: number }) | null {
  const match = typeof text === "string" ? DATE_TEXT.exec(text) : null;
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth({ year, month })) return null;
  return { year, month, day };
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** DD-MM-YYYY of a day of the shown month. */
export function dateText({ year, month }: CalendarMonth, day: number): string {
  return `${pad(day)}-${pad(month)}-${pad(year, 4)}`;
}

/** YYYY-MM-DD, the working calendar's key, of a day of the shown month. */
export function dayKey({ year, month }: CalendarMonth, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The month to open at: that of `value`, else of `initialDate`, else the current one. */
export function fieldMonth(value: unknown, initialDate: unknown, today: Date = new Date()): CalendarMonth {
  const day = parseDateText(value) ?? parseDateText(initialDate);
  if (day) return { year: day.year, month: day.month };
  return { year: today.getFullYear(), month: today.getMonth() + 1 };
}

export function shiftMonth({ year, month }: CalendarMonth, by: number): CalendarMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/**
 * The Monday-first grid of a month: `blanks` empty cells before the 1st, then every day, then
 * empty cells up to whole weeks. Each cell holds its day number or null.
 */
export function monthGrid(shown: CalendarMonth): { blanks: number; days: number; cells: (number | null)[] } {
  const blanks = (weekday(shown.year, shown.month, 1) + 6) % 7;
  const days = daysInMonth(shown);
  const count = Math.ceil((blanks + days) / 7) * 7;
  const cells = Array.from({ length: count }, (_, index) => {
    const day = index - blanks + 1;
    return day >= 1 && day <= days ? day : null;
  });
  return { blanks, days, cells };
}
