/** The contract document: template blocks of runs, and the draft that stores values and edits beside them. */

export type ParagraphStyle =
  "" | "Title" | "Subtitle" | "City" | "Date" | "Heading1" | "Heading2" | "TableHeader" | "AppendixStamp";

export type ParagraphAlign = "" | "left" | "center" | "right";

/** A run of a template paragraph; with `k` it is a field mark whose `t` shows while the field has no value. */
export interface TemplateRun {
  t: string;
  k?: string;
  /** `t` is the field's default, waiting for the user's confirmation. */
  confirm?: true;
  b?: boolean;
  [key: string]: unknown;
}

/** A run of an edited paragraph as the paper reported it. */
export interface StoredRun {
  t: string;
  b?: boolean;
  h?: boolean;
  field?: string;
  /** Older stored runs name their field here. */
  k?: string;
  auto?: string;
  manual?: boolean;
  ok?: boolean;
  [key: string]: unknown;
}

export interface ParagraphBlock {
  id: number;
  style: ParagraphStyle | string;
  align: ParagraphAlign | string;
  page?: boolean;
  runs: TemplateRun[];
  [key: string]: unknown;
}

export type TableCell = ParagraphBlock[];
export type TableRow = TableCell[];

export interface TableBlock {
  rows: TableRow[];
  widths?: number[];
  schedule?: "stages" | "payments";
  estimate?: true;
  technicalAssignment?: boolean;
  bands?: Record<string, string>;
  [key: string]: unknown;
}

export type ContractBlock = ParagraphBlock | TableBlock;

export type ContractKind = "design" | "repair";
export type ContractTemplateName = "interior-v1" | "repair-v1";

export type ContractValues = Record<string, string>;
export type ContractEdits = Record<string, StoredRun[]>;

export interface ContractDraft {
  kind: ContractKind;
  template: ContractTemplateName;
  layout: number;
  contractDraftEpoch: string;
  values: ContractValues;
  edits: ContractEdits;
}

/** A contract kept as plain text in place of blocks. */
export interface TextContractDraft {
  kind: ContractKind | string;
  body: string;
}

export const CONTRACT_LAYOUT = 2;
export const MAX_TEXT_CONTRACT = 64000;

export const isTable = (block: ContractBlock): block is TableBlock =>
  Array.isArray((block as TableBlock).rows);
export const isParagraph = (block: ContractBlock): block is ParagraphBlock => !isTable(block);

/** A draft with a non-empty body is a text draft, whatever else it holds. */
export function isTextContractDraft(draft: unknown): draft is TextContractDraft {
  return (
    typeof draft === "object" &&
    draft !== null &&
    typeof (draft as { body?: unknown }).body === "string" &&
    (draft as { body: string }).body !== ""
  );
}

export const templateOf = (kind: ContractKind): ContractTemplateName =>
  kind === "repair" ? "repair-v1" : "interior-v1";

/** The form name of a contract's device draft: the template, and the task's epoch for a design draft. */
export function contractDraftForm(kind: ContractKind, epoch?: number | string | null): string {
  const suffix =
    kind === "design" && epoch !== undefined && epoch !== null && epoch !== "" ? `:${epoch}` : "";
  return `contract-${templateOf(kind)}${suffix}`;
}

/** Every paragraph of a block list, table cells included, in document order. */
export function paragraphsOf(blocks: readonly ContractBlock[]): ParagraphBlock[] {
  const out: ParagraphBlock[] = [];
  for (const block of blocks) {
    if (!isTable(block)) {
      out.push(block);
      continue;
    }
    for (const row of block.rows) for (const cell of row) for (const paragraph of cell) out.push(paragraph);
  }
  return out;
}
