import type {
  ContractBlock,
  ParagraphAlign,
  ParagraphBlock,
  ParagraphStyle,
  TableBlock,
  TableRow,
  TemplateRun,
} from "./contractTypes";

// Small builders the two templates share; every call makes new records.

export type RunPart = string | TemplateRun;

export const mark = (k: string, t = `«${k}»`): TemplateRun => ({ t, k });
export const confirmMark = (k: string, t: string): TemplateRun => ({ t, k, confirm: true });
export const lineBreak = (): TemplateRun => ({ t: "\n" });

const run = (part: RunPart): TemplateRun => (typeof part === "string" ? { t: part } : { ...part });

export function paragraph(
  id: number,
  parts: readonly RunPart[],
  style: ParagraphStyle = "",
  align: ParagraphAlign = "",
): ParagraphBlock {
  return { id, style, align, page: false, runs: parts.map(run) };
}

export const pageBreak = (id: number): ParagraphBlock => ({
  id,
  style: "",
  align: "",
  page: true,
  runs: [{ t: "\n" }],
});

export function table(rows: TableRow[], extra: Omit<TableBlock, "rows"> = {}): TableBlock {
  return { rows, ...extra };
}

/** A row of one paragraph per cell. */
export const row = (...cells: ParagraphBlock[]): TableRow => cells.map((cell) => [cell]);

/** Freezes a block list through and through, so no builder can change the constant template in place. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value as Record<string, unknown>)) deepFreeze(inner);
  }
  return value;
}

export type Blocks = readonly ContractBlock[];
