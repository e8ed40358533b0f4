import { declineNameWord, genderOfPatronymic, type NameCase, type NameGender } from "@/lib/russianNames";
import { ApiError } from "@/model/errors";
import { russianCalendarDay } from "@/model/workingCalendar";

import { isTimeOff, type VacationBalance, type VacationMember, type VacationRange } from "./records";

// The vacation rule set. The service applies the same functions, so its balances and refusals
// are the ones computed here.

export const vacationYears: readonly number[] = Object.freeze([2026, 2027]);
export const vacationColors: readonly string[] = Object.freeze([
  "#DDE9FF",
  "#E9DFF8",
  "#DDF0E5",
  "#FFE5CC",
  "#F6DFEB",
  "#D9EEF1",
  "#F7EDC9",
  "#E3E7ED",
]);
export const vacationDarkColors: readonly string[] = Object.freeze([
  "#284e87",
  "#624181",
  "#286348",
  "#82532c",
  "#793d60",
  "#246570",
  "#706025",
  "#48556b",
]);

export const MAX_PERIODS = 56;
export const MAX_REASON = 2000;
export const ACCRUAL_DAYS = 28;
export const LONG_PART_DAYS = 14;
export const MAX_OPENING_BALANCE = 3660;
const FIRST_DAY = "2026-01-01";
const LAST_DAY = "2027-12-31";
const DAY_MS = 86400000;
const SPAN_MS = 366 * DAY_MS;

const BAD_PERIOD = "Укажите корректный период отпуска.";
const BAD_DATES = "Проверьте даты отпуска.";
const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

const fail = (message: string): never => {
  throw new ApiError(message, 400);
};

const ms = (iso: string) => Date.parse(`${iso}T00:00:00Z`);
const isoOf = (time: number) => new Date(time).toISOString().slice(0, 10);
/** The date `n` days after an ISO date. */
export const addDays = (iso: string, n: number) => isoOf(ms(iso) + n * DAY_MS);

const realDate = (iso: string) => {
  const time = ms(iso);
  return Number.isFinite(time) && isoOf(time) === iso;
};

/** Every date from start to end, both included. */
export function datesBetween(start: unknown, end: unknown): string[] {
  const from = typeof start === "string" ? start : "";
  const to = typeof end === "string" ? end : "";
  if (!DATE_SHAPE.test(from) || !DATE_SHAPE.test(to) || from > to) fail(BAD_PERIOD);
  if (!realDate(from) || !realDate(to) || ms(to) - ms(from) > SPAN_MS) fail(BAD_DATES);
  const dates: string[] = [];
  for (let time = ms(from), last = ms(to); time <= last; time += DAY_MS) dates.push(isoOf(time));
  return dates;
}

const counted = (iso: string) => !russianCalendarDay(iso).statutoryHoliday;

/** The days of the period that count against the allowance: all but the statutory holidays. */
export function vacationDays(start: unknown, end: unknown): number {
  return datesBetween(start, end).filter(counted).length;
}

/** Counted days of a range, or 0 for a range that is not a valid period. */
function safeDays(range: VacationRange, before?: string): number {
  try {
    return datesBetween(range.start, range.end).filter((date) => counted(date) && (!before || date < before))
      .length;
  } catch {
    return 0;
  }
}

