/*
 * Turns a raw selection of analogs into a numbered plan on a task and records ratings on that
 * plan. Publishing passes the draft through `analogDraft` and `validateAnalogs`, so the snapshot
 * holds cleaned data, and the returned task no longer has a draft. A later publication also
 * freezes the review and the plan before it. Ratings are accepted only for the current plan
 * version. Publishing and rating return a new task instead of changing the one given, and a broken
 * rule throws an `ApiError`.
 */
import { isRecord } from "../lib/isRecord";

import { parseAbsoluteUrl } from "./absoluteUrl";
import { deepCopy } from "./deepCopy";
import { ApiError } from "./errors";
import {
  type AnalogFeedback,
  type AnalogItem,
  type AnalogPlan,
  type AnalogRoom,
  type AnalogSelection,
  type FileRecord,
  type Task,
} from "./records";

// A Russian letter on either side makes it part of another word ("аналогия", "аналогичный").
// Matched on lower-cased text: a case-insensitive pattern would also take rare Cyrillic variants for Russian letters.
const ANALOGS_WORD = /(?:^|[^а-яё])аналог(?:и|ов)(?![а-яё])/;

/** The title holds "аналоги" or "аналогов" as a whole word, in any letter case. */
export function isAnalogsTitle(title: unknown): boolean {
  const text = title === undefined || title === null ? "" : String(title);
  return ANALOGS_WORD.test(text.trim().toLowerCase());
}

/** The selection to edit: the pending draft, else the published one, else an empty selection. */
export function analogDraft(task: Pick<Task, "analogDraft" | "analogPlan">): AnalogSelection {
  if (task.analogDraft) return deepCopy(task.analogDraft);
  if (task.analogPlan?.snapshot) return deepCopy(task.analogPlan.snapshot);
  return { rooms: [] };
}

export const MAX_ANALOG_ROOMS = 50;
export const MAX_ANALOG_ITEMS = 300;
const ID = /^[A-Za-z0-9-]{1,100}$/;
const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);

/**
 * The declared `never` lets the compiler treat code after a call as unreachable, so `url` counts
 * as found after `if (!url) refuse(...)`.
 */
function refuse(message: string): never {
  throw new ApiError(message);
}
const present = (value: unknown) => value !== undefined && value !== null;

/** Limits count the characters as sent; the stored text is trimmed. */
function text(value: unknown, limit: number): string {
  if (typeof value !== "string" || value.length > limit) refuse("Некорректный текст подборки.");
  return (value as string).trim();
}

/** Checks a selection with its limits and returns the cleaned copy. */
export function validateAnalogs(selection: unknown): AnalogSelection {
  if (!isRecord(selection) || !Array.isArray(selection.rooms) || selection.rooms.length > MAX_ANALOG_ROOMS) {
    refuse("Допускается до 50 помещений.");
  }
  // One set serves rooms and items alike, so a room "x" holding an item "x" is refused. Ratings
  // find an analog by its id alone, without naming the room, which is why ids must differ across
  // the whole selection.
  const seen = new Set<string>();
  const id = (value: unknown): string => {
    if (typeof value !== "string" || !ID.test(value) || seen.has(value))
      refuse("Некорректный идентификатор подборки.");
    seen.add(value as string);
    return value as string;
  };
  let itemCount = 0;
  const rooms: AnalogRoom[] = [];
  for (const room of (selection as { rooms: unknown[] }).rooms) {
    // Anything that is not a record becomes an empty one and then fails the id check, with no
    // separate message.
    const source = isRecord(room) ? room : {};
    const roomId = id(source.id);
    const name = text(source.name, 100);
    if (!name) refuse("Укажите название помещения.");
    if (!Array.isArray(source.items)) refuse("Допускается до 300 аналогов.");
    const rawItems = source.items as unknown[];
    // The total is checked before this room's items are cleaned: with 150 counted, a list of 151
    // makes 301 and is refused without being walked.
    itemCount += rawItems.length;
    if (itemCount > MAX_ANALOG_ITEMS) refuse("Допускается до 300 аналогов.");
    const cleaned: AnalogRoom = { id: roomId, name, items: [] };
    if (present(source.briefDescription)) cleaned.briefDescription = text(source.briefDescription, 30_000);
    // The two ids travel together: a room id without a task id fails in `text`, and a task id
    // without a room id is dropped.
    if (present(source.briefRoomId)) {
      cleaned.briefRoomId = text(source.briefRoomId, 80);
      cleaned.briefTaskId = text(source.briefTaskId, 80);
    }
    for (const item of rawItems) cleaned.items.push(validateItem(isRecord(item) ? item : {}, id));
    rooms.push(cleaned);
  }
  return { rooms };
}

