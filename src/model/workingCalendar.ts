/** The Russian working calendar: public holidays, transferred days off and working Saturdays. */

export interface CalendarDay {
  /** The holiday's name, "Перенесённый выходной" for a transferred day off, "" on ordinary days. */
  holiday: string;
  /** The day is one of the fixed public holidays. */
  statutoryHoliday: boolean;
  weekend: boolean;
  workingSaturday: boolean;
}

export const TRANSFERRED_DAY_OFF = "Перенесённый выходной";

/** Fixed public holidays by MM-DD, every year. */
export const publicHolidays: Readonly<Record<string, string>> = Object.freeze({
  "01-01": "Новогодние каникулы",
  "01-02": "Новогодние каникулы",
  "01-03": "Новогодние каникулы",
  "01-04": "Новогодние каникулы",
  "01-05": "Новогодние каникулы",
  "01-06": "Новогодние каникулы",
  "01-07": "Рождество Христово",
  "01-08": "Новогодние каникулы",
  "02-23": "День защитника Отечества",
  "03-08": "Международный женский день",
  "05-01": "Праздник Весны и Труда",
  "05-09": "День Победы",
  "06-12": "День России",
  "11-04": "День народного единства",
});

/** Transferred days off (MM-DD) by year; years not listed have none. */
export const transferredDaysOff: Readonly<Record<number, readonly string[]>> = Object.freeze({
  2026: Object.freeze(["01-09", "03-09", "05-11", "12-31"]),
  2027: Object.freeze(["02-22", "05-03", "05-10", "06-14", "11-05", "12-31"]),
});

export const workingSaturdays: readonly string[] = Object.freeze(["2027-02-20"]);

const transferredSets = new Map<number, Set<string>>(
  Object.entries(transferredDaysOff).map(([year, days]) => [Number(year), new Set(days)]),
);
const workingSaturdaySet = new Set(workingSaturdays);

const ORDINARY: CalendarDay = Object.freeze({
  holiday: "",
  statutoryHoliday: false,
  weekend: false,
  workingSaturday: false,
});

// Calendar cells ask about the same days on every redraw; the answers are frozen, so sharing is safe.
const cache = new Map<string, CalendarDay>();
const CACHE_LIMIT = 20000;

function classify(day: string): CalendarDay {
  const time = Date.parse(day);
  if (!Number.isFinite(time)) return ORDINARY;
  const date = new Date(time);
  const monthDay = day.slice(5, 10);
  const fixed = publicHolidays[monthDay];
  const statutoryHoliday = fixed !== undefined;
  const transferred = !statutoryHoliday && transferredSets.get(date.getUTCFullYear())?.has(monthDay) === true;
  const workingSaturday = workingSaturdaySet.has(day);
  const weekday = date.getUTCDay();
  return Object.freeze({
    holiday: fixed ?? (transferred ? TRANSFERRED_DAY_OFF : ""),
    statutoryHoliday,
    weekend: !workingSaturday && (weekday === 0 || weekday === 6),
    workingSaturday,
  });
}

/** How the Russian working calendar treats a `YYYY-MM-DD` day (read as midnight UTC). */
export function russianCalendarDay(day: string): CalendarDay {
  const text = String(day ?? "");
  let answer = cache.get(text);
  if (answer === undefined) {
    answer = classify(text);
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(text, answer);
  }
  return answer;
}
