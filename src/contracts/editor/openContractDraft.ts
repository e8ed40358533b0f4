import { technicalKey } from "@/brief/rules";

import {
  CONTRACT_LAYOUT,
  type ContractDraft,
  type ContractEdits,
  type ContractKind,
  type ContractValues,
  type StoredRun,
  templateOf,
} from "../model/contractTypes";
import { interiorTemplate } from "../model/interiorTemplate";
import { refreshInteriorFields, restoreContractDate } from "../model/refreshFields";
import { scheduledContract, scheduleKey } from "../model/schedule";

const CONTRACTOR_FIELDS = [
  "Имя или наименование исполнителя",
  "Реквизиты исполнителя",
  "Адрес исполнителя",
  "Email исполнителя",
  "Банковские реквизиты",
  "Мессенджер и контакт исполнителя",
  "Подписант исполнителя",
  "Исполнитель и основание полномочий",
];
const FRESH_ONLY = [
  "Город",
  "Проектируемая площадь",
  "Адрес объекта",
  "Условие об НДС",
  "Ставка",
  "Цена договора",
  "Общий срок",
  "Аванс",
  "Второй платёж",
  "Цена этапа 1",
  "Цена этапа 2",
  "Цена этапа 3",
  "Цена этапа 4",
  "Часовой пояс",
];
const GROUNDS = /(?:,\s*)?(?:\*\*)?«основание полномочий (?:исполнителя|заказчика)»(?:\*\*)?/gi;
const TITLE_LINE = /^\s*№\s*(\S(?:.*?\S)?)\s{2,}г\.\s*(\S(?:[^\n]*?\S)?)\s{2,}(\S[\s\S]*?)\s*$/;

const joined = (runs: readonly StoredRun[]) =>
  runs.map((run) => (typeof run?.t === "string" ? run.t : "")).join("");

const cleanGrounds = (text: string) => text.replace(GROUNDS, "").trimEnd();

/** Stored edits of older layouts brought to the title paragraphs 244 to 247. */
export function migrateTitleEdits(source: ContractEdits): ContractEdits {
  const edits: ContractEdits = { ...source };
  if (Array.isArray(edits["0"]) && !Array.isArray(edits["245"])) edits["245"] = edits["0"];
  const subtitle = edits["245"];
  if (Array.isArray(subtitle)) {
    let last = -1;
    subtitle.forEach((run, i) => {
      if (typeof run?.t === "string" && run.t.trim() !== "") last = i;
    });
    const run = subtitle[last];
    if (run && /\.\s*$/.test(run.t)) {
      const copy = [...subtitle];
      copy[last] = { ...run, t: run.t.replace(/\.(\s*)$/, "$1") };
      edits["245"] = copy;
    }
  }
  const title = edits["1"];
  if (Array.isArray(title) && !Array.isArray(edits["244"])) {
    const match = TITLE_LINE.exec(joined(title));
    if (match) {
      edits["244"] = [{ t: "ДОГОВОР № " }, { t: match[1]!, b: true, h: true }];
      edits["246"] = [{ t: `г. ${match[2]!}` }];
      edits["247"] = [{ t: match[3]! }];
    } else {
      edits["244"] = title;
    }
  }
  return edits;
}

export interface OpenContractInput {
  /** The device draft, the server's, or a new one. */
  draft: ContractDraft;
  /** The values the service (or the project on the device) gives now. */
  fresh: ContractValues;
  kind: ContractKind;
  /** The task's `contractDraftEpoch`. */
  epoch?: number | string | null;
  now: number;
}

const differs = (a: ContractValues, b: ContractValues, key: string) => (a[key] ?? null) !== (b[key] ?? null);

/** The draft the editor shows: the stored one brought up to date with the fresh values. */
export function openContractDraft({ draft, fresh, kind, epoch, now }: OpenContractInput): ContractDraft {
  const stored: ContractValues = draft.values && typeof draft.values === "object" ? draft.values : {};
  let edits = migrateTitleEdits(draft.edits && typeof draft.edits === "object" ? draft.edits : {});

  const values: ContractValues = {};
  for (const [name, value] of Object.entries(stored)) {
    if (!scheduleKey(name) && !technicalKey(name)) values[name] = value;
  }
  Object.assign(values, fresh);

  const scheduleNames = new Set([...Object.keys(stored), ...Object.keys(fresh)].filter(scheduleKey));
  const scheduleChanged = [...scheduleNames].some((name) => differs(stored, fresh, name));
  const kept: ContractEdits = {};
  for (const [key, runs] of Object.entries(edits)) {
    const id = Number(key);
    if (scheduleChanged && id >= 1000 && id <= 59999) continue;
    if (id >= 60000 && differs(stored, fresh, `ТЗ: строка ${Math.floor((id - 60000) / 3)}`)) continue;
    kept[key] = runs;
  }
  edits = kept;

  const followers = kind === "repair" ? [...CONTRACTOR_FIELDS, ...FRESH_ONLY] : FRESH_ONLY;
  for (const name of followers) {
    if (typeof fresh[name] !== "string" || fresh[name] === "") delete values[name];
  }

  for (const [key, runs] of Object.entries(edits)) {
    if (!Array.isArray(runs)) continue;
    let changed = false;
    const cleaned = runs.map((run) => {
      if (!run || run.h !== true || typeof run.t !== "string" || run.t === "") return run;
      const text = cleanGrounds(run.t);
      if (text === run.t.trimEnd()) return run;
      changed = true;
      return { ...run, t: text, ...(typeof run.auto === "string" ? { auto: cleanGrounds(run.auto) } : {}) };
    });
    if (changed) edits[key] = cleaned;
  }

  restoreContractDate(values, edits, now);
  const built = scheduledContract(interiorTemplate, { kind, values, edits });
  refreshInteriorFields(built.blocks, built.values, edits);
  for (const [name, value] of Object.entries(built.values)) {
    if (!name.includes(" · ")) values[name] = value;
  }
  return {
    ...draft,
    kind,
    template: draft.template ?? templateOf(kind),
    layout: CONTRACT_LAYOUT,
    contractDraftEpoch: kind === "design" && epoch !== undefined && epoch !== null ? String(epoch) : "",
    edits,
    values,
  };
}

/** A new template draft of the fresh values. */
export const newContractDraft = (kind: ContractKind, fresh: ContractValues): ContractDraft => ({
  kind,
  template: templateOf(kind),
  layout: CONTRACT_LAYOUT,
  contractDraftEpoch: "",
  values: { ...fresh },
  edits: {},
});

export type PaperMessage = { type: "date" } | { type: "edits"; edits: ContractEdits } | null;

/** What a message of the paper asks for; anything else, or an edit of a bad shape, is null. */
export function paperMessage(message: unknown): PaperMessage {
  if (!message || typeof message !== "object") return null;
  const { type } = message as { type?: unknown };
  if (type === "contract:date") return { type: "date" };
  let edits: unknown;
  if (type === "contract:row") edits = (message as { edits?: unknown }).edits;
  else if (type === "contract:edit") {
    const { id, parts } = message as { id?: unknown; parts?: unknown };
    if (typeof id !== "string") return null;
    edits = { [id]: parts };
  } else return null;
  if (!edits || typeof edits !== "object" || Array.isArray(edits)) return null;
  const entries = Object.entries(edits as Record<string, unknown>);
  if (!entries.every(([key, runs]) => /^\d+$/.test(key) && Array.isArray(runs))) return null;
  return { type: "edits", edits: Object.fromEntries(entries) as ContractEdits };
}