function validateItem(item: Record<string, unknown>, id: (value: unknown) => string): AnalogItem {
  const itemId = id(item.id);
  const caption = text(item.caption ?? "", 2000);
  let source = text(item.source ?? "", 2000);
  if (source) {
    const url = parseAbsoluteUrl(source);
    if (!url) refuse("Укажите полную ссылку https://.");
    if (url.scheme !== "https" || url.username || url.password) refuse("Укажите ссылку https://.");
    source = url.href;
  }
  const cleaned: AnalogItem = { id: itemId, caption, source };
  // A file is checked even when the link alone would do. It is copied with its own fields, while
  // rooms and items keep just the fields named here.
  if (present(item.file)) {
    const file = item.file;
    if (!isRecord(file) || !file.id || typeof file.mime !== "string" || !IMAGE_TYPES.has(file.mime)) {
      refuse("Добавьте изображение JPG, PNG или WebP.");
    }
    cleaned.file = deepCopy(file as unknown as FileRecord);
  }
  if (!cleaned.file && !source) refuse("Добавьте изображение или ссылку.");
  return cleaned;
}

/**
 * Copies the lists and maps, so the frozen review does not share them with the live task. Missing
 * ones become empty.
 */
const freezeReview = (task: Task) => ({
  status: task.status,
  reviewNotRequired: task.reviewNotRequired === true,
  reviewers: [...(task.reviewers ?? [])],
  approvals: { ...task.approvals },
  approvalDates: { ...task.approvalDates },
});

/** Publishes the pending draft as a new iteration. */
export function publishAnalogs(
  task: Task,
  publishedBy: string,
  publishedAt: string = new Date().toISOString(),
  options: { allowPartial?: boolean } = {},
): Task {
  if (task.status === "review") refuse("Сначала завершите согласование текущей итерации.");
  const earlier: AnalogPlan | null | undefined = task.analogPlan;
  if (earlier && !task.analogDraft) refuse("Эта подборка уже опубликована. Сначала внесите изменения.");
  const selection = validateAnalogs(analogDraft(task));
  // This holds even with `allowPartial`, and it also catches a selection with no rooms, which the
  // next check would let pass.
  if (!selection.rooms.some((room) => room.items.length > 0)) refuse("Добавьте хотя бы один аналог.");
  if (!options.allowPartial && selection.rooms.some((room) => room.items.length === 0)) {
    refuse("Добавьте аналоги в каждое помещение.");
  }
  // The first plan takes the task's current number, a later one adds 1. With `currentResultSet` 3,
  // a first publication stays at 3 and the one after it gets 4. The plan's `version` counts
  // separately, from 1.
  const iteration = earlier
    ? (task.currentResultSet ?? earlier.resultSet ?? 1) + 1
    : (task.currentResultSet ?? 1);
  const { analogDraft: _draft, ...rest } = task;
  let next: Task = rest;
  if (earlier) {
    // The plan's own number comes first here, so that the review is filed under the iteration it
    // belongs to even if the task's number differs.
    const frozenNumber = earlier.resultSet ?? task.currentResultSet ?? 1;
    next = {
      ...next,
      iterationReviews: { ...task.iterationReviews, [frozenNumber]: freezeReview(task) },
      analogPlanVersions: [...(task.analogPlanVersions ?? []), deepCopy(earlier)],
    };
  }
  return {
    ...next,
    currentResultSet: iteration,
    analogPlan: {
      version: (earlier?.version ?? 0) + 1,
      resultSet: iteration,
      publishedAt,
      publishedBy,
      snapshot: selection,
      feedback: {},
    },
    status: "active",
    reviewNotRequired: false,
    reviewers: [],
    approvals: {},
    approvalDates: {},
    submittedAt: null,
    history: [
      ...(task.history ?? []),
      { user: publishedBy, at: publishedAt, text: `Опубликована подборка аналогов, итерация ${iteration}` },
    ],
  };
}

export interface AnalogRating {
  version: number;
  itemId: string;
  reaction: "like" | "dislike" | null;
  comment: string;
}

/**
 * Null is a real choice, meaning no reaction; an undefined reaction is not in the set and is
 * refused.
 */
const REACTIONS = new Set<unknown>(["like", "dislike", null]);

/** Records one user's reaction and comment on an analog of the published selection. */
export function rateAnalog(
  task: Task,
  user: string,
  rating: AnalogRating,
  at: string = new Date().toISOString(),
): Task {
  const plan = task.analogPlan;
  // A rating made against an older version is refused, since the analogs may have changed since
  // then.
  if (!plan || plan.version !== rating.version) refuse("Открыта устаревшая итерация. Обновите подборку.");
  const found = (plan.snapshot?.rooms ?? []).some((room) =>
    (room.items ?? []).some((item) => item.id === rating.itemId),
  );
  if (!found) refuse("Аналог не найден.");
  if (!REACTIONS.has(rating.reaction) || typeof rating.comment !== "string" || rating.comment.length > 5000) {
    refuse("Некорректная оценка или комментарий.");
  }
  const copy = deepCopy(plan);
  const entry: AnalogFeedback = { reaction: rating.reaction, comment: rating.comment.trim(), at };
  const feedback = copy.feedback ?? {};
  // Other users' entries are kept and this user's earlier one is overwritten. For a first rating
  // the spread of undefined adds nothing.
  feedback[rating.itemId] = { ...feedback[rating.itemId], [user]: entry };
  return { ...task, analogPlan: { ...copy, feedback } };
}
