import { linkedSection, linkedTaskVisible } from "./linkedTasks";
import { currentMember, customerTaskAccess, isManagerMember, surveyOnlyMember } from "./members";
import { type Project, type Task } from "./records";
import { projectSection } from "./stageKinds";

// Read on every task of every list: kept local rather than read through another module.
const CUSTOMER = "Заказчик";
const DIRECTOR = "Генеральный директор";

const ORDINARY = 0;
const SECTION = 1;
const LINKED = 2;

// Tasks are never changed in place, so each task's kind by title is worked out once.
const kinds = new WeakMap<Task, number>();

function taskKind(task: Task): number {
  let kind = kinds.get(task);
  if (kind === undefined) {
    kind = projectSection(task) !== null ? SECTION : linkedSection(task.title) !== null ? LINKED : ORDINARY;
    kinds.set(task, kind);
  }
  return kind;
}

const has = (list: readonly string[] | undefined, id: string) => list !== undefined && list.includes(id);

const listed = (task: Task, user: string) =>
  has(task.viewers, user) || has(task.members, user) || has(task.required, user) || has(task.reviewers, user);

function sectionVisible(task: Task, role: string, user: string): boolean {
  if (role === DIRECTOR || task.public === true) return true;
  if (has(task.members, user) || has(task.required, user) || has(task.reviewers, user)) return true;
  if (!has(task.viewers, user)) return false;
  // A repair document whose only viewer is its author was never opened to anyone.
  const heldByAuthorAlone =
    task.documentKind === "repair" &&
    !task.stageAccessOverride &&
    !task.customAccess &&
    task.viewers?.length === 1 &&
    task.viewers[0] === task.author;
  return !heldByAuthorAlone;
}

/** The one answer to whether a user may see a task; every task list is filtered with it. */
export function visible(project: Project, task: Task, user: string): boolean {
  const member = currentMember(project, user);
  if (!member) return false;
  const role = member.role;
  const kind = taskKind(task);
  if (kind === SECTION) return sectionVisible(task, role, user);
  if (kind === LINKED) return linkedTaskVisible(project, task, user);
  if (surveyOnlyMember(project, member)) return false;
  const author = task.author !== undefined && task.author === user;
  if (task.privateOnly) return author;
  if (task.customerOnly) return customerTaskAccess(project, task, user);
  if (task.customAccess) {
    if (author || listed(task, user)) return true;
    if (task.public || task.excludeCustomer) return !(task.excludeCustomer && role === CUSTOMER);
    return false;
  }
  if (role === DIRECTOR) return true;
  if (listed(task, user)) return true;
  if (task.excludeCustomer && role === CUSTOMER) return false;
  if (isManagerMember(project, member)) return true;
  const roles = task.visibilityRoles;
  if (Array.isArray(roles) && !roles.includes(role)) return false;
  return (Array.isArray(roles) && roles.includes(role)) || !!task.public || !!task.excludeCustomer || author;
}
