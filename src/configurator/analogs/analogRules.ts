import { parseAbsoluteUrl } from "@/model/absoluteUrl";
import { linkedTaskAccess } from "@/model/linkedTasks";
import { currentMember } from "@/model/members";
import {
  type AnalogFeedback,
  type AnalogItem,
  type AnalogPlan,
  type AnalogSelection,
  type Member,
  type Project,
  type Task,
} from "@/model/records";
import { CUSTOMER } from "@/model/roles";

export type Reaction = "like" | "dislike" | null;

export const SAVE_FAILED = "Не удалось сохранить. Повторите действие.";
export const REMOVE_FAILED = "Не удалось удалить аналог.";
export const FEEDBACK_FAILED = "Не удалось сохранить комментарий. Повторите.";
export const LINK_ITEM = "Аналог по ссылке";

/** Whether "Выгрузить аналоги в проект" is inactive. */
export function publishDisabled(task: Task, draft: AnalogSelection, busy: boolean): boolean {
  return (
    busy ||
    task.status === "review" ||
    draft.rooms.length === 0 ||
    !draft.rooms.some((room) => room.items.length > 0) ||
    (!!task.analogPlan && !task.analogDraft)
  );
}

/** The analogs task the screen edits: the asked one, else the first in project order. */
export function chosenAnalogsTask(tasks: readonly Task[], taskId?: string | null): Task | null {
  return tasks.find((task) => task.id === taskId) ?? tasks[0] ?? null;
}

/** The reviewers of the submission, current or frozen with an earlier iteration. */
export function planReviewers(task: Task, plan: AnalogPlan, archived: boolean): string[] {
  if (!archived) return [...(task.reviewers ?? [])];
  const frozen = plan.resultSet === undefined ? undefined : task.iterationReviews?.[plan.resultSet];
  return [...(frozen?.reviewers ?? [])];
}

/** The reviewers, then everyone else with an entry for the item, each once. */
export function participants(reviewers: readonly string[], feedback: Record<string, AnalogFeedback>) {
  const list = [...new Set(reviewers)];
  for (const user of Object.keys(feedback)) if (!list.includes(user)) list.push(user);
  return list;
}

export function reactionCounts(people: readonly string[], feedback: Record<string, AnalogFeedback>) {
  let like = 0;
  let dislike = 0;
  for (const user of people) {
    const reaction = feedback[user]?.reaction;
    if (reaction === "like") like += 1;
    else if (reaction === "dislike") dislike += 1;
  }
  return { like, dislike };
}

/** Read-only chips: by the counts with several participants, else by the first one's entry. */
export function chipHighlighted(
  which: "like" | "dislike",
  people: readonly string[],
  feedback: Record<string, AnalogFeedback>,
): boolean {
  if (people.length > 1) return reactionCounts(people, feedback)[which] > 0;
  const first = people.find((user) => feedback[user]);
  return first !== undefined && feedback[first]?.reaction === which;
}

export interface ReviewContext {
  project: Project;
  task: Task;
  plan: AnalogPlan;
  actor: string;
  writable: boolean;
  archived: boolean;
}

/** A reviewer of the current submission who has not decided yet. */
export function reviewingOpen({ task, actor, writable, archived }: ReviewContext): boolean {
  return (
    writable &&
    !archived &&
    task.status === "review" &&
    (task.reviewers ?? []).includes(actor) &&
    !Object.prototype.hasOwnProperty.call(task.approvals ?? {}, actor)
  );
}

/** The executor may still take items out of the current plan before submitting it. */
export function removalOpen({ project, task, plan, actor, writable, archived }: ReviewContext): boolean {
  return (
    writable &&
    !archived &&
    plan.version !== undefined &&
    plan.version === task.analogPlan?.version &&
    task.status === "active" &&
    !task.submittedAt &&
    linkedTaskAccess(project, task, actor)
  );
}

export function captionsHidden(project: Project, actor: string): boolean {
  return currentMember(project, actor)?.role === CUSTOMER;
}

/** Pressing a reaction button: the chosen one again clears it. */
export const pressedReaction = (shown: Reaction, pressed: "like" | "dislike"): Reaction =>
  shown === pressed ? null : pressed;

export interface FeedbackData {
  itemId: string;
  reaction: Reaction;
  comment: string;
}

/**
 * What a save carries: a send takes the bar's text and keeps the shown reaction; a reaction
 * change takes the bar's text when there is some, else the stored comment.
 */
export function feedbackData(
  input:
    | { kind: "send"; itemId: string; shown: Reaction; text: string }
    | { kind: "reaction"; itemId: string; reaction: Reaction; text: string; stored?: AnalogFeedback },
): FeedbackData {
  if (input.kind === "send") return { itemId: input.itemId, reaction: input.shown, comment: input.text };
  const comment = input.text !== "" ? input.text : (input.stored?.comment ?? "");
  return { itemId: input.itemId, reaction: input.reaction, comment };
}

/** The member's name as shown on a feedback card. */
export function memberName(members: readonly Member[], user: string): string {
  return members.find((member) => member.id === user)?.name || "Участник";
}

/**
 * An item's source as an address the system browser may open: only absolute https addresses
 * without a user name or password. Items come from a shared draft, so nothing else is opened.
 */
export function openableSource(item: Pick<AnalogItem, "source">): string | null {
  const source = typeof item.source === "string" ? item.source : "";
  if (!source) return null;
  const url = parseAbsoluteUrl(source);
  if (!url || url.scheme !== "https" || url.username || url.password) return null;
  return url.href;
}

/** The device key of a comment being typed: account first, so deleting the account clears it. */
export function analogCommentKey(
  actor: string,
  projectId: string,
  taskId: string,
  version: number,
  itemId: string,
): string {
  return `${actor}:analog-comment:${JSON.stringify([projectId, taskId, version, itemId])}`;
}

/** The next item after a deletion: the following one, else the previous one, else none. */
export function neighbourAfterDelete<T extends { id: string }>(
  items: readonly T[],
  id: string,
): string | null {
  const at = items.findIndex((item) => item.id === id);
  if (at < 0) return null;
  return items[at + 1]?.id ?? items[at - 1]?.id ?? null;
}
