import { type ContractKind } from "./contractTypes";

const MAX_NAME = 100;
const MAX_VALUE = 16000;
const MAX_RUN_TEXT = 64000;

type Range = [from: number, below: number];
const BOTH: Range[] = [
  [0, 335],
  [1000, 1500],
  [2000, 2300],
];
const RANGES: Record<ContractKind, Range[]> = {
  // 949 is the label cell of the expanded requirements, which the paper lets the user edit.
  design: [...BOTH, [949, 950], [951, 980], [60000, 100000]],
  repair: [...BOTH, [400, 450], [3000, 53500]],
};

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether the draft limits take an edit of paragraph `id` in a draft of `kind`. */
export function editableParagraph(kind: ContractKind, id: number): boolean {
  for (const [from, below] of RANGES[kind]) if (id >= from && id < below) return true;
  return false;
}

/** Whether a stored contract draft keeps the limits of names, values, texts and edit ids. */
export function validInteriorDraft(draft: unknown): boolean {
  if (!isPlainRecord(draft)) return false;
  const { kind, template, layout, values, edits } = draft;
  const shaped =
    (kind === "design" && template === "interior-v1") ||
    (kind === "repair" && template === "repair-v1" && layout === 2);
  if (!shaped || !isPlainRecord(values) || !isPlainRecord(edits)) return false;
  for (const [name, value] of Object.entries(values)) {
    if (name.length > MAX_NAME || typeof value !== "string" || value.length > MAX_VALUE) return false;
  }
  const ranges = RANGES[kind as ContractKind];
  for (const [key, runs] of Object.entries(edits)) {
    if (!/^\d{1,5}$/.test(key)) return false;
    const id = Number(key);
    if (!ranges.some(([from, below]) => id >= from && id < below)) return false;
    if (!Array.isArray(runs)) return false;
    for (const run of runs) {
      if (!isPlainRecord(run) || typeof run.t !== "string" || run.t.length > MAX_RUN_TEXT) return false;
    }
  }
  return true;
}
