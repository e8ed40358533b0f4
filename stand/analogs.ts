/*
 * Handles the commands on a task's selection of analogs: draft edits, publishing, ratings and
 * removal from the published plan. Each handler finds the task by the id in the command's data,
 * settles whether the actor may act, and returns a new project with that task replaced; a refusal
 * is thrown, so no changed project comes back. Draft edits gather in analogDraft, while
 * removePublished works on the snapshot inside analogPlan and leaves the draft alone.
 */
import { randomUUID } from "node:crypto";

import { deepCopy } from "../src/model/deepCopy";
import {
  analogDraft,
  isAnalogsTitle,
  MAX_ANALOG_ITEMS,
  MAX_ANALOG_ROOMS,
  publishAnalogs,
  rateAnalog,
} from "../src/model/analogs";
import { linkedTaskAccess } from "../src/model/linkedTasks";
import { currentMember } from "../src/model/members";
import type { AnalogItem, AnalogSelection, Project, Task } from "../src/model/records";
import type { Applier } from "./commands";
import { resolveFileList } from "./files";
import { check, HttpError, type JsonObject } from "./http";

const ID = /^[A-Za-z0-9-]{1,100}$/;
const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);

/**
 * Settles only that the task exists and is of the right kind. Access is left to the caller:
 * editableTask asks linkedTaskAccess, feedback asks for current membership.
 */
function analogsTask(project: Project, data: JsonObject): Task {
  const task = project.tasks.find((item) => item.id === data.id);
  if (!task) throw new HttpError(404, "Задача не найдена.");
  check(isAnalogsTitle(task.title), "Эта задача не подборка аналогов.");
  return task;
}

function editableTask(project: Project, data: JsonObject, actor: string): Task {
  const task = analogsTask(project, data);
  if (!linkedTaskAccess(project, task, actor))
    throw new HttpError(403, "Нет доступа к аналогам этой задачи.");
  return task;
}

/**
 * Replaces the task by id and keeps the order and the other task objects as they were.
 */
const withTask = (project: Project, task: Task): Project => ({
  ...project,
  tasks: project.tasks.map((item) => (item.id === task.id ? task : item)),
});

/**
 * Rooms and items share one id space, so a new room cannot take the id of an existing item either.
 */
const ids = (selection: AnalogSelection) =>
  new Set(selection.rooms.flatMap((room) => [room.id, ...room.items.map((item) => item.id)]));

/**
 * The set of taken ids is rebuilt on each call, so ids pushed a moment earlier in the same command
 * count as taken.
 */
const newId = (selection: AnalogSelection, value: unknown): string => {
  check(typeof value === "string" && ID.test(value), "Некорректный идентификатор подборки.");
  check(!ids(selection).has(value as string), "Некорректный идентификатор подборки.");
  return value as string;
};

/**
 * Returns the room object held by the selection, not a copy: callers change its items in place and
 * compare it by identity.
 */
const roomOf = (selection: AnalogSelection, roomId: unknown) => {
  const room = selection.rooms.find((item) => item.id === roomId);
  if (!room) throw new HttpError(404, "Помещение не найдено.");
  return room;
};

/**
 * An absent value becomes an empty string. The limit applies before trimming, so a 99-letter name
 * with two trailing spaces is 101 characters long and is refused at 100.
 */
const shortText = (value: unknown, limit: number): string => {
  if (value === undefined || value === null) return "";
  check(typeof value === "string" && value.length <= limit, "Некорректный текст подборки.");
  return (value as string).trim();
};

