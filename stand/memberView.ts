import { calendarAssignments } from "../src/model/calendarAssignments";
import type { Project } from "../src/model/records";
import { visible } from "../src/model/visibility";
import { analogsTaskHidden } from "./brief";
import { readableBy } from "./messageAccess";

/**
 * A project as one member may see it: the tasks `visible` allows him, the messages he may read,
 * and the calendar entries of the tasks he may assign without seeing them. Every reply and every
 * file read goes through this view, so a hidden task reaches nobody by another door.
 */
export function memberView(project: Project, accountId: string): Project {
  const tasks = project.tasks ?? [];
  const shown = tasks.filter((task) => visible(project, task, accountId));
  const messages = (project.messages ?? []).filter((message) => readableBy(message, accountId));
  return {
    ...project,
    tasks: shown.length === tasks.length ? tasks : shown,
    messages,
    ...(analogsTaskHidden(project, shown) ? { analogsTaskHidden: true } : {}),
    // Sent even when empty: the client then takes the list as it is and works none out itself.
    calendarAssignments: calendarAssignments(project, accountId) as unknown as Record<string, unknown>[],
  };
}
