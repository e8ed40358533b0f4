import { withAssignmentRows, type ContractBlock as AssignmentBlock } from "@/brief/rules";
import { russianNumber } from "@/model/russianNumber";
import { type CalculatedOffer, rubles } from "@/offers/rules";
import { formatDate } from "@/ui/formatDate";

import {
  type ContractBlock,
  type ContractDraft,
  type ContractEdits,
  type ContractValues,
  isTable,
  type ParagraphBlock,
  type StoredRun,
  type TableBlock,
  type TableRow,
} from "./contractTypes";
import { repairContract } from "./repairContract";

const STAGE = "КП: этап ";
const PAYMENT = "КП: платёж ";
const TERMS = "КП: условие ";
const ESTIMATE = "КП: смета ";
const SCHEDULE_PREFIXES = [STAGE, PAYMENT, ESTIMATE, TERMS];

const MAX_ROWS = 100;
const MAX_ESTIMATE = 10100;
const DAY = 86_400_000;

export const STAGE_COLUMNS = ["Этап КП", "Рабочих дней", "Начало этапа", "Окончание этапа", "Цена этапа"];
export const PAYMENT_COLUMNS = ["Этап оплаты", "Назначение платежа", "Сумма платежа"];
export const ESTIMATE_COLUMNS = ["Работа", "Ед.", "Объём", "Расценка", "Стоимость"];
const STAGE_BASE = 1000;
const PAYMENT_BASE = 2000;
const ESTIMATE_BASE = 3000;

export const scheduleKey = (name: string): boolean =>
  SCHEDULE_PREFIXES.some((prefix) => name.startsWith(prefix));

