import { type Project, type ReadMarks, type TaskStatus } from "@/model/records";

// What the workspace reads of the projects subsystem before its own versions arrive. Each does the
// least the workspace may rely on; the workspace README lists them.

/** Chip colour by task status. */
export const taskColors: Readonly<Record<TaskStatus, string>> = Object.freeze({
  planned: "#E9EEF7",
  active: "#DAE7FF",
  review: "#FFF0D6",
  changes: "#EADFF7",
  done: "#E4F2EC",
});

/** Stand-in: no unread changes are known yet, so a page marks none. */
export function changesOnPage(
  _project: Project | null | undefined,
  _actor: string,
  _seen: ReadMarks | undefined,
  _screen: string,
  _taskId: string | null,
): string[] {
  return [];
}
