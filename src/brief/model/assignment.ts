import { isTechnicalTask } from "../../model/titles";
import { type Task } from "../../model/records";
import { russianNumber } from "../../model/russianNumber";

import { briefDocument } from "./document";
import { answerList, answersOf, detailText } from "./read";
import { briefSections } from "./residential";
import { emptyBrief } from "./snapshot";
import { type BriefSnapshot } from "./types";

export type ContractValues = Record<string, string>;
/** [section, label ("" on a continuation), chunk, continuation, band]. */
export type AssignmentRow = [string, string, string, boolean, string | null];

const PREFIX = "ТЗ: ";
const AREA = "ТЗ: площадь";
const SOURCES = "ТЗ: исходные данные";
const STRUCTURE = "ТЗ: структура";
const ROW = "ТЗ: строка ";
const REQUIREMENTS = "Основные требования ТЗ";
const ROOMS = "Помещения";
const CHUNK = 460;
const BLANK_WORDS = ["Не заполнено", "Не указаны"];

export const technicalKey = (key: unknown): boolean => typeof key === "string" && key.startsWith(PREFIX);

export function firstAssignmentFromSources(task: Task, values: Record<string, unknown>): boolean {
  return (
    !task.technicalDraftHidden &&
    isTechnicalTask(task.title) &&
    !task.currentResultSet &&
    (task.results ?? []).length === 0 &&
    !task.submittedAt &&
    !["review", "done", "changes"].includes(task.status) &&
    Object.keys(values).some(technicalKey)
  );
}

const areaNumber = (value: unknown): number =>
  value === undefined || value === null ? NaN : Number(String(value).trim().replace(",", "."));

const SOURCES_TITLE = briefSections.find((question) => question.id === "sources")?.title ?? "";

function chunks(text: string): string[] {
  const out: string[] = [];
  let rest = text;
  while (rest.trim() !== "") {
    if (rest.length <= CHUNK) {
      out.push(rest.trim());
      break;
    }
    let cut = -1;
    for (let at = CHUNK; at > 0; at -= 1) {
      if (/\s/.test(rest.charAt(at))) {
        cut = at;
        break;
      }
    }
    if (cut < 0) cut = CHUNK;
    const piece = rest.slice(0, cut).trim();
    if (piece !== "") out.push(piece);
    rest = rest.slice(cut);
  }
  return out;
}

const NUMBERED = /^\d+\.\s*/;
const rowLabel = (title: string): string => title.replace(NUMBERED, "");
const blankLine = (line: string): boolean => {
  const trimmed = line.trim();
  return trimmed === "" || BLANK_WORDS.includes(trimmed);
};
// Most rows are one unanswered line: answered without splitting.
const keptText = (text: string): string =>
  !text.includes("\n")
    ? blankLine(text)
      ? ""
      : text
    : text
        .split("\n")
        .filter((line) => !blankLine(line))
        .join("\n");

// The document reads missing card fields as empty, so cards are passed as they are and keep their cached questions.
const completeBrief = (brief: BriefSnapshot): BriefSnapshot => ({
  ...emptyBrief(),
  ...brief,
  rooms: Array.isArray(brief.rooms) ? brief.rooms : [],
});

type Gathered = [label: string, text: string, band: string | null];

/** The contract values of the technical assignment, drawn from the brief and the survey. */
export function assignmentFields(
  brief: BriefSnapshot | null | undefined,
  measuredArea: { totalM2?: unknown } | null | undefined,
  designArea: unknown,
  sourceLines: readonly string[] = [],
): ContractValues {
  const values: ContractValues = {};
  const area = [measuredArea?.totalM2, designArea, brief?.area].map(areaNumber).find((value) => value > 0);
  if (area !== undefined) values[AREA] = russianNumber(area, 2);
  const lines = [
    ...sourceLines,
    ...(brief ? answerList(answersOf(brief), "sources") : []),
    ...(brief ? detailText(brief, "sources").split("\n") : []),
  ]
    .flatMap((line) => String(line).split("\n"))
    .map((line) => line.trim())
    .filter((line) => line !== "");
  if (lines.length > 0) values[SOURCES] = [...new Set(lines)].join("\n");
  const sections = new Map<string, Gathered[]>();
  const add = (section: string, row: Gathered) => {
    const list = sections.get(section) ?? [];
    list.push(row);
    sections.set(section, list);
  };
  if (brief) {
    const complete = completeBrief(brief);
    let band = 0;
    for (const section of briefDocument(complete)) {
      if (section.title.startsWith(`${ROOMS} — `)) {
        const count = Number(complete.roomCount) || complete.rooms.length;
        if (count !== 0) add(ROOMS, ["Количество помещений", String(count), null]);
        continue;
      }
      const room = section.subtitle !== undefined;
      const roomBand = room ? `brief-${band++}` : null;
      let filled = false;
      for (const row of section.rows) {
        const label = rowLabel(row.title);
        if (
          label === SOURCES_TITLE ||
          label.includes("Площадь, м²") ||
          label.toLowerCase().startsWith("количество помещений")
        )
          continue;
        const text = keptText(row.text);
        if (text === "") continue;
        filled = true;
        if (room) add(ROOMS, [`${section.title} · ${label}`, text, roomBand]);
        else add(section.title, [label, text, null]);
      }
      if (room && !filled) add(ROOMS, [section.title, section.subtitle ?? "", roomBand]);
    }
  }
  let index = 0;
  for (const [section, rows] of sections) {
    const byBand = new Map<string | null, Gathered[]>();
    for (const row of rows) {
      const group = byBand.get(row[2]);
      if (group) group.push(row);
      else byBand.set(row[2], [row]);
    }
    for (const [band, group] of byBand) {
      for (const [label, text] of group) {
        chunks(text).forEach((chunk, part) => {
          const row: AssignmentRow = [section, part === 0 ? label : "", chunk, part > 0, band];
          values[`${ROW}${index++}`] = JSON.stringify(row);
        });
      }
    }
  }
  if (index > 0 || lines.length > 0) values[STRUCTURE] = "3";
  return values;
}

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
