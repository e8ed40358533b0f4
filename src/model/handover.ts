import { ApiError } from "./errors";
import { currentMember } from "./members";
import { type Member, type Project, type Task } from "./records";
import { CUSTOMER } from "./roles";
import { mayAssignDocument } from "./stageKinds";
import { visible } from "./visibility";

export interface HandoverItem {
  id: string;
  title: string;
  /** The member hands over an execution. */
  executor: boolean;
  /** The member hands over a fixed approval. */
  required: boolean;
  /** The member hands over a pending decision in the running review. */
  reviewer: boolean;
  /** Why the task cannot go to the chosen member, or null. */
  blocked: string | null;
}

export interface HandoverRequest {
  from: string;
  to: string;
  replaceReviews?: boolean;
  taskIds: string[];
}

function refuse(message: string): never {
  throw new ApiError(message, 400);
}

const has = (list: readonly string[] | undefined, id: string) => Array.isArray(list) && list.includes(id);
const decided = (task: Task, id: string) =>
  !!task.approvals && Object.prototype.hasOwnProperty.call(task.approvals, id);

/** The open work of `from` that the acting user may hand over to `to`. */
export function handoverPreview(
  project: Project,
  actor: string,
  from: string,
  to: string,
  replaceReviews = false,
): HandoverItem[] {
  if (!currentMember(project, actor) || project.archived)
    refuse("Передача доступна действующим участникам проекта.");
  // A removed member's work can still be handed over; an invitation not yet accepted has none.
  const giver = (project.members ?? []).find((member) => member.id === from && member.pending !== true);
  const taker = currentMember(project, to);
  if (!giver || !taker || from === to) refuse("Выберите другого действующего участника проекта.");
  const items: HandoverItem[] = [];
  for (const task of project.tasks ?? []) {
    if (task.status === "done" || task.privateOnly) continue;
    if (!mayAssignDocument(project, task, actor) || !visible(project, task, actor)) continue;
    const executor = has(task.members, from);
    const required = replaceReviews && has(task.required, from);
    const reviewer =
      replaceReviews && task.status === "review" && has(task.reviewers, from) && !decided(task, from);
    if (!executor && !required && !reviewer) continue;
    let blocked: string | null = null;
    if (task.customerOnly && !visible(project, task, to)) blocked = "Доступ только автору и заказчику.";
    else if (task.excludeCustomer && taker.role === CUSTOMER) blocked = "Задача скрыта от заказчика.";
    else if (reviewer && decided(task, to))
      blocked = "Этот участник уже принял решение по текущему согласованию.";
    items.push({ id: task.id, title: task.title, executor, required, reviewer, blocked });
  }
  return items;
}

const swap = (list: readonly string[] | undefined, from: string, to: string) => [
  ...new Set((list ?? []).map((id) => (id === from ? to : id))),
];
const nameOf = (member: Member | null | undefined) => member?.name || "Участник";

/** Moves the chosen tasks' executions and, when asked, approvals from one member to another. */
export function transferTasks(
  project: Project,
  actor: string,
  request: HandoverRequest,
  at: string = new Date().toISOString(),
): Project {
  const { from, to } = request;
  const preview = handoverPreview(project, actor, from, to, request.replaceReviews ?? false);
  const items = new Map(preview.map((item) => [item.id, item]));
  const ids = request.taskIds;
  const valid =
    Array.isArray(ids) &&
    ids.length > 0 &&
    new Set(ids).size === ids.length &&
    ids.every((id) => items.has(id) && items.get(id)?.blocked === null);
  if (!valid) refuse("Проверьте список задач для передачи.");
  const chosen = new Set(ids);
  const giver = (project.members ?? []).find((member) => member.id === from && member.pending !== true);
  const names = `${nameOf(giver)} → ${nameOf(currentMember(project, to))}`;
  const line = (item: HandoverItem) =>
    (
      `Передача задач: ${names}. ` +
      (item.executor ? "Изменён исполнитель. " : "") +
      (item.required || item.reviewer ? "Переданы предстоящие согласования." : "")
    ).trimEnd();
  return {
    ...project,
    tasks: (project.tasks ?? []).map((task) => {
      const item = chosen.has(task.id) ? items.get(task.id) : undefined;
      if (!item) return task;
      return {
        ...task,
        ...(item.executor && { members: swap(task.members, from, to) }),
        ...(item.required && { required: swap(task.required, from, to) }),
        ...(item.reviewer && { reviewers: swap(task.reviewers, from, to) }),
        history: [...(task.history ?? []), { at, user: actor, text: line(item) }],
      };
    }),
  };
}
