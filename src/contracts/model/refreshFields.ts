import { formatDate } from "@/ui/formatDate";

import {
  type ContractBlock,
  type ContractEdits,
  type ContractValues,
  paragraphsOf,
  type StoredRun,
  type TemplateRun,
} from "./contractTypes";

const DATE_FIELD = "Дата договора";
const BANK_FIELD = "Банковские реквизиты заказчика";
const DATE_PLACEHOLDER = /^\s*(?:"\s*дата договора\s*"|«\s*дата договора\s*»|дата договора)\s*$/i;

/** Missing, blank, or only the date's placeholder. */
const emptyDate = (text: unknown): boolean =>
  typeof text !== "string" || text.trim() === "" || DATE_PLACEHOLDER.test(text);

const joined = (runs: readonly StoredRun[]) =>
  runs.map((run) => (typeof run?.t === "string" ? run.t : "")).join("");

/** Fills an empty contract date with today's and turns the date placeholders of the stored stamps into marks. */
export function restoreContractDate(
  values: ContractValues,
  edits: ContractEdits,
  now: number = Date.now(),
): void {
  if (emptyDate(values[DATE_FIELD])) values[DATE_FIELD] = formatDate(now);
  const date = values[DATE_FIELD]!;
  const dateMark = (): StoredRun => ({ t: date, h: true, b: true, field: DATE_FIELD, auto: date });
  const title = edits["247"];
  if (Array.isArray(title) && emptyDate(joined(title))) edits["247"] = [dateMark()];
  for (const id of ["140", "190"]) {
    const runs = edits[id];
    if (!Array.isArray(runs)) continue;
    edits[id] = runs.flatMap((run): StoredRun[] => {
      if (run?.field === DATE_FIELD && emptyDate(run.t)) return [dateMark()];
      const text = typeof run?.t === "string" ? run.t : "";
      const at = text.indexOf(`«${DATE_FIELD}»`);
      if (at < 0) return [run];
      const before = text.slice(0, at);
      const after = text.slice(at + DATE_FIELD.length + 2);
      return [
        ...(before ? [{ ...run, t: before }] : []),
        dateMark(),
        ...(after ? [{ ...run, t: after }] : []),
      ];
    });
  }
}

/** A text run with line breaks inside, as separate runs around line-break runs. */
function splitBreaks(run: StoredRun): StoredRun[] {
  if (!run.t.includes("\n") || run.t === "\n") return [run];
  return run.t
    .split("\n")
    .flatMap((piece, at) => [...(at > 0 ? [{ t: "\n" }] : []), ...(piece ? [{ ...run, t: piece }] : [])]);
}

function migrateStamp(runs: StoredRun[], n: number): StoredRun[] {
  return runs.flatMap((run) => {
    if (run?.h || typeof run?.t !== "string") return [run];
    const t = run.t
      .replace(`Приложение № ${n} к договору №`, `Приложение № ${n}\nк договору №`)
      .replace(/^ от /, "\nот ");
    return t === run.t ? [run] : splitBreaks({ ...run, t });
  });
}

const OLD_CUSTOMER = ", далее «Заказчик», и ";
const OLD_CLOSING = ", далее «Исполнитель», совместно именуемые «Стороны», заключили настоящий Договор.";
const CLOSING =
  ", совместно именуемые «Стороны», а по отдельности «Сторона», заключили настоящий Договор о нижеследующем:";

function migrateParties(runs: StoredRun[]): StoredRun[] {
  return runs.map((run) => {
    if (run?.h) return run;
    if (run?.t === OLD_CUSTOMER) return { t: ", и " };
    if (run?.t === OLD_CLOSING) return { t: CLOSING };
    return run;
  });
}

const OLD_AREA = /\. Общая площадь —\s*$/;
const OLD_DESIGN_AREA = /^ м², проектируемая площадь — /i;

function migrateArea(runs: StoredRun[]): StoredRun[] {
  const at = runs.findIndex((run) => typeof run?.t === "string" && OLD_AREA.test(run.t));
  if (at < 0) return runs;
  const mark = runs[at + 1];
  const tail = runs[at + 2];
  if (!mark?.h || typeof tail?.t !== "string" || !OLD_DESIGN_AREA.test(tail.t)) return runs;
  const merged: StoredRun = { t: runs[at]!.t.replace(OLD_AREA, ". Проектируемая площадь — ") };
  return [...runs.slice(0, at), merged, ...runs.slice(at + 3)];
}

const present = (value: unknown): value is string => typeof value === "string" && value !== "";

function refill(stored: StoredRun[], marks: TemplateRun[], id: number, values: ContractValues): StoredRun[] {
  const H = stored.filter((run) => run?.h).length;
  const positional = H === marks.length || (id === 134 && H === marks.length - 1);
  let index = 0;
  return stored.map((run) => {
    if (!run?.h) return run;
    const position = index++;
    const match =
      marks.find((m) => m.k === run.field || m.k === run.k || (m.t !== "" && m.t === run.t)) ??
      (positional ? marks[position] : undefined);
    if (!match?.k) return run;
    const field = match.k;
    if (run.manual && run.t !== `«${field}»`) return { ...run, field };
    const value = values[field];
    if (present(value)) {
      return {
        field,
        t: value,
        h: true,
        b: true,
        auto: value,
        ...(run.ok && run.t === value ? { ok: true } : {}),
      };
    }
    return { field, t: match.t, h: true };
  });
}

/** Brings the stored edits in step with the template and the values; fills the confirmable defaults. */
export function refreshInteriorFields(
  blocks: readonly ContractBlock[],
  values: ContractValues,
  edits: ContractEdits,
): void {
  for (const [id, n] of [
    ["140", 1],
    ["190", 2],
  ] as const) {
    if (Array.isArray(edits[id])) edits[id] = migrateStamp(edits[id], n);
  }
  if (Array.isArray(edits["2"])) edits["2"] = migrateParties(edits["2"]);
  if (Array.isArray(edits["12"])) edits["12"] = migrateArea(edits["12"]);
  for (const paragraph of paragraphsOf(blocks)) {
    const marks = (paragraph.runs ?? []).filter((run) => typeof run?.k === "string" && run.k !== "");
    for (const run of marks) {
      if (run.confirm && !present(values[run.k!]) && !run.t.startsWith("«")) values[run.k!] = run.t;
    }
    const key = String(paragraph.id);
    const stored = edits[key];
    if (!Array.isArray(stored)) continue;
    if (marks.length > 0) edits[key] = refill(stored, marks, paragraph.id, values);
    if (paragraph.id === 134) {
      const bank = values[BANK_FIELD];
      const runs = edits[key]!;
      if (present(bank) && !runs.some((run) => run?.field === BANK_FIELD)) {
        edits[key] = [...runs, { t: "\n" }, { field: BANK_FIELD, t: bank, auto: bank, h: true, b: true }];
      }
    }
  }
}
