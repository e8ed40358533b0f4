import { validDates } from "@/model/dates";
import { linkedSection, linkedTaskAccess } from "@/model/linkedTasks";
import { currentMember, manager } from "@/model/members";
import { type Project, type Stage, type Task } from "@/model/records";
import { isProjectDirector, nestedDocument, projectSection } from "@/model/stageKinds";
import { visible } from "@/model/visibility";

// Dates are counted on UTC midnights: weekends, holidays and the device's time zone play no part.

const DAY_MS = 86_400_000;
const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** The date `days` whole days after `date`; a text that is no date comes back unchanged. */
export function shiftDay(date: string, days: number): string {
  const time = typeof date === "string" && DATE_SHAPE.test(date) ? Date.parse(`${date}T00:00:00Z`) : NaN;
  if (!Number.isFinite(time) || !Number.isFinite(days)) return date;
  return new Date(time + Math.round(days) * DAY_MS).toISOString().slice(0, 10);
}

/** A task of the stage's own: not a top-level section document, though one placed in the stage counts. */
function isStageTask(task: Task, stageId: string): boolean {
  return task.stage === stageId && (projectSection(task) === null || nestedDocument(task));
}

/** Whether the user may move the task's start and end. */
export function canChangeTaskDates(project: Project, task: Task, userId: string): boolean {
  if (projectSection(task) !== null) {
    return (
      visible(project, task, userId) &&
      (isProjectDirector(project, userId) || (task.members ?? []).includes(userId))
    );
  }
  // Linked tasks move with their executors only; a management role gives nothing here.
  if (linkedSection(task.title) !== null) return linkedTaskAccess(project, task, userId);
  return (
    currentMember(project, userId) !== null &&
    visible(project, task, userId) &&
    (task.author === userId || manager(project, userId))
  );
}

/** Two days after the stage's last stored task, else from the project's start. */
export function nextTaskDates(
  project: Project,
  stageId: string | null | undefined,
): { start: string; end: string } {
  let last: Task | undefined;
  if (stageId) for (const task of project.tasks ?? []) if (isStageTask(task, stageId)) last = task;
  // A stored end that is no date falls back to the project's start rather than a broken pair.
  const after = last && validDates(last.end, last.end) ? shiftDay(last.end, 1) : "";
  const start = after || project.start;
  return { start, end: shiftDay(start, 1) };
}

export type TaskEdge = "start" | "end";

/** The task's dates with one edge moved by `days`; it never ends before it starts nor starts before `minStart`. */
export function resizeTaskDates(
  task: Pick<Task, "start" | "end">,
  edge: string,
  days: number,
  minStart: string,
): { start: string; end: string } {
  if (edge === "start") {
    let start = shiftDay(task.start, days);
    if (start < minStart) start = minStart;
    if (start > task.end) start = task.end;
    return { start, end: task.end };
  }
  if (edge === "end") {
    let end = shiftDay(task.end, days);
    if (end < task.start) end = task.start;
    return { start: task.start, end };
  }
  return { start: task.start, end: task.end };
}

export interface DayCell {
  offset: number;
  count: number;
  x: number;
  width: number;
}

/** The first cell whose right edge lies right of `x` (a border belongs to the right cell), else the last. */
export function cellAtX<T extends DayCell>(cells: readonly T[], x: number): T | undefined {
  let low = 0;
  let high = cells.length - 1;
  if (high < 0) return undefined;
  // Cells are in order and touch: binary search over their right edges.
  while (low < high) {
    const mid = (low + high) >> 1;
    const cell = cells[mid] as T;
    if (cell.x + cell.width > x) high = mid;
    else low = mid + 1;
  }
  return cells[low];
}

/** The fractional day offset under `x`; outside the cells the nearest end cell extrapolates. */
export function calendarDayAtX(cells: readonly DayCell[], x: number): number {
  const cell = cellAtX(cells, x);
  if (!cell) return 0;
  return cell.offset + ((x - cell.x) * cell.count) / cell.width;
}

/** Each stage spans its dated stage tasks; a stage without any is unscheduled at the project's start. */
export function stageDates(project: Project): Project {
  const stages = (project.stages ?? []).map((stage): Stage => {
    let start = "";
    let end = "";
    for (const task of project.tasks ?? []) {
      if (!isStageTask(task, stage.id) || !validDates(task.start, task.end)) continue;
      if (!start || task.start < start) start = task.start;
      if (!end || task.end > end) end = task.end;
    }
    return start
      ? { ...stage, start, end, unscheduled: false }
      : { ...stage, start: project.start, end: project.start, unscheduled: true };
  });
  return { ...project, stages };
}

/** The project's end pushed out to its latest task end, with the stages' spans applied. */
export function extendForTasks(project: Project): Project {
  let latest = "";
  for (const task of project.tasks ?? []) {
    if (typeof task.end === "string" && task.end !== "" && task.end > latest) latest = task.end;
  }
  return stageDates(latest > project.end ? { ...project, end: latest } : project);
}

/** The stage has stage tasks and every one of them is done. */
export function stageCompleted(project: Project, stageId: string): boolean {
  const tasks = (project.tasks ?? []).filter((task) => isStageTask(task, stageId));
  return tasks.length > 0 && tasks.every((task) => task.status === "done");
}

/** Every stage is completed and every section document, nested or not, is done. */
export function projectCompleted(project: Project): boolean {
  const stages = project.stages ?? [];
  return (
    stages.length > 0 &&
    stages.every((stage) => stageCompleted(project, stage.id)) &&
    (project.tasks ?? []).every((task) => projectSection(task) === null || task.status === "done")
  );
}
