import { isAnalogsTitle } from "./analogs";
import { currentMember } from "./members";
import { type Project, type Task } from "./records";
import { isSurveyTitle } from "./survey";
import { textCache } from "./textCache";
import { isBriefTitle, isTechnicalTask } from "./titles";

// Read on every task of every list: kept local rather than read through another module.
const CUSTOMER = "Заказчик";
const DIRECTOR = "Генеральный директор";
const PROJECT_MANAGER = "Менеджер проекта";

export type LinkedKind = "survey" | "brief" | "analogs" | "technical";

function classify(title: unknown): LinkedKind | null {
  if (isSurveyTitle(title)) return "survey";
  if (isBriefTitle(title)) return "brief";
  if (isAnalogsTitle(title)) return "analogs";
  if (isTechnicalTask(title)) return "technical";
  return null;
}

// Every list filter asks about the same titles again, and every state from the service is a new
// parse of them: the folding behind the tests runs once per title text.
const kindOfText = textCache(classify);

/** The screen a task is linked to by its title; the earlier kind wins when two tests hold. */
export function linkedSection(title: unknown): LinkedKind | null {
  return typeof title === "string" ? kindOfText(title) : classify(title);
}

const has = (list: readonly string[] | undefined, id: string) => Array.isArray(list) && list.includes(id);

/** Only the general director and the project manager assign linked tasks. */
export function canAssignLinkedTask(
  project: Project | null | undefined,
  user: string | null | undefined,
): boolean {
  const role = currentMember(project, user)?.role;
  return role === DIRECTOR || role === PROJECT_MANAGER;
}

// By role, not by member record: the visibility filter knows the user's role without a lookup.
function accessAs(task: Task, role: string, user: string): boolean {
  if (!has(task.members, user)) return false;
  if (task.privateOnly) return task.author === user;
  if (task.customerOnly) return role === CUSTOMER || task.author === user;
  return !(task.excludeCustomer && role === CUSTOMER);
}

/** The user may work on the linked task: a current executor allowed by its flags. */
export function linkedTaskAccess(project: Project, task: Task, user: string): boolean {
  const member = currentMember(project, user);
  return !!member && accessAs(task, member.role, user);
}

function visibleBySettings(task: Task, role: string, user: string): boolean {
  if (task.privateOnly) return task.author === user;
  if (task.customerOnly) return role === CUSTOMER || task.author === user;
  if (task.excludeCustomer && role === CUSTOMER) return false;
  return (
    !!task.public ||
    !!task.excludeCustomer ||
    has(task.viewers, user) ||
    (Array.isArray(task.visibilityRoles) && task.visibilityRoles.includes(role))
  );
}

/** `linkedTaskVisible` for a user already found as a current member holding `role`. */
export function linkedTaskVisibleAs(task: Task, role: string, user: string): boolean {
  if (task.privateOnly && task.author !== user) return false;
  if (task.customerOnly && role !== CUSTOMER && task.author !== user) return false;
  return (
    role === DIRECTOR ||
    role === PROJECT_MANAGER ||
    accessAs(task, role, user) ||
    visibleBySettings(task, role, user) ||
    has(task.required, user) ||
    has(task.reviewers, user)
  );
}

/** The user may see the linked task. */
export function linkedTaskVisible(project: Project, task: Task, user: string): boolean {
  const member = currentMember(project, user);
  return !!member && linkedTaskVisibleAs(task, member.role, user);
}

const unique = (ids: readonly string[]) => [...new Set(ids)];

/** New approvers of a linked task in review also join the running review. Spread the result over the task. */
export function reviewAssignment(
  task: Task,
  required: string[],
): { required: string[] } | { required: string[]; reviewers: string[] } {
  if (linkedSection(task.title) === null || task.status !== "review") return { required };
  const added = required.filter((id) => !has(task.required, id));
  return { required, reviewers: unique([...(task.reviewers ?? []), ...added]) };
}
