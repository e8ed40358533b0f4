import { isAnalogsTitle } from "./analogs";
import { currentMember } from "./members";
import { type Member, type Project, type Task } from "./records";
import { isSurveyTitle } from "./survey";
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

// Every list filter asks about the same titles again; the folding behind the tests runs once per title.
const kinds = new Map<string, LinkedKind | null>();
const CACHE_LIMIT = 20000;

/** The screen a task is linked to by its title; the earlier kind wins when two tests hold. */
export function linkedSection(title: unknown): LinkedKind | null {
  if (typeof title !== "string") return classify(title);
  let kind = kinds.get(title);
  if (kind === undefined) {
    kind = classify(title);
    if (kinds.size >= CACHE_LIMIT) kinds.clear();
    kinds.set(title, kind);
  }
  return kind;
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

function accessAsMember(task: Task, member: Member, user: string): boolean {
  if (!has(task.members, user)) return false;
  if (task.privateOnly) return task.author === user;
  if (task.customerOnly) return member.role === CUSTOMER || task.author === user;
  return !(task.excludeCustomer && member.role === CUSTOMER);
}

/** The user may work on the linked task: a current executor allowed by its flags. */
export function linkedTaskAccess(project: Project, task: Task, user: string): boolean {
  const member = currentMember(project, user);
  return !!member && accessAsMember(task, member, user);
}

function visibleBySettings(task: Task, member: Member, user: string): boolean {
  if (task.privateOnly) return task.author === user;
  if (task.customerOnly) return member.role === CUSTOMER || task.author === user;
  if (task.excludeCustomer && member.role === CUSTOMER) return false;
  return (
    !!task.public ||
    !!task.excludeCustomer ||
    has(task.viewers, user) ||
    (Array.isArray(task.visibilityRoles) && task.visibilityRoles.includes(member.role))
  );
}

/** The user may see the linked task. */
export function linkedTaskVisible(project: Project, task: Task, user: string): boolean {
  const member = currentMember(project, user);
  if (!member) return false;
  if (task.privateOnly && task.author !== user) return false;
  if (task.customerOnly && member.role !== CUSTOMER && task.author !== user) return false;
  return (
    member.role === DIRECTOR ||
    member.role === PROJECT_MANAGER ||
    accessAsMember(task, member, user) ||
    visibleBySettings(task, member, user) ||
    has(task.required, user) ||
    has(task.reviewers, user)
  );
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
