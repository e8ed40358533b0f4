import { type ContractBlock as AssignmentBlock, withAssignmentRows } from "../src/brief/rules";
import {
  type ContractParties,
  interiorTemplate,
  interiorValues,
  isParagraph,
  type ParagraphBlock,
} from "../src/contracts/heavyRules";
import { linkedTaskAccess } from "../src/model/linkedTasks";
import { currentMember } from "../src/model/members";
import type { Project, Task } from "../src/model/records";
import { addResults } from "../src/model/results";
import { isTechnicalTask } from "../src/model/titles";
import { visible } from "../src/model/visibility";
import type { Applier, CommandContext } from "./commands";
import { contractParties } from "./contracts";
import { check, HttpError, isObject, type JsonObject } from "./http";
import { discardedResults } from "./offers";
import { textPdf } from "./pdf";
import { projectOfMember } from "./projectOfMember";
import { type Reply, type RequestContext } from "./router";
import { preparedPdf, storeDocument } from "./serverPdf";

const TITLE = "Техническое задание";

const withTask = (project: Project, task: Task): Project => ({
  ...project,
  tasks: project.tasks.map((item) => (item.id === task.id ? task : item)),
});

const technical = (project: Project, id: unknown): Task | undefined => {
  const task = project.tasks.find((item) => item.id === id);
  return task && isTechnicalTask(task.title) ? task : undefined;
};

/** The technical task named by the command, which the actor works on as its executor. */
function workedTask(project: Project, data: JsonObject, actor: string): Task {
  const task = project.tasks.find((item) => item.id === data.id);
  if (!task) throw new HttpError(404, "Задача не найдена.");
  check(isTechnicalTask(task.title), "Эта задача не техническое задание.");
  if (!visible(project, task, actor) || !linkedTaskAccess(project, task, actor))
    throw new HttpError(403, "ТЗ готовит исполнитель задачи.");
  return task;
}

// The draft comes back after "Отменить черновик" hid it.
const prepare: Applier = (project, data, { actor }) => {
  const task = workedTask(project, data, actor);
  check(task.technicalDraftHidden === true, "Черновик ТЗ уже сформирован.");
  const { technicalDraftHidden: _hidden, ...shown } = task;
  return withTask(project, shown as Task);
};

const exportAssignment: Applier = (project, data, context) => {
  const task = workedTask(project, data, context.actor);
  check(task.technicalDraftHidden !== true, "Сначала сформируйте ТЗ.");
  check(task.status !== "review", "Сначала завершите согласование текущей итерации.");
  const file = storeDocument(context, `${TITLE}.pdf`, preparedPdf(context.request, "technicalPdf"));
  return withTask(project, addResults(task, [file], context.actor, context.now));
};

/**
 * The commands of the technical assignment task; a discard of its draft hides the draft, other
 * discards go on to `documents`' own.
 */
export function technicalCommands(documents: Record<string, Applier>): Record<string, Applier> {
  const discard = documents["task.draft.discard"]!;
  return {
    "task.technical.prepare": prepare,
    "task.technical.export": exportAssignment,
    "task.draft.discard": (project, data, context: CommandContext) => {
      if (!technical(project, data.id)) return discard(project, data, context);
      const task = workedTask(project, data, context.actor);
      check(data.kind === "technical", "Неизвестный вид черновика.");
      const hidden = discardedResults({ ...task, technicalDraftHidden: true }, data, context.at);
      return withTask(project, hidden);
    },
  };
}

const REQUIREMENTS = "Основные требования ТЗ";

// The design contract's technical-assignment table: the assignment the card shows and the PDF holds.
const ASSIGNMENT_TABLE = interiorTemplate.find(
  (block) =>
    !isParagraph(block) &&
    block.rows.some((row) =>
      row.some((cell) => cell.some((p) => p.runs?.some((run) => run.k === REQUIREMENTS))),
    ),
);

const cellText = (cell: readonly ParagraphBlock[], values: Record<string, string>): string =>
  cell
    .map((paragraph) =>
      (paragraph.runs ?? []).map((run) => (run.k ? (values[run.k] ?? run.t ?? "") : (run.t ?? ""))).join(""),
    )
    .join("\n");

/**
 * The assignment as the task card reads it: the table's header row, then its section rows (one
 * cell) and item rows, the requirements expanded from the brief and the marks filled in.
 */
export function assignmentRows(project: Project, parties: ContractParties = {}, now?: number): string[][] {
  if (!ASSIGNMENT_TABLE) return [];
  const values = interiorValues(project, parties, "design", { now });
  const block = withAssignmentRows(ASSIGNMENT_TABLE as AssignmentBlock, values) as {
    rows: ParagraphBlock[][][];
  };
  return block.rows.map((row) => row.map((cell) => cellText(cell, values)));
}

/** The assignment as document lines: the project, then the sections and their numbered rows. */
export function assignmentLines(project: Project, parties: ContractParties = {}, now?: number): string[] {
  const lines = [`Проект: ${project.title}`];
  for (const row of assignmentRows(project, parties, now).slice(1)) {
    if (row.length === 1) lines.push("", row[0] ?? "");
    else {
      const [number = "", label = "", text = ""] = row.length === 2 ? [row[0], "", row[1]] : row;
      const title = [number, label].filter(Boolean).join(" ");
      lines.push(title ? `${title}: ${text}` : `   ${text}`);
    }
  }
  return lines;
}

/** The assignment reply of the task card: the rows, and whether the task is in its first iteration. */
export function technicalAssignment(context: RequestContext): Reply {
  const { stand, account, params } = context;
  const project = projectOfMember(stand.store, params.id, account.id);
  const task = project.tasks.find((item) => item.id === params.taskId);
  if (!task || !visible(project, task, account.id)) throw new HttpError(404, "Задача не найдена.");
  const rows = assignmentRows(project, contractParties(context, project), stand.now());
  return { body: { rows, firstIteration: !task.currentResultSet } };
}

/** The PDF of an exported assignment, made before the command's transaction as the offers' are. */
export function withTechnicalDocuments(prepareNext: (context: RequestContext) => Promise<void>) {
  return async (context: RequestContext): Promise<void> => {
    const { type, data } = context.json;
    if (type !== "task.technical.export" || !isObject(data)) return prepareNext(context);
    const project = context.stand.store.project(context.params.id as string);
    const actor = context.account.id;
    const task = project && currentMember(project, actor) ? technical(project, data.id) : undefined;
    // A command the rules refuse is refused by the command itself, with its own message.
    if (!project || !task || !visible(project, task, actor)) return;
    context.prepared = {
      technicalPdf: await textPdf(
        `${TITLE} · ${project.title}`,
        assignmentLines(project, contractParties(context, project), context.stand.now()),
      ),
    };
  };
}
