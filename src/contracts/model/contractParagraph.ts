import { isLetterOrDigit, unicodePattern } from "@/platform/letters";

import type { ContractDraft, ParagraphBlock, StoredRun, TemplateRun } from "./contractTypes";

export interface ParagraphPiece {
  t: string;
  b: boolean;
}

export interface ParagraphItem {
  run: TemplateRun | StoredRun;
  auto: string | undefined;
  value: string;
  pieces: ParagraphPiece[];
}

type Range = [start: number, end: number];

const PARTY_WORD = unicodePattern(
  "(?:заказчик(?:ами|ам|ах|ов|ом|а|у|е|и)?|исполнител(?:ями|ям|ях|ем|ей|ью|ь|я|ю|е|и))(?![\\p{L}\\p{N}_-])",
  "gi",
);
const TERM_END = /\s[-–—]\s/;
const DEFINITIONS: Range = [4, 10];

const wordChar = (char: string | undefined) =>
  !!char && (char === "_" || char === "-" || isLetterOrDigit(char));

/** The char before `at`, a whole code point. */
const charBefore = (text: string, at: number) => Array.from(text.slice(Math.max(0, at - 2), at)).pop();

const MAY_HOLD_PARTY = /заказчик|исполнител/i;

function boldRanges(text: string, id: number): Range[] {
  const ranges: Range[] = [];
  PARTY_WORD.lastIndex = MAY_HOLD_PARTY.test(text) ? 0 : text.length;
  for (let match = PARTY_WORD.exec(text); match; match = PARTY_WORD.exec(text)) {
    if (wordChar(charBefore(text, match.index))) {
      PARTY_WORD.lastIndex = match.index + 1;
      continue;
    }
    ranges.push([match.index, match.index + match[0].length]);
  }
  if (id >= DEFINITIONS[0] && id <= DEFINITIONS[1]) {
    const end = TERM_END.exec(text)?.index ?? -1;
    if (end > 0) ranges.push([0, end]);
  }
  return ranges;
}

const isStored = (run: TemplateRun | StoredRun, stored: boolean): run is StoredRun => stored;

/** The runs a paragraph shows with their texts, cut into bold and plain pieces. */
export function contractParagraph(
  paragraph: Pick<ParagraphBlock, "id" | "runs">,
  draft: Pick<ContractDraft, "values" | "edits">,
): ParagraphItem[] {
  const values = draft.values ?? {};
  const edit = draft.edits?.[String(paragraph.id)];
  const stored = Array.isArray(edit);
  const runs: (TemplateRun | StoredRun)[] = stored ? edit : (paragraph.runs ?? []);
  const items: ParagraphItem[] = [];
  let previousField: string | undefined;
  for (const run of runs) {
    if (!run || typeof run !== "object") continue;
    if (isStored(run, stored)) {
      items.push({ run, auto: run.auto, value: typeof run.t === "string" ? run.t : "", pieces: [] });
      continue;
    }
    const field = typeof run.k === "string" ? run.k : undefined;
    const auto = field !== undefined ? values[field] : undefined;
    const repeat = field !== undefined && field === previousField;
    previousField = field;
    if (auto !== undefined && auto !== "" && repeat) continue;
    items.push({
      run,
      auto,
      value: auto !== undefined && auto !== "" ? auto : typeof run.t === "string" ? run.t : "",
      pieces: [],
    });
  }
  const text = items.length === 1 ? items[0]!.value : items.map((item) => item.value).join("");
  const ranges = boldRanges(text, Number(paragraph.id));
  // Most paragraphs (table cells above all) have no bold range: each item is one piece.
  if (ranges.length === 0) {
    for (const item of items) if (item.value !== "") item.pieces.push({ t: item.value, b: !!item.run.b });
    return items;
  }
  let start = 0;
  return items.map((item) => {
    const end = start + item.value.length;
    const cuts = new Set([start, end]);
    for (const [a, b] of ranges) {
      if (a > start && a < end) cuts.add(a);
      if (b > start && b < end) cuts.add(b);
    }
    const points = [...cuts].sort((x, y) => x - y);
    const pieces: ParagraphPiece[] = [];
    for (let i = 0; i + 1 < points.length; i += 1) {
      const [a, b] = [points[i]!, points[i + 1]!];
      const covered = ranges.some(([from, to]) => from <= a && b <= to);
      pieces.push({ t: text.slice(a, b), b: !!item.run.b || covered });
    }
    start = end;
    item.pieces = pieces;
    return item;
  });
}

/** The fields whose values group their digits in threes. */
export const QUANTITY_FIELDS: readonly string[] = [
  "ТЗ: площадь",
  "Проектируемая площадь",
  "Цена договора",
  "Стоимость выполненных работ",
  "Ставка",
];

const LEADING_NUMBER = /^(\d[\d. \u00A0\u202F]*)(,\d*)?(?=\s*(?:$|₽|руб|м²|%))/;
const GROUPED = /^\d{1,3}(?:\.\d{3})+$/;

/** A quantity field's text with the digit groups of its leading number joined by `separator`. */
export function contractQuantity(field: string, text: string, separator: string): string {
  if (!QUANTITY_FIELDS.includes(field)) return text;
  const match = LEADING_NUMBER.exec(text);
  if (!match) return text;
  const rawWhole = match[1]!;
  const aside = /[ \u00A0\u202F]*$/.exec(rawWhole)![0];
  const whole = rawWhole.slice(0, rawWhole.length - aside.length).replace(/[ \u00A0\u202F]/g, "");
  if (whole.includes(".") && !GROUPED.test(whole)) return text;
  const digits = whole.replace(/\./g, "");
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, separator);
  return `${grouped}${match[2] ?? ""}${aside}${text.slice(match[0].length)}`;
}