const yearOf = (iso: string) => Number(iso.slice(0, 4));
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The anniversary of `periodStart` in a year; the month's last day when it is shorter. */
export function anniversary(periodStart: string, year: number): string {
  const month = Number(periodStart.slice(5, 7));
  const day = Number(periodStart.slice(8, 10));
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(day, last))}`;
}

/** The start of the working year that holds the date. */
export function workingYearStart(periodStart: string, date: string): string {
  const year = yearOf(date);
  const here = anniversary(periodStart, year);
  return here > date ? anniversary(periodStart, year - 1) : here;
}

export function vacationWorkingYear(member: Pick<VacationMember, "periodStart">, date: string) {
  const periodStart = member.periodStart ?? "";
  const start = workingYearStart(periodStart, date);
  const nextAccrual = anniversary(periodStart, yearOf(start) + 1);
  return { start, end: addDays(nextAccrual, -1), nextAccrual };
}

/** Days accrued by the date: the opening balance and 28 on each anniversary after the balance date. */
export function availableAllowance(
  member: Pick<VacationMember, "periodStart" | "balanceDate" | "openingBalance">,
  date: string,
): number {
  let days = Number(member.openingBalance) || 0;
  const balanceDate = member.balanceDate ?? "";
  const periodStart = member.periodStart ?? "";
  if (!balanceDate || !periodStart) return days;
  for (let year = yearOf(balanceDate); year <= yearOf(date); year += 1) {
    const when = anniversary(periodStart, year);
    if (when > balanceDate && when <= date) days += ACCRUAL_DAYS;
  }
  return days;
}

/** Adjacent vacation ranges joined, while the joined period stays within 366 days. */
export function joinVacationPeriods(
  ranges: readonly VacationRange[],
  accepts: (range: VacationRange) => boolean = () => true,
): VacationRange[] {
  const joined: VacationRange[] = [];
  for (const range of ranges) {
    const last = joined[joined.length - 1];
    if (
      last &&
      !isTimeOff(last) &&
      !isTimeOff(range) &&
      accepts(last) &&
      accepts(range) &&
      range.start === addDays(last.end, 1) &&
      ms(range.end) - ms(last.start) <= SPAN_MS
    ) {
      joined[joined.length - 1] = { ...last, end: range.end };
    } else joined.push({ ...range });
  }
  return joined;
}

function normalise(range: unknown): VacationRange {
  const source = (typeof range === "object" && range !== null ? range : {}) as Record<string, unknown>;
  const kept: VacationRange = { start: source.start as string, end: source.end as string };
  if (source.kind !== "timeoff") return kept;
  const reason = typeof source.reason === "string" ? source.reason.trim().slice(0, MAX_REASON) : "";
  return { ...kept, kind: "timeoff", reason, workDate: source.workDate as string };
}

/** A member's plan checked, normalised and joined; throws the first refusal. */
export function validateVacationRanges(
  ranges: unknown,
  member: VacationMember,
  { complete = false }: { complete?: boolean } = {},
): VacationRange[] {
  if (!Array.isArray(ranges) || ranges.length > MAX_PERIODS) fail("Допускается не более 56 периодов.");
  const list = (ranges as unknown[])
    .map(normalise)
    .sort((a, b) => (String(a.start ?? "") < String(b.start ?? "") ? -1 : a.start === b.start ? 0 : 1));
  const balanceDate = member.balanceDate ?? "";
  let used = 0;
  list.forEach((range, index) => {
    if (typeof range.start !== "string" || typeof range.end !== "string") fail(BAD_PERIOD);
    if (range.start < FIRST_DAY || range.end > LAST_DAY || range.start < balanceDate)
      fail("Выберите даты в 2026–2027 годах не раньше начала учёта сотрудника.");
    const dates = datesBetween(range.start, range.end);
    const before = list[index - 1];
    if (before && range.start <= before.end) fail("Периоды отпуска не должны пересекаться.");
    if (isTimeOff(range)) {
      if (!range.reason) fail("Укажите причину отгула.");
      datesBetween(range.workDate, range.workDate);
      if ((range.workDate as string) < range.start) fail("Дата отработки не может быть раньше отгула.");
      return;
    }
    for (const date of dates) {
      if (!counted(date)) continue;
      used += 1;
      if (used > availableAllowance(member, date))
        fail("Недостаточно доступных дней отпуска на выбранную дату.");
    }
  });
  if (complete && list.length === 0 && !(member.plan?.approved?.length ?? 0))
    fail("Добавьте период отпуска.");
  const joined = joinVacationPeriods(list);
  for (const range of joined) {
    if (!isTimeOff(range) && vacationDays(range.start, range.end) === 0)
      fail("Период состоит только из праздничных дней.");
  }
  return joined;
}

export interface VacationBaseline {
  periodStart: string;
  balanceDate: string;
  openingBalance: number;
  longPartTaken: boolean;
}

/** The opening data of a member, checked. */
export function validateVacationBaseline(input: {
  periodStart?: unknown;
  balanceDate?: unknown;
  openingBalance?: unknown;
  longPartTaken?: unknown;
}): VacationBaseline {
  datesBetween(input.periodStart, input.periodStart);
  datesBetween(input.balanceDate, input.balanceDate);
  const periodStart = input.periodStart as string;
  const balanceDate = input.balanceDate as string;
  if (periodStart > balanceDate) fail("Начало рабочего года не может быть позже даты начала учёта.");
  const raw = input.openingBalance;
  const text = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : "";
  const openingBalance = /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(openingBalance) || openingBalance < 0 || openingBalance > MAX_OPENING_BALANCE)
    fail("Укажите остаток отпуска целым числом от 0 до 3660 дней.");
  return { periodStart, balanceDate, openingBalance, longPartTaken: input.longPartTaken === true };
}

/** The member's balance on the date. */
export function vacationBalance(member: VacationMember, date: string): VacationBalance {
  const approved = (member.plan?.approved ?? []).filter((range) => !isTimeOff(range));
  const draft = member.plan?.draft;
  const proposedRanges = Array.isArray(draft) ? draft.filter((range) => !isTimeOff(range)) : approved;
  const used = approved.reduce((sum, range) => sum + safeDays(range, date), 0);
  const all = approved.reduce((sum, range) => sum + safeDays(range), 0);
  return {
    used,
    planned: all - used,
    remaining: availableAllowance(member, date) - used,
    proposed: proposedRanges.reduce((sum, range) => sum + safeDays(range), 0),
    hasLong:
      member.longPartTaken === true || proposedRanges.some((range) => safeDays(range) >= LONG_PART_DAYS),
  };
}

export const YEAR_REMINDER =
  "Рабочий год завершён. В графике нет сведений об отпуске от 14 дней за этот период. Уточните, был ли он использован вне Каври.";

/** A reminder when the working year that ended holds no long part. */
export function vacationYearReminder(member: VacationMember, date: string) {
  const balanceDate = member.balanceDate;
  const periodStart = member.periodStart ?? "";
  if (!balanceDate || !periodStart) return null;
  const current = workingYearStart(periodStart, date);
  if (current <= balanceDate) return null;
  const end = addDays(current, -1);
  const start = workingYearStart(periodStart, end);
  if (member.longPartTaken === true && start <= balanceDate && balanceDate <= end) return null;
  const long = (member.plan?.approved ?? []).some(
    (range) =>
      !isTimeOff(range) && range.start >= start && range.end <= end && safeDays(range) >= LONG_PART_DAYS,
  );
  return long ? null : { start, end, message: YEAR_REMINDER };
}

const LETTERS = "А-ЯЁа-яё";
const NAME_WORD = new RegExp(`^[${LETTERS}]+(?:-[${LETTERS}]+)*$`);
const INITIAL = new RegExp(`^[${LETTERS}]\\.$`);
const JOINED_INITIALS = new RegExp(`(^|\\s|\\.)([${LETTERS}]\\.)(?=[${LETTERS}]\\.)`, "g");
const PATRONYMIC = /(ич|овна|евна|ёвна|ична|инна|ычна)$/i;
const FEMALE_SURNAME = /(ова|ева|ёва|ина|ына|ская|цкая|ая)$/i;
const MALE_SURNAME = /(ов|ев|ёв|ин|ын|ский|цкий|ой)$/i;

const isInitial = (word: string | undefined) => word !== undefined && INITIAL.test(word);
const isNameWord = (word: string | undefined) => word !== undefined && NAME_WORD.test(word);
const isPatronymic = (word: string | undefined) => isNameWord(word) && PATRONYMIC.test(word as string);

function nameGender(last: string | undefined, middle: string | undefined): NameGender {
  if (middle && isPatronymic(middle)) return genderOfPatronymic(middle);
  if (last && FEMALE_SURNAME.test(last)) return "female";
  if (last && MALE_SURNAME.test(last)) return "male";
  return "androgynous";
}

const initialOf = (word: string) =>
  isInitial(word)
    ? `${word.charAt(0).toUpperCase()}.`
    : word
        .split("-")
        .map((piece) => `${piece.charAt(0).toUpperCase()}.`)
        .join("-");

/** A person's name declined for an application, and the short signature. */
export function applicationName(name: string, grammaticalCase: NameCase) {
  let trimmed = String(name ?? "").trim();
  // Two initials typed together ("И.И.") read as two words.
  for (let before = ""; before !== trimmed;) {
    before = trimmed;
    trimmed = trimmed.replace(JOINED_INITIALS, "$1$2 ");
  }
  const words = trimmed.split(/\s+/).filter(Boolean);
  const unchanged = { inflected: String(name ?? "").trim(), signature: String(name ?? "").trim() };
  if (words.length === 0 || words.length > 3 || words.some((word) => !isNameWord(word) && !isInitial(word)))
    return unchanged;
  let last: string | undefined;
  let first: string | undefined;
  let middle: string | undefined;
  if (words.length === 3 && isPatronymic(words[1]) && !isPatronymic(words[2])) {
    [first, middle, last] = words;
  } else if (isInitial(words[0]) && isNameWord(words[words.length - 1])) {
    last = words[words.length - 1];
    [first, middle] = words.slice(0, -1);
  } else {
    [last, first, middle] = words;
  }
  const gender = nameGender(last, middle);
  const decline = (word: string | undefined, part: "first" | "middle" | "last") => {
    if (word === undefined) return undefined;
    if (isInitial(word)) return word;
    return word
      .split("-")
      .map((piece) => declineNameWord(piece, gender, part, grammaticalCase))
      .join("-");
  };
  const inflected = [decline(last, "last"), decline(first, "first"), decline(middle, "middle")]
    .filter((word) => word !== undefined)
    .join(" ");
  const initials = [first, middle]
    .filter((word) => word !== undefined)
    .map((word) => initialOf(word as string));
  const signature = initials.length ? `${last} ${initials.join("")}` : (last as string);
  return { inflected, signature };
}

/** "календарный день", "календарных дня" or "календарных дней" for the count. */
export function calendarDaysWord(n: number): string {
  const tens = n % 100;
  const ones = n % 10;
  if (ones === 1 && tens !== 11) return "календарный день";
  if (ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)) return "календарных дня";
  return "календарных дней";
}

export interface VacationApplicationInput {
  organization?: string;
  director?: string;
  employee?: string;
  position?: string;
  start: string;
  end: string;
  date: string;
}

const dmy = (iso: string) => `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`;

/** The text of a vacation application. */
export function vacationApplication(input: VacationApplicationInput): string {
  const employee = applicationName(input.employee ?? "", "genitive");
  const director = applicationName(input.director ?? "", "dative").inflected;
  const days = vacationDays(input.start, input.end);
  const lines = [`Генеральному директору ${input.organization ?? ""}`];
  if (director) lines.push(director);
  lines.push(`от ${employee.inflected}`);
  if (input.position) lines.push(input.position);
  lines.push(
    "",
    "ЗАЯВЛЕНИЕ",
    "",
    `Прошу предоставить мне ежегодный оплачиваемый отпуск с ${dmy(input.start)} по ${dmy(input.end)} ` +
      `продолжительностью ${days} ${calendarDaysWord(days)}.`,
    "",
    dmy(input.date),
    "",
    `Подпись: ${"_".repeat(18)} / ${employee.signature} /`,
  );
  return lines.join("\n");
}

export function vacationEmployeeColor(index: number, mode: string): string {
  const list = mode === "dark" ? vacationDarkColors : vacationColors;
  return list[((index % 8) + 8) % 8] as string;
}

/** The list without the days from start to end; ranges that meet them keep their outer parts. */
export function removeVacationDates(
  ranges: readonly VacationRange[],
  start: string,
  end: string = start,
): VacationRange[] {
  datesBetween(start, end);
  const result: VacationRange[] = [];
  for (const range of ranges) {
    if (range.end < start || range.start > end) {
      result.push(range);
      continue;
    }
    if (range.start < start) result.push({ ...range, end: addDays(start, -1) });
    if (range.end > end) result.push({ ...range, start: addDays(end, 1) });
  }
  return result;
}

/** The list with the range put in over whatever lay on its days. */
export function setVacationDates(ranges: readonly VacationRange[], range: VacationRange): VacationRange[] {
  return [...removeVacationDates(ranges, range.start, range.end), range].sort((a, b) =>
    a.start < b.start ? -1 : a.start > b.start ? 1 : 0,
  );
}
