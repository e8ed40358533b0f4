/*
 * Spreads a stage's bulk assignment over the project's tasks and returns the list in the same
 * order, leaving the project unchanged. The ids are checked before any task is handled, so a bad
 * list stops the call with nothing half applied. Executors and approvers are only added to those a
 * task has, while viewers are replaced, and only when the assignment sets visibility. Skipped
 * tasks come back as the same objects, so callers can tell them by identity.
 */
import { ApiError } from "./errors";
import { canAssignLinkedTask, linkedSection, reviewAssignment } from "./linkedTasks";
import { currentMember } from "./members";
import { type Project, type StageAssignment, type Task } from "./records";
import { CUSTOMER } from "./roles";
import { projectSection } from "./stageKinds";
import { visible } from "./visibility";

const unique = (ids: readonly string[]) => [...new Set(ids)];
/**
 * Order counts, and so do repeats: a stored ["a", "a"] differs from the merged ["a"] and is
 * rewritten.
 */
const sameList = (a: readonly string[] | undefined, b: readonly string[]) =>
  (a ?? []).length === b.length && b.every((id, i) => a?.[i] === id);

/** Copies a stage's bulk assignment onto its ordinary tasks; the result is the project's whole task list. */
export function applyStageAssignments(
  project: Project,
  stageId: string,
  assignment: StageAssignment,
  user: string,
): Task[] {
  const known = new Set((project.members ?? []).map((member) => member.id));
  const lists = [assignment.viewers, assignment.members, assignment.required];
  if (!lists.every((list) => Array.isArray(list) && list.every((id) => known.has(id)))) {
    throw new ApiError("Выберите действующих участников проекта.");
  }
  const mayAssignLinked = canAssignLinkedTask(project, user);
  return (project.tasks ?? []).map((task) => {
    if (projectSection(task) !== null || task.stage !== stageId) return task;
    const linked = linkedSection(task.title) !== null;
    // A linked task is judged by the right to assign it, even if the user cannot see it; an
    // ordinary one must be visible to the user.
    if (linked ? !mayAssignLinked : !visible(project, task, user)) return task;
    if (task.privateOnly || task.customerOnly || task.stageAccessOverride || task.customAccess) return task;

    // Removed or invited people, and customers on a task hidden from them, are left out quietly.
    const allowed = (ids: readonly string[] | undefined) =>
      (ids ?? []).filter((id) => {
        const member = currentMember(project, id);
        return !!member && !(task.excludeCustomer && member.role === CUSTOMER);
      });
    const members = unique([...(task.members ?? []), ...allowed(assignment.members)]);
    const required = unique([...(task.required ?? []), ...allowed(assignment.required)]);
    let next: Task = task;
    if (assignment.visibility) {
      // The role list is removed because the assignment's public flag and viewers take its place.
      const { visibilityRoles: _roles, ...rest } = task;
      next = { ...rest, public: assignment.visibilityAll === true, viewers: allowed(assignment.viewers) };
    }
    if (!sameList(task.members, members)) next = { ...next, members };
    if (!sameList(task.required, required)) next = { ...next, ...reviewAssignment(task, required) };
    return next;
  });
}