/** The schedule values of a calculated offer, and nothing else. */
export function offerScheduleFields(offer: CalculatedOffer): ContractValues {
  const values: ContractValues = {};
  const put = (key: string, array: unknown[]) => {
    values[key] = JSON.stringify(array);
  };
  offer.stages
    .filter((stage) => !stage.monthly)
    .forEach((stage, i) => put(`${STAGE}${i}`, [stage.title, stage.days, stage.sum]));
  if (offer.kind === "repair") {
    let j = 0;
    for (const stage of offer.stages) {
      const hide = stage.hideUnitPrice;
      put(`${ESTIMATE}${j++}`, [
        stage.title,
        true,
        hide ? "" : (stage.unitLabel ?? ""),
        hide ? null : (stage.area ?? null),
        hide ? null : (stage.rate ?? null),
        stage.sum,
      ]);
      for (const line of stage.lines) {
        put(`${ESTIMATE}${j++}`, [
          line.title,
          false,
          line.unitLabel ?? "",
          line.area ?? null,
          line.rate ?? null,
          line.sum ?? null,
        ]);
      }
    }
  }
  offer.payments.forEach((payment, i) => {
    if (payment.trigger) put(`${TERMS}${i}`, [payment.trigger, payment.workStage ?? ""]);
    put(`${PAYMENT}${i}`, [payment.title || `Этап ${i + 1}`, payment.percent, payment.sum]);
  });
  return values;
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const tripleShape = (item: unknown): item is [string, number, number] =>
  Array.isArray(item) &&
  item.length === 3 &&
  typeof item[0] === "string" &&
  Number.isFinite(item[1]) &&
  Number.isFinite(item[2]);

const estimateShape = (item: unknown): item is unknown[] => Array.isArray(item) && item.length === 6;

/** One numbered list of values: it ends at the first gap, bad entry or the limit. */
function entries<T>(
  values: ContractValues,
  prefix: string,
  shape: (item: unknown) => item is T,
  limit: number,
): T[] {
  const out: T[] = [];
  for (let i = 0; i < limit; i += 1) {
    const text = values[`${prefix}${i}`];
    if (typeof text !== "string" || text === "") break;
    const item = parse(text);
    if (!shape(item)) break;
    out.push(item);
  }
  return out;
}

/** Payment i's trigger and work stage; ["advance", ""] for anything unreadable. */
export function paymentTerms(values: Record<string, unknown>, i: number): [string, string] {
  const text = values[`${TERMS}${i}`];
  const item = typeof text === "string" ? parse(text) : undefined;
  if (Array.isArray(item) && (item[0] === "advance" || item[0] === "act") && typeof item[1] === "string")
    return [item[0], item[1]];
  return ["advance", ""];
}

const DATE_TEXT = /^(\d{1,2})[.-](\d{1,2})[.-](\d{4})$/;

/** The contract day at 00:00 UTC in milliseconds: the edited date paragraph first, then the value. */
export function contractDay(draft: Pick<ContractDraft, "values" | "edits">): number | null {
  const edit = draft.edits?.["247"];
  const raw = Array.isArray(edit)
    ? edit.map((run) => (typeof run?.t === "string" ? run.t : "")).join("")
    : (draft.values?.["Дата договора"] ?? "");
  const match = DATE_TEXT.exec(String(raw).trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return time;
}

/** Saturdays and Sundays are the only days off: a weekend day moves on to Monday. */
export function weekday(time: number): number {
  const day = new Date(time).getUTCDay();
  return day === 6 ? time + 2 * DAY : day === 0 ? time + DAY : time;
}

/** The n-th working day counted from s, s's own next working day being the first. */
export function lastDay(s: number, n: number): number {
  const start = weekday(s);
  const w = (new Date(start).getUTCDay() + 6) % 7;
  return start + (n - 1 + 2 * Math.floor((w + n - 1) / 5)) * DAY;
}

const dateText = (time: number) => formatDate(time, "UTC");

/** Kopecks in the Russian number format, at most two decimals; "" for no finite amount. */
export function moneyText(kopecks: unknown): string {
  if (typeof kopecks !== "number" || !Number.isFinite(kopecks)) return "";
  if (!Number.isSafeInteger(kopecks)) return russianNumber(rubles(kopecks), 2);
  // Whole kopecks, the common case, without the general decimal reader: estimates hold thousands.
  const whole = Math.abs(kopecks);
  let text = String(Math.floor(whole / 100)).replace(/\B(?=(\d{3})+$)/g, "\u00A0");
  const rest = whole % 100;
  if (rest !== 0) text += `,${rest < 10 ? `0${rest}` : rest % 10 === 0 ? rest / 10 : rest}`;
  return kopecks < 0 ? `-${text}` : text;
}

const plainNumber = (value: unknown): string =>
  value === null || value === undefined ? "—" : typeof value === "number" ? String(value) : String(value);

function stageCells(values: ContractValues, day: number | null): string[][] {
  const list: [string, number | undefined, number | undefined][] = entries(
    values,
    STAGE,
    tripleShape,
    MAX_ROWS,
  );
  if (list.length === 0) list.push(["", undefined, undefined]);
  let cursor: number | null = day === null ? null : day + DAY;
  return list.map(([title, days, price]) => {
    const counted = typeof days === "number" && days > 0;
    const end = counted && cursor !== null ? lastDay(cursor, days) : null;
    const cells = [
      title,
      days === undefined ? "" : String(days),
      counted && cursor !== null ? dateText(cursor) : "",
      end !== null ? dateText(end) : "",
      moneyText(price),
    ];
    cursor = end !== null ? weekday(end + DAY) : null;
    return cells;
  });
}

function paymentCells(values: ContractValues): string[][] {
  const list: [string, number | undefined, number | undefined][] = entries(
    values,
    PAYMENT,
    tripleShape,
    MAX_ROWS,
  );
  if (list.length === 0) list.push(["", undefined, undefined]);
  return list.map(([title, percent, sum], i) => {
    const [trigger, stage] = paymentTerms(values, i);
    const purpose = trigger === "act" ? "Оплата по завершении этапа" : "Предоплата за этап";
    return [
      title === "" ? "" : `${title} — ${russianNumber(percent ?? 0, 2)}%`,
      stage === "" ? purpose : `${purpose} · ${stage}`,
      moneyText(sum),
    ];
  });
}

function estimateCells(values: ContractValues): string[][] {
  const list = entries(values, ESTIMATE, estimateShape, MAX_ESTIMATE);
  if (list.length === 0) return [["", "", "", "", ""]];
  return list.map(([title, header, unit, volume, rate, sum]) => [
    `${header ? "" : "• "}${title === null || title === undefined ? "" : String(title)}`,
    typeof unit === "string" && unit !== "" ? unit : "—",
    plainNumber(volume),
    plainNumber(rate),
    sum === null || sum === undefined ? "—" : moneyText(sum),
  ]);
}

const placeholder = (field: string): StoredRun => ({ field, t: `«${field}»`, h: true });

interface Filling {
  values: ContractValues;
  edits: ContractEdits;
  source: ContractEdits;
  anyEdits: boolean;
}

// A generated cell is the same paragraph on every build, so each is made once and shared; each
// table's cells are kept in a list by position, which is cheaper to read than a map by id.
type MadeCell = { field: string; cell: ParagraphBlock[] };
const cellCache = new Map<number, MadeCell[]>();

function cellTable(base: number): MadeCell[] {
  let table = cellCache.get(base);
  if (!table) {
    table = [];
    cellCache.set(base, table);
  }
  return table;
}

function generatedCell(table: MadeCell[], columns: string[], base: number, r: number, c: number): MadeCell {
  const at = columns.length * r + c;
  let made = table[at];
  if (!made) {
    const id = base + at;
    const field = `${columns[c]} · ${r + 1}`;
    made = {
      field,
      cell: [{ id, style: "", align: "", page: false, runs: [{ k: field, t: `«${field}»` }] }],
    };
    table[at] = made;
  }
  return made;
}

/** The generated rows of one table, writing each cell's value and refreshing its stored runs. */
function generatedRows(cells: string[][], columns: string[], base: number, filling: Filling): TableRow[] {
  const rows: TableRow[] = new Array(cells.length);
  const width = columns.length;
  const table = cellTable(base);
  for (let r = 0; r < cells.length; r += 1) {
    const row = cells[r]!;
    const out: TableRow = new Array(width);
    for (let c = 0; c < width; c += 1) {
      const value = row[c] ?? "";
      const { field, cell } = generatedCell(table, columns, base, r, c);
      if (value !== "") filling.values[field] = value;
      if (filling.anyEdits) refreshCell(filling, String(base + width * r + c), field, value);
      out[c] = cell;
    }
    rows[r] = out;
  }
  return rows;
}

/** A stored auto-filled run of a generated cell follows the cell's value; a typed one stays. */
function refreshCell(filling: Filling, key: string, field: string, value: string): void {
  const stored = filling.source[key];
  if (!Array.isArray(stored)) return;
  let changed = false;
  const runs = stored.map((run) => {
    if (run?.field !== field || run.manual || typeof run.auto !== "string" || run.auto === value) return run;
    changed = true;
    return value !== "" ? { ...run, t: value, auto: value, ok: false } : placeholder(field);
  });
  if (changed) filling.edits[key] = runs;
}

/** The contract's blocks with the schedule, payment and estimate rows filled in from the values. */
export function scheduledContract(
  blocks: readonly ContractBlock[],
  draft: Pick<ContractDraft, "kind" | "values" | "edits">,
): { blocks: ContractBlock[]; values: ContractValues; edits: ContractEdits } {
  const source = draft.values ?? {};
  const sourceEdits = draft.edits ?? {};
  const filling: Filling = {
    values: { ...source },
    edits: { ...sourceEdits },
    source: sourceEdits,
    anyEdits: Object.keys(sourceEdits).length > 0,
  };
  const repair = draft.kind === "repair";
  const base = repair ? repairContract(blocks) : blocks;
  const day = contractDay({ values: source, edits: sourceEdits });
  const filled = base.map((block): ContractBlock => {
    if (!isTable(block)) return block;
    const [header, totals] = block.rows;
    const head = header ? [header] : [];
    if (block.estimate) {
      return {
        ...block,
        rows: [...head, ...generatedRows(estimateCells(source), ESTIMATE_COLUMNS, ESTIMATE_BASE, filling)],
      };
    }
    if (block.schedule === "stages") {
      const rows = generatedRows(stageCells(source, day), STAGE_COLUMNS, STAGE_BASE, filling);
      return { ...block, rows: [...head, ...rows, ...(totals ? [totals] : [])] };
    }
    if (block.schedule === "payments") {
      return {
        ...block,
        rows: [...head, ...generatedRows(paymentCells(source), PAYMENT_COLUMNS, PAYMENT_BASE, filling)],
      };
    }
    if (repair) return block;
    return withAssignmentRows(
      block as unknown as AssignmentBlock,
      source,
      sourceEdits,
    ) as unknown as TableBlock;
  });
  return { blocks: filled, values: filling.values, edits: filling.edits };
}
