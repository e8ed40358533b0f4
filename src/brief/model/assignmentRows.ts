// The technical assignment's rows laid into the contract: pure, and light (no brief tables), so the
// contract reads them without the brief's question lists.

export type ContractValues = Record<string, string>;

export const ASSIGNMENT_PREFIX = "ТЗ: ";
export const ASSIGNMENT_AREA = "ТЗ: площадь";
export const ASSIGNMENT_STRUCTURE = "ТЗ: структура";
export const ASSIGNMENT_ROW = "ТЗ: строка ";
export const ASSIGNMENT_REQUIREMENTS = "Основные требования ТЗ";

export const technicalKey = (key: unknown): boolean =>
  typeof key === "string" && key.startsWith(ASSIGNMENT_PREFIX);

const AREA = ASSIGNMENT_AREA;
const STRUCTURE = ASSIGNMENT_STRUCTURE;
const ROW = ASSIGNMENT_ROW;
const REQUIREMENTS = ASSIGNMENT_REQUIREMENTS;

export interface ContractRun {
  t?: string;
  k?: string;
  b?: boolean;
  [key: string]: unknown;
}
export interface ContractParagraph {
  id?: number | string;
  style?: string;
  align?: string;
  runs?: ContractRun[];
  [key: string]: unknown;
}
export type ContractCell = ContractParagraph[];
export type ContractRow = ContractCell[];
export interface ContractBlock {
  rows?: ContractRow[];
  technicalAssignment?: boolean;
  bands?: Record<string, string>;
  [key: string]: unknown;
}

const isRequirements = (row: ContractRow): boolean =>
  Array.isArray(row) &&
  row.some(
    (cell) =>
      Array.isArray(cell) &&
      cell.some((paragraph) => paragraph?.runs?.some((run) => run?.k === REQUIREMENTS)),
  );

const cell = (id: number, text: string, bold = false): ContractCell => [
  { id, runs: [{ t: text, ...(bold ? { b: true } : {}) }] },
];

function parsedRow(value: string): unknown[] | null {
  try {
    const row: unknown = JSON.parse(value);
    if (!Array.isArray(row)) return null;
    const texts = (from: number, to: number) => row.slice(from, to).every((item) => typeof item === "string");
    if (
      row.length === 5 &&
      texts(0, 3) &&
      typeof row[3] === "boolean" &&
      (row[4] === null || typeof row[4] === "string")
    )
      return row;
    if (row.length === 4 && texts(0, 3) && typeof row[3] === "boolean") return row;
    if (row.length === 2 && texts(0, 2)) return row;
    return null;
  } catch {
    return null;
  }
}

/** The contract's requirements table laid out from the assignment rows. */
export function withAssignmentRows(
  block: ContractBlock,
  values: Record<string, unknown>,
  edits: Record<string, unknown> = {},
): ContractBlock {
  const source = Array.isArray(block.rows) ? block.rows : [];
  const requirementsAt = source.findIndex(isRequirements);
  if (requirementsAt < 0) return block;
  const structure = values[STRUCTURE];
  const hasArea = typeof values[AREA] === "string" && values[AREA] !== "";
  const rows: ContractRow[] = [];
  const bands: Record<string, string> = {};
  let s = 0;
  source.forEach((row, at) => {
    if (at !== requirementsAt) {
      rows.push(
        hasArea
          ? row.map((c) =>
              c.map((paragraph) =>
                paragraph?.runs?.some((run) => run?.k === "Проектируемая площадь")
                  ? {
                      ...paragraph,
                      runs: paragraph.runs.map((run) =>
                        run?.k === "Проектируемая площадь"
                          ? { ...run, k: AREA, t: "«Площадь объекта»" }
                          : run,
                      ),
                    }
                  : paragraph,
              ),
            )
          : row,
      );
      return;
    }
    if (structure === undefined) rows.push(row);
    let i = 0;
    let previous: string | null = null;
    for (let n = 0; typeof values[`${ROW}${n}`] === "string"; n += 1) {
      const parsed = parsedRow(values[`${ROW}${n}`] as string);
      if (!parsed) continue;
      const id = 60000 + 3 * n;
      if (parsed.length === 5 || parsed.length === 4) {
        const [section, label, text, continuation] = parsed as [string, string, string, boolean];
        if (section !== previous) {
          s += 1;
          i = 0;
          previous = section;
          rows.push([cell(parsed.length === 5 ? 950 + s : id + 2, `2.${s} ${section}`, true)]);
        }
        const number = continuation ? "" : `2.${s}.${(i += 1)}`;
        if (parsed.length === 5) {
          bands[String(rows.length)] = JSON.stringify([section, parsed[4]]);
          rows.push([cell(id, number), cell(id + 1, label), cell(id + 2, text)]);
        } else {
          rows.push([
            cell(id, number),
            cell(id + 1, [label, text].filter((part) => part !== "").join(" — ")),
          ]);
        }
      } else {
        const [first, second] = parsed as [string, string];
        rows.push([cell(id, `2.${n + 2}`), cell(id + 1, first), cell(id + 2, second)]);
      }
    }
    if (structure !== undefined && (values[REQUIREMENTS] !== undefined || edits["312"] !== undefined)) {
      rows.push([cell(310, `2.${s + 1} Дополнительные требования`, true)]);
      const own = row[2] ?? [];
      rows.push([
        cell(311, `2.${s + 1}.1`),
        ...(structure === "3" ? [cell(949, "Требования согласно ТЗ")] : []),
        own,
      ]);
    }
  });
  return { ...block, rows, technicalAssignment: true, bands };
}
