import { russianNumber } from "@/model/russianNumber";

import { readDecimal, readSmallDecimal, scaledHalfUp, scaledHalfUpSmall } from "./exactDecimal";

/** The longest raw value the grouped input takes. */
export const MAX_NUMBER_TEXT = 14;

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** A number or number text with a decimal comma, rounded half up to `places` decimals when it has more. */
export function decimalDisplay(value: unknown, places = 2): string {
  const text = textOf(value).replace(".", ",");
  const match = /^(\d+)(?:,(\d*))?$/.exec(text);
  if (!match) return text;
  const whole = match[1] ?? "";
  const fraction = match[2];
  if (fraction === undefined || fraction.length <= places) return text;
  let units = BigInt(`${whole}${fraction.slice(0, places)}`);
  if (Number(fraction[places]) >= 5) units += 1n;
  const digits = units.toString().padStart(places + 1, "0");
  if (places === 0) return digits;
  return `${digits.slice(0, -places)},${digits.slice(-places)}`;
}

/** What the grouped input shows: points between groups of thousands, the decimals as typed. */
export function formatOfferNumber(value: unknown, places = 2): string {
  const text = decimalDisplay(value, places);
  const comma = text.indexOf(",");
  const before = comma < 0 ? text : text.slice(0, comma);
  const grouped = before.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, "."));
  return comma < 0 ? grouped : `${grouped}${text.slice(comma)}`;
}

export interface Selection {
  start: number;
  end: number;
}

const rawPattern = (places: number) => (places > 0 ? new RegExp(`^\\d*(,\\d{0,${places}})?$`) : /^\d*$/);

/** The effect of one edit of the grouped input, or null when the edit is refused. */
export function editOfferNumber(
  shown: string,
  next: string,
  selection: Selection | null | undefined,
  places = 2,
): { raw: string; caret: number } | null {
  let start: number;
  let endOld: number;
  let endNew: number;
  const fits =
    !!selection &&
    selection.start <= selection.end &&
    selection.end <= shown.length &&
    next.startsWith(shown.slice(0, selection.start)) &&
    next.endsWith(shown.slice(selection.end)) &&
    next.length >= selection.start + (shown.length - selection.end);
  if (selection && fits) {
    start = selection.start;
    endOld = selection.end;
    endNew = next.length - (shown.length - selection.end);
  } else {
    start = 0;
    while (start < shown.length && start < next.length && shown[start] === next[start]) start += 1;
    endOld = shown.length;
    endNew = next.length;
    while (endOld > start && endNew > start && shown[endOld - 1] === next[endNew - 1]) {
      endOld -= 1;
      endNew -= 1;
    }
  }
  let inserted = next.slice(start, endNew).replace(/[\s\u202F]/g, "");
  if (inserted.includes(",") || /^\d{1,3}(\.\d{3})+$/.test(inserted)) inserted = inserted.replace(/\./g, "");
  else inserted = inserted.replace(".", ",");
  // Deleting a group point deletes the digit beside it, as the user meant.
  const collapsed = !selection || selection.start === selection.end;
  if (inserted === "" && shown.slice(start, endOld) === "." && collapsed) {
    if (selection && selection.start === start) endOld += 1;
    else start = Math.max(0, start - 1);
  }
  const head = `${shown.slice(0, start).replace(/\./g, "")}${inserted}`;
  const raw = `${head}${shown.slice(endOld).replace(/\./g, "")}`;
  if (raw.length > MAX_NUMBER_TEXT || !rawPattern(places).test(raw)) return null;
  const formatted = formatOfferNumber(raw, places);
  let caret = 0;
  for (let seen = 0; seen < head.length && caret < formatted.length; caret += 1) {
    if (formatted[caret] !== ".") seen += 1;
  }
  return { raw, caret };
}

/** The text read as a decimal number: first comma as the point, "" as 0, anything else NaN. */
export function value(text: unknown): number {
  if (typeof text === "number") return text;
  const plain = (text === undefined || text === null ? "" : String(text)).trim().replace(",", ".");
  if (plain === "") return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(plain) ? Number(plain) : NaN;
}

/** Kopecks of an amount text: the exact decimal × 100, rounded once, halves up. */
export function cents(text: unknown): number {
  const small = readSmallDecimal(text ?? "");
  const fast = small && scaledHalfUpSmall(small.units, small.scale, 2);
  if (typeof fast === "number") return fast;
  const exact = readDecimal(text ?? "");
  return exact ? Number(scaledHalfUp(exact, 2)) : NaN;
}

/** Kopecks as an amount text with a point and no ".00" tail: 12310 → "123.10", 12300 → "123". */
export function rubles(kopecks: number | bigint): string {
  let text: string;
  if (typeof kopecks === "number" && Number.isSafeInteger(kopecks)) {
    const whole = Math.abs(kopecks);
    text = `${kopecks < 0 ? "-" : ""}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, "0")}`;
  } else if (typeof kopecks === "bigint") {
    const whole = kopecks < 0n ? -kopecks : kopecks;
    text = `${kopecks < 0n ? "-" : ""}${whole / 100n}.${String(whole % 100n).padStart(2, "0")}`;
  } else if (Number.isFinite(kopecks)) {
    text = (kopecks / 100).toFixed(2);
  } else {
    return String(kopecks);
  }
  return text.endsWith(".00") ? text.slice(0, -3) : text;
}

/** None, blanks, or zeros with at most one separator: a price that says nothing. */
export function emptyPrice(x: unknown): boolean {
  if (x === undefined || x === null) return true;
  if (typeof x === "number") return x === 0;
  return /^\s*(0+[.,]?0*|[.,]0+)?\s*$/.test(String(x));
}

/** Kopecks shown as roubles with points between groups and at most two decimals: "1.234.567,5 ₽". */
export function offerMoney(kopecks: number): string {
  return `${russianNumber(rubles(kopecks), 2, ".")} ₽`;
}
