import { isTechnicalTask } from "../../model/titles";
import { type Task } from "../../model/records";
import { russianNumber } from "../../model/russianNumber";

import {
  ASSIGNMENT_AREA,
  ASSIGNMENT_ROW,
  ASSIGNMENT_STRUCTURE,
  type ContractValues,
  technicalKey,
} from "./assignmentRows";
import { briefDocument } from "./document";
import { answerList, answersOf, detailText } from "./read";
import { briefSections } from "./residential";
import { emptyBrief } from "./snapshot";
import { type BriefSnapshot } from "./types";

export {
  type ContractBlock,
  type ContractCell,
  type ContractParagraph,
  type ContractRow,
  type ContractRun,
  type ContractValues,
  technicalKey,
  withAssignmentRows,
} from "./assignmentRows";

/** [section, label ("" on a continuation), chunk, continuation, band]. */
export type AssignmentRow = [string, string, string, boolean, string | null];

const AREA = ASSIGNMENT_AREA;
const SOURCES = "ТЗ: исходные данные";
const STRUCTURE = ASSIGNMENT_STRUCTURE;
const ROW = ASSIGNMENT_ROW;
const ROOMS = "Помещения";
const CHUNK = 460;
const BLANK_WORDS = ["Не заполнено", "Не указаны"];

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
