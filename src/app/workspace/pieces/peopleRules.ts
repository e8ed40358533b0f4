import { canAssignLinkedTask, linkedSection } from "@/model/linkedTasks";
import { manager } from "@/model/members";
import { type Member, type Project, type Task } from "@/model/records";
import { memberRoleLabel } from "@/model/roles";
import { projectSection } from "@/model/stageKinds";

import { type Form } from "../WorkspaceContext";

// Who the dialogs' member checklists offer, and what ticking one means, as pure rules.

const DIRECTOR = "Генеральный директор";
const CUSTOMER = "Заказчик";

/** Joined and not left: the only members who see, manage or are chosen. */
export const isCurrent = (member: Member | null | undefined): member is Member =>
  !!member && member.active === true && member.pending !== true;

export const currentMembers = (project: Project | null): Member[] =>
  (project?.members ?? []).filter(isCurrent);

/** The ids of the list that still name current members: a member who left or never joined is never sent. */
export function currentMemberIds(project: Project | null, ids: unknown): string[] {
  if (!Array.isArray(ids)) return [];
  const current = new Set(currentMembers(project).map((member) => member.id));
  return ids.filter((id): id is string => typeof id === "string" && current.has(id));
}

const MEMBER_LISTS = ["viewers", "members", "required", "reviewers"] as const;

/** The form with every member list cut to current members; the saves send this. */
export function withCurrentMembers(form: Form, project: Project | null): Form {
  let next = form;
  for (const list of MEMBER_LISTS) {
    if (!Array.isArray(form[list])) continue;
    const kept = currentMemberIds(project, form[list]);
    if (kept.length !== (form[list] as unknown[]).length) next = { ...next, [list]: kept };
  }
  return next;
}

/** Whether the member sees the dialog's task through their role, so ticking them changes nothing. */
export function roleVisibilityOf(
  project: Project | null,
  modal: string | null,
  task: Task | null,
  memberId: string,
): boolean {
  const manage = modal === "taskManage";
  if (manage && task && linkedSection(task.title)) return false;
  const member = project?.members?.find((candidate) => candidate.id === memberId);
  if (!isCurrent(member)) return false;
  if (manage && task && projectSection(task)) return member.role === DIRECTOR;
  if (manage && task?.customAccess) return task.author === memberId;
  if (member.role === DIRECTOR) return true;
  return manager(project, memberId);
}

export interface PersonPickContext {
  project: Project | null;
  modal: string | null;
  /** The form in the "task" dialog, else the open task. */
  task: Partial<Task> | Form | null;
  form: Form;
  actor: string;
  list: string;
  leaveActorOut: boolean;
}

/** Whether the task and review dialogs offer the member for the list. */
export function personEligible(member: Member, context: PersonPickContext): boolean {
  const { modal, task, form, actor, list } = context;
  if (!isCurrent(member)) return false;
  if (task?.excludeCustomer && member.role === CUSTOMER) return false;
  if (task?.customerOnly) {
    const author = modal === "task" ? actor : task.author;
    if (member.id !== author && member.role !== CUSTOMER) return false;
  }
  if (context.leaveActorOut && member.id === actor) return false;
  if (
    modal === "task" &&
    list === "required" &&
    Array.isArray(form.members) &&
    form.members.includes(member.id)
  )
    return false;
  return true;
}

export const personCandidates = (context: PersonPickContext) =>
  currentMembers(context.project).filter((member) => personEligible(member, context));

/** Whether the linked section's executors are left to the director or a manager. */
export const executorsLocked = (
  project: Project | null,
  modal: string | null,
  task: Task | null,
  actor: string,
) => modal === "taskManage" && !!task && !!linkedSection(task.title) && !canAssignLinkedTask(project, actor);

export interface StageToggle {
  form: Form;
  toast?: string;
}

export const ROLE_TOAST = "Доступ предоставлен ролью участника в проекте.";
export const ASSIGNED_TOAST = "Участник видит задачу, пока назначен исполнителем или согласующим.";

const idsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];

/** Whether "Все участники" shows ticked. */
export function allTicked(form: Form, list: string, candidates: readonly Member[]): boolean {
  if (list === "viewers" && form.visibilityAll === true) return true;
  const held = idsOf(form[list]);
  return candidates.length > 0 && candidates.every((member) => held.includes(member.id));
}

/** Pressing "Все участники". */
export function toggleAll(form: Form, list: string, candidates: readonly Member[]): Form {
  const ticked = allTicked(form, list, candidates);
  const next: Form = { ...form, [list]: ticked ? [] : candidates.map((member) => member.id) };
  if (list === "viewers") {
    next.visibility = true;
    next.visibilityAll = !ticked;
  }
  return next;
}

/** Pressing one member of a stage or task access checklist. */
export function toggleStagePerson(
  form: Form,
  list: string,
  id: string,
  candidates: readonly Member[],
  byRole: boolean,
): StageToggle {
  if (list === "viewers" && byRole) return { form, toast: ROLE_TOAST };
  if (list === "viewers" && (idsOf(form.members).includes(id) || idsOf(form.required).includes(id)))
    return { form, toast: ASSIGNED_TOAST };
  const everyone = candidates.map((member) => member.id);
  const base = list === "viewers" && form.visibilityAll === true ? everyone : idsOf(form[list]);
  // Ids of members who left meanwhile are not carried on.
  const kept = base.filter((held) => everyone.includes(held));
  const toggled = kept.includes(id) ? kept.filter((held) => held !== id) : [...kept, id];
  const next: Form = { ...form, [list]: toggled };
  if (list === "viewers") {
    next.visibility = true;
    next.visibilityAll = everyone.every((member) => toggled.includes(member));
  }
  return { form: next };
}

/** A member's line in the checklists: the name and the role. */
export const personLabel = (member: Member) => `${member.name} · ${memberRoleLabel(member)}`;
