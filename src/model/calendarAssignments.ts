import { canAssignLinkedTask } from "./linkedTasks";
import { type Project, type Task } from "./records";
import { projectSection } from "./stageKinds";
import { visible } from "./visibility";

/** A task the user may assign on the calendar without seeing it. */
export interface CalendarEntry extends Task {
  calendarOnly: true;
  /** The task's position in the project's full task list, from 0. */
  index: number;
}

/** The tasks that a director or project manager may assign on the calendar but may not see. */
export function calendarAssignments(project: Project, user: string): CalendarEntry[] {
  if (!canAssignLinkedTask(project, user)) return [];
  const entries: CalendarEntry[] = [];
  (project.tasks ?? []).forEach((task, index) => {
    if (projectSection(task) !== null || visible(project, task, user)) return;
    entries.push({
      id: task.id,
      title: task.title,
      stage: task.stage,
      start: task.start,
      end: task.end,
      status: task.status,
      public: task.public,
      members: task.members,
      required: task.required,
      viewers: task.viewers,
      privateOnly: task.privateOnly,
      customerOnly: task.customerOnly,
      projectSection: task.projectSection,
      documentKind: task.documentKind,
      calendarOnly: true,
      index,
    });
  });
  return entries;
}

/** The tasks the user sees with the calendar-only entries merged in at their places. */
export function calendarTasks(project: Project | null | undefined, user: string, shown: Task[]): Task[] {
  if (!project || !canAssignLinkedTask(project, user)) return shown;
  // The service may send the entries itself; an empty list from it still wins.
  const entries = (
    Array.isArray(project.calendarAssignments)
      ? project.calendarAssignments
      : calendarAssignments(project, user)
  ) as CalendarEntry[];
  if (entries.length === 0) return shown;
  const result: Task[] = [];
  let next = 0;
  for (const entry of entries) {
    if (projectSection(entry) !== null) continue;
    const index = Number(entry.index);
    while (result.length < index && next < shown.length) result.push(shown[next++] as Task);
    result.push(entry);
  }
  while (next < shown.length) result.push(shown[next++] as Task);
  return result;
}