/** Room and item edits on the task's draft; published plans stay as they are. */
const edit: Applier = (project, data, { request, actor }) => {
  const task = editableTask(project, data, actor);
  // The cases below change this draft in place; the return after the switch puts it on the task.
  const draft = analogDraft(task);
  switch (data.action) {
    case "room.add": {
      check(draft.rooms.length < MAX_ANALOG_ROOMS, "Допускается до 50 помещений.");
      const id = newId(draft, data.roomId);
      const name = shortText(data.name, 100);
      // A name of spaces alone is already trimmed to nothing here, so it is refused as well.
      check(name !== "", "Укажите название помещения.");
      draft.rooms.push({ id, name, items: [] });
      break;
    }
    case "room.delete": {
      const room = roomOf(draft, data.roomId);
      draft.rooms = draft.rooms.filter((item) => item !== room);
      break;
    }
    case "item.add": {
      const room = roomOf(draft, data.roomId);
      const files = resolveFileList(request, data.files);
      check(files.length > 0, "Добавьте изображение или ссылку.");
      // The limit covers the whole selection, not one room, and all the files of the command at
      // once: at 300, a draft of 298 items refuses 3 more files.
      const total = draft.rooms.reduce((sum, item) => sum + item.items.length, 0);
      check(total + files.length <= MAX_ANALOG_ITEMS, "Допускается до 300 аналогов.");
      const caption = shortText(data.caption, 2000);
      const source = shortText(data.source, 2000);
      // Each file becomes an item of its own, and all of them carry the same caption and source. A
      // file without a mime type is refused like one of a wrong type.
      for (const file of files) {
        check(IMAGE_TYPES.has(file.mime ?? ""), "Добавьте изображение JPG, PNG или WebP.");
        const item: AnalogItem = { id: newId(draft, randomUUID()), caption, source, file };
        room.items.push(item);
      }
      break;
    }
    case "item.delete": {
      const room = roomOf(draft, data.roomId);
      // The filter below would pass over an unknown id silently, so a missing item is refused
      // first.
      check(
        room.items.some((item) => item.id === data.itemId),
        "Аналог не найден.",
      );
      room.items = room.items.filter((item) => item.id !== data.itemId);
      break;
    }
    default:
      throw new HttpError(400, "Неизвестное действие.");
  }
  return withTask(project, { ...task, analogDraft: draft });
};

const publish: Applier = (project, data, { actor, at }) => {
  const task = editableTask(project, data, actor);
  // Only a literal true allows a partial publication; a string "true" or a 1 does not.
  return withTask(project, publishAnalogs(task, actor, at, { allowPartial: data.allowPartial === true }));
};

/** A member's reaction and comment; the command layer applies each request id once. */
const feedback: Applier = (project, data, { actor, at }) => {
  const task = analogsTask(project, data);
  // Current membership is enough to rate an item; the linkedTaskAccess that edits require is not
  // asked for here.
  if (!currentMember(project, actor)) throw new HttpError(403, "Нет доступа к аналогам этой задачи.");
  const rating = {
    version: data.version as number,
    itemId: String(data.itemId ?? ""),
    reaction: data.reaction as "like" | "dislike" | null,
    comment: data.comment as string,
  };
  return withTask(project, rateAnalog(task, actor, rating, at));
};

/** The executor takes an item out of the current plan before submitting it. */
const removePublished: Applier = (project, data, { actor }) => {
  const task = editableTask(project, data, actor);
  const plan = task.analogPlan;
  // The client names the version it has on screen, so a removal meant for an earlier plan cannot
  // hit the current one. A task with no plan gets the same 409.
  if (!plan || plan.version !== data.version)
    throw new HttpError(409, "Открыта устаревшая итерация. Обновите подборку.");
  check(task.status === "active" && !task.submittedAt, "Аналоги можно убрать до отправки на согласование.");
  // The copy keeps the project passed in unchanged. A plan without a snapshot counts as having no
  // rooms, so roomOf then answers 404.
  const snapshot: AnalogSelection = deepCopy(plan.snapshot ?? { rooms: [] });
  const room = roomOf(snapshot, data.roomId);
  check(
    room.items.some((item) => item.id === data.itemId),
    "Аналог не найден.",
  );
  room.items = room.items.filter((item) => item.id !== data.itemId);
  // The plan keeps its version, so several items can be removed one after another with the same
  // version number.
  return withTask(project, { ...task, analogPlan: { ...plan, snapshot } });
};

/** The analogs commands; the command table takes them in. */
export const analogCommands: Record<string, Applier> = {
  "task.analogs.edit": edit,
  "task.analogs.publish": publish,
  "task.analogs.feedback": feedback,
  "task.analogs.removePublished": removePublished,
};
