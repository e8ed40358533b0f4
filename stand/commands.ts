/*
 * Turns each client command, looked up by its type in one table, into the next value of the
 * project, or null when the project is to be dropped. An applier reads untyped data through small
 * checking helpers, finds the record by id, applies its own rules and returns a new project built
 * by spreading, so a refusal thrown halfway leaves the given project as it was. Refusals come from
 * check or from HttpError with a 400, 403, 404 or 409 status. Commands on one task or one message
 * share a find, change and replace path. Command groups from neighbouring modules are spread in at
 * the end of the table, where a later group wins over an earlier entry of the same name.
 */
import { randomUUID } from "node:crypto";

import { addIterationComment } from "../src/projects/heavyRules";
import { accessBaseline, taskAccessFields, canChangeTaskDates, extendForTasks } from "../src/projects/rules";
import { applyStageAssignments } from "../src/model/assignments";
import { validDates } from "../src/model/dates";
import { transferTasks } from "../src/model/handover";
import { linkedTaskAccess, reviewAssignment } from "../src/model/linkedTasks";
import { currentMember, manager } from "../src/model/members";
import { canEditMessage } from "../src/model/messages";
import { budgetEditable, canAdvancePayment, canAssignPayment, deleteProject } from "../src/model/payments";
import { PROJECT_PATCH_FIELDS, PROJECT_TEXT_FIELDS } from "../src/model/projectFields";
import type {
  Member,
  Message,
  Payment,
  Project,
  Proposal,
  ServerState,
  Stage,
  StageAssignment,
  Task,
} from "../src/model/records";
import {
  addResults,
  addSources,
  currentIteration,
  decide,
  deleteResult,
  submitTask,
} from "../src/model/results";
import { roles } from "../src/model/roles";
import { mayAssignDocument, projectSection } from "../src/model/stageKinds";
import { isSurveyTitle, publishSurvey, surveyTasks } from "../src/model/survey";
import { analogCommands } from "./analogs";
import { briefCommands } from "./brief";
import { visible } from "../src/model/visibility";
import { resolveFileList, resolveFiles } from "./files";
import { check, HttpError, isObject, type JsonObject } from "./http";
import { createInvitation } from "./invitations";
import { checkPicture } from "./avatars";
import { checkText, MAX_MEMBERS, TEXT_LIMITS } from "./limits";
import { withContractDrafts } from "./contracts";
import { offerCommands } from "./offers";
import { technicalCommands } from "./technical";
import { measuredAreaOf } from "./survey";
import { readableBy } from "./messageAccess";
import { type RequestContext } from "./router";

/** What an applier sees: the request, the actor and one reading of the time. */
export interface CommandContext {
  request: RequestContext;
  /**
   * The id of the member who sent the command; records store it as author or user, and the rights
   * checks compare against it.
   */
  actor: string;
  /**
   * The numeric form of the time, handed to addResults and createInvitation.
   */
  now: number;
  /**
   * The text form of the time, written into records and their histories; message editing parses it
   * back into a number.
   */
  at: string;
}

/** Applies one command to a private copy of the project; null deletes the project. */
export type Applier = (project: Project, data: JsonObject, context: CommandContext) => Project | null;

/**
 * One date is tested as a range that starts and ends on the same value, so single dates and ranges
 * obey the same rule.
 */
const validDay = (value: unknown): value is string => validDates(value, value);

/**
 * Ids of new records come from the client, so a missing, empty or overlong one is refused here.
 * Whether the id is already taken is a separate question, answered by unused.
 */
const idOf = (value: unknown, what = "записи"): string => {
  check(typeof value === "string" && value !== "" && value.length <= TEXT_LIMITS.id, `Не указан id ${what}.`);
  return value;
};

/** A command's text as sent, or "" for none; one past its bound is refused, never cut. */
function textOf(value: unknown, max: number = TEXT_LIMITS.other): string {
  checkText(value, max);
  // A value that passed checkText without being a string becomes "", so callers that require text
  // must still test for emptiness, usually after trimming.
  return typeof value === "string" ? value : "";
}

/**
 * Both ends are checked together and returned as an object ready to spread into a stage or a task.
 * The casts rest on validDates having accepted the pair just before.
 */
function dates(start: unknown, end: unknown) {
  check(validDates(start, end), "Укажите корректные даты.");
  return { start: start as string, end: end as string };
}

/** A list of ids, each naming a member of the project. */
function memberIds(project: Project, value: unknown): string[] {
  check(Array.isArray(value) && value.every((id) => typeof id === "string"), "Ожидался список участников.");
  // Duplicates are dropped and the first occurrence keeps its place: ["a", "b", "a"] becomes ["a",
  // "b"]. An empty list passes, so a command that needs at least one person has to check the
  // length itself.
  const ids = [...new Set(value as string[])];
  check(
    ids.every((id) => project.members.some((m) => m.id === id)),
    "Выберите действующих участников проекта.",
  );
  return ids;
}

/**
 * An absent list counts as empty, because proposals, payments and messages may not exist on a
 * project yet. The caller then gets the same 404 as for an unknown id.
 */
function find<T extends { id: string }>(list: T[] | undefined, id: unknown, missing: string): T {
  const found = (list ?? []).find((item) => item.id === id);
  if (!found) throw new HttpError(404, missing);
  return found;
}

/**
 * Swaps a record in place, keeping the length and order of the list. Matching is by the id of the
 * new record, so an id that is not in the list changes nothing and raises no error; callers
 * therefore find the record first.
 */
const replace = <T extends { id: string }>(list: T[] | undefined, next: T) =>
  (list ?? []).map((item) => (item.id === next.id ? next : item));

/**
 * Guards the additions. Without it two records could share an id, and find would return the first
 * of them while replace overwrote both.
 */
const unused = <T extends { id: string }>(list: T[] | undefined, id: string, message: string) =>
  check(!(list ?? []).some((item) => item.id === id), message);

/**
 * The change callback must return a task with the same id, since replace matches on it; a changed
 * id would lose the edit silently. An unknown task is refused before the callback runs.
 */
function onTask(project: Project, data: JsonObject, change: (task: Task) => Task): Project {
  const task = find(project.tasks, data.id, "Задача не найдена.");
  return { ...project, tasks: replace(project.tasks, change(task)) };
}

/**
 * Shared by editing and deleting. Authorship is tested before the deleted mark, so another
 * member's message gives 403 whatever its state, while the author's own deleted message can be
 * neither edited nor deleted again.
 */
function onMessage(project: Project, data: JsonObject, actor: string, change: (message: Message) => Message) {
  const message = find(project.messages, data.id, "Сообщение не найдено.");
  if (message.user !== actor) throw new HttpError(403, "Изменять можно только свои сообщения.");
  check(!message.deleted, "Сообщение удалено.");
  return { ...project, messages: replace(project.messages, change(message)) };
}

/**
 * For appliers that decide the manager's right themselves; call it before reading the data, so
 * that a member without the right learns nothing from later errors.
 */
const requireManager = (project: Project, actor: string, message: string) => {
  if (!manager(project, actor)) throw new HttpError(403, message);
};

// Project card

const PATCH_TEXTS: readonly string[] = PROJECT_TEXT_FIELDS;
const PATCHABLE: ReadonlySet<string> = new Set(PROJECT_PATCH_FIELDS);

/**
 * Fields for which null means removal of the key. A title removed this way is still caught by the
 * final title check, while location and image treat null as a value to store.
 */
const CLEARABLE = new Set([...PATCH_TEXTS, "budget", "budgetSectionHidden", "archived"]);

/**
 * The bound is inclusive and sign does not matter: with a limit of 90, both 90 and -90 pass and
 * 90.5 fails. NaN, infinities and numeric strings are refused.
 */
const within = (value: unknown, limit: number) =>
  typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;

/** A point on the map: latitude within ±90°, longitude within ±180°. */
const onEarth = (value: unknown) => isObject(value) && within(value.lat, 90) && within(value.lon, 180);

/**
 * Applies a patch as a whole or not at all: keys are written to a shallow copy, and the first bad
 * key throws before anything is returned. Rules that span several fields wait until the loop has
 * ended.
 */
function patchProject(project: Project, data: JsonObject, context: CommandContext): Project {
  const next: Record<string, unknown> = { ...project };
  for (const [key, value] of Object.entries(data)) {
    if (!PATCHABLE.has(key)) throw new HttpError(400, `Поле проекта «${key}» так не изменяется.`);
    // The state diff sends a field that the edit took away as null: it goes here too.
    if (value === null && CLEARABLE.has(key)) delete next[key];
    else if (PATCH_TEXTS.includes(key)) {
      check(typeof value === "string", "Поле проекта должно быть текстом.");
      const bounds: Readonly<Record<string, number>> = TEXT_LIMITS.project;
      // The bound is looked up by field name, and a text field with no entry of its own falls back
      // to the title's bound. Object.hasOwn keeps names inherited from Object.prototype from being
      // taken for bounds.
      checkText(value, Object.hasOwn(bounds, key) ? (bounds[key] as number) : TEXT_LIMITS.project.title);
      next[key] = value;
    } else if (key === "start" || key === "end") {
      check(validDay(value), "Укажите корректные даты.");
      next[key] = value;
    } else if (key === "location") {
      // Null is stored as it is and stands for no point; anything else needs a numeric lat and lon
      // in range.
      check(value === null || onEarth(value), "Координаты объекта не прочитаны.");
      next.location = value;
    } else if (key === "image") {
      check(value === null || typeof value === "string", "Обложка проекта не прочитана.");
      // The picture is checked in the form in which it was sent, before resolveFiles turns it into
      // what the project stores.
      checkPicture(value);
      next.image = value === null ? null : resolveFiles(context.request, value);
    } else if (key === "budget") {
      // Zero is an acceptable budget here, unlike in amountOf, where a proposal or payment must be
      // above zero.
      check(typeof value === "number" && Number.isFinite(value) && value >= 0, "Введите корректный бюджет.");
      next.budget = value;
    } else if (key === "budgetSectionHidden" || key === "archived") {
      check(typeof value === "boolean", "Ожидалось да или нет.");
      next[key] = value;
    } else {
      // Reached by a key that PROJECT_PATCH_FIELDS allows but no branch handles. A new patchable
      // field therefore needs both an entry in that list and a branch here.
      throw new HttpError(400, `Поле проекта «${key}» так не изменяется.`);
    }
  }
  const patched = next as unknown as Project;
  // Checked on the result and not on the incoming key, since the title may have been blanked,
  // removed through null or not sent at all.
  check(typeof patched.title === "string" && patched.title.trim() !== "", "Введите название проекта.");
  // The pair is judged only now because one patch may move both ends. Inside the loop each date is
  // seen alone, and comparing it with the other end's old value could refuse a valid move.
  check(validDates(patched.start, patched.end), "Укажите корректные даты.");
  return patched;
}

// Stages

function assignment(project: Project, value: unknown): StageAssignment {
  // Flags count as set only for a literal true, so "true" or 1 reads as false. Missing lists
  // become empty ones, which means the result replaces earlier settings and is not merged with
  // them.
  check(isObject(value), "Настройки этапа не прочитаны.");
  return {
    visibility: value.visibility === true,
    visibilityAll: value.visibilityAll === true,
    viewers: memberIds(project, value.viewers ?? []),
    members: memberIds(project, value.members ?? []),
    required: memberIds(project, value.required ?? []),
    ...(typeof value.revision === "string" ? { revision: value.revision } : {}),
  };
}

/**
 * The listed tasks take the slots they held, in the order given, and move into the stage. Tasks
 * of the stage that were not listed (those the sender does not see) keep their own slots.
 */
function reorder(tasks: Task[], stageId: string, order: string[]): Task[] {
  // Expects an order without repeats in which each id exists, as updateStage checks beforehand;
  // then the queue holds exactly one task per listed slot. With tasks A, B, C, D and the order [D,
  // A], slots one and four are refilled from the queue and the result is D, B, C, A, with D and A
  // now in the stage.
  const listed = new Set(order);
  const byId = new Map(tasks.map((task) => [task.id, task]));
  const queue = order
    .map((id) => byId.get(id))
    .filter((task): task is Task => task !== undefined)
    .map((task) => ({ ...task, stage: stageId }));
  // Tasks outside the order are returned untouched, so their position and stage survive.
  return tasks.map((task) => (listed.has(task.id) ? (queue.shift() as Task) : task));
}

function addStage(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  const id = idOf(data.id, "этапа");
  unused(project.stages, id, "Такой этап уже есть.");
  // The length is checked on the text as sent and the trimming comes after, so surrounding spaces
  // count towards the bound.
  const title = textOf(data.title, TEXT_LIMITS.stage.title).trim();
  check(title !== "", "Введите название этапа.");
  const stage: Stage = {
    id,
    title,
    author: actor,
    ...dates(data.start, data.end),
    unscheduled: data.unscheduled === true,
  };
  // The settings are only stored with the new stage; carrying them over to tasks happens in
  // updateStage.
  if (data.bulkAssignments !== undefined) stage.bulkAssignments = assignment(project, data.bulkAssignments);
  return { ...project, stages: [...project.stages, stage] };
}

function deleteStage(project: Project, data: JsonObject): Project {
  const stage = find(project.stages, data.id, "Этап не найден.");
  // For a stage holding a plain task A and a section document B, A is removed and B stays with its
  // stage set to null. Detaching B matters, because otherwise it would point at a stage that no
  // longer exists.
  return {
    ...project,
    stages: project.stages.filter((s) => s.id !== stage.id),
    // Section documents outlive their stage; its other tasks go with it.
    tasks: project.tasks
      .filter((task) => task.stage !== stage.id || projectSection(task) !== null)
      .map((task) => (task.stage === stage.id ? { ...task, stage: null } : task)),
  };
}

function updateStage(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  const stage = find(project.stages, data.id, "Этап не найден.");
  const title = textOf(data.title, TEXT_LIMITS.stage.title).trim();
  check(title !== "", "Введите название этапа.");
  const order = data.taskOrder;
  // Repeats are refused because reorder fills one slot per distinct id: with [A, A, B] there are
  // two slots for three queued tasks, so A would appear twice and B would vanish. An id of a
  // deleted or hidden task is refused with the same message.
  check(
    Array.isArray(order) &&
      new Set(order).size === order.length &&
      // Only tasks the sender sees are his to order; the others keep their places.
      order.every((id) => project.tasks.some((t) => t.id === id && visible(project, t, actor))),
    "Состав этапа изменился. Откройте настройки этапа заново.",
  );
  // Listed ids may belong to other stages; reordering is also how a task is moved into this one. A
  // task left out of the order is not taken out of the stage.
  let next: Project = { ...project, tasks: reorder(project.tasks, stage.id, order as string[]) };
  let updated: Stage = { ...stage, title };
  if (data.bulkAssignments !== undefined) {
    const bulk = assignment(project, data.bulkAssignments);
    updated = { ...updated, bulkAssignments: bulk };
    // Works on next and not on project, so tasks moved in by this same command receive the stage's
    // settings too.
    next = { ...next, tasks: applyStageAssignments(next, stage.id, bulk, actor) };
  }
  // Stages are replaced last, on top of the task list already reordered and assigned.
  return { ...next, stages: replace(next.stages, updated) };
}

// Tasks

const TASK_FLAGS = ["public", "excludeCustomer", "privateOnly", "customerOnly", "customAccess"] as const;

/**
 * A new task of the fields the new-task dialog fills; its status, approvals, history and results
 * are the service's own, whatever else the client sent.
 */
function addTask(project: Project, data: JsonObject, context: CommandContext): Project {
  // The object is built field by field and never spread from the data, so extra keys sent by the
  // client do not reach the stored task.
  const id = idOf(data.id, "задачи");
  unused(project.tasks, id, "Такая задача уже есть.");
  const title = textOf(data.title, TEXT_LIMITS.task.title);
  check(title.trim() !== "", "Введите название задачи.");
  // A task outside all stages must say so with an explicit null; a missing stage matches no stage
  // and is refused.
  check(data.stage === null || project.stages.some((s) => s.id === data.stage), "Сначала создайте этап.");
  const span = dates(data.start, data.end);
  // This compares strings, so it relies on a date format whose text order is also its time order.
  check(span.start >= project.start, "Начало задачи не может быть раньше начала проекта.");
  const task: Task = {
    id,
    title,
    stage: data.stage as string | null,
    ...span,
    members: memberIds(project, data.members ?? []),
    required: memberIds(project, data.required ?? []),
    viewers: memberIds(project, data.viewers ?? []),
    sources: data.sources === undefined ? [] : resolveFileList(context.request, data.sources),
    author: context.actor,
    status: "planned",
    results: [],
    reviewers: [],
    approvals: {},
    version: 0,
    history: [],
  };
  // Optional fields are set only when a string was sent, so a task without them lacks the key
  // instead of holding an empty value.
  for (const key of ["description", "expected"] as const)
    if (typeof data[key] === "string") task[key] = textOf(data[key]);
  for (const key of ["meetingId", "meetingActionId"] as const)
    if (typeof data[key] === "string") task[key] = textOf(data[key], TEXT_LIMITS.id);
  // Only real booleans are copied, so an explicit false is kept and can be told from a flag that
  // was never sent.
  for (const key of TASK_FLAGS) if (typeof data[key] === "boolean") task[key] = data[key];
  const shownTo = data.visibilityRoles;
  // The list is accepted as a whole or ignored as a whole: one unknown role leaves visibilityRoles
  // unset. An empty list passes every and is stored as empty.
  if (Array.isArray(shownTo) && shownTo.every((role) => roles.includes(role as never)))
    task.visibilityRoles = [...new Set(shownTo as string[])];
  return { ...project, tasks: [...project.tasks, task] };
}

/** Only those the plan lets drag may move a task; the project's end and the stage spans follow. */
function moveTaskDates(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  const task = find(project.tasks, data.id, "Задача не найдена.");
  if (!canChangeTaskDates(project, task, actor)) {
    throw new HttpError(403, "Изменение сроков этой задачи недоступно.");
  }
  const moved = { ...task, ...dates(data.start, data.end) };
  // extendForTasks receives the project with the moved task already in place, since it has to work
  // from the new dates.
  return extendForTasks({ ...project, tasks: replace(project.tasks, moved) });
}

function taskResults(project: Project, data: JsonObject, context: CommandContext): Project {
  const files = resolveFileList(context.request, data.files);
  const comment = textOf(data.comment).trim();
  return onTask(project, data, (task) => {
    // Files go in first and the comment second, because the comment's iteration number is read
    // from the task that already holds the new results.
    const next = addResults(task, files, context.actor, context.now);
    if (comment === "") return next;
    const note = {
      id: randomUUID(),
      number: currentIteration(next),
      text: comment,
      user: context.actor,
      replyTo: null,
      at: context.at,
    };
    return { ...next, iterationComments: [...(next.iterationComments ?? []), note] };
  });
}

/**
 * The comment's id, author and time are supplied here and not read from the data; only the
 * iteration number, the text and the reply target come from the client.
 */
function iterationComment(project: Project, data: JsonObject, context: CommandContext): Project {
  const replyTo = typeof data.replyTo === "string" ? data.replyTo : null;
  return onTask(project, data, (task) =>
    addIterationComment(
      task,
      data.number as number,
      typeof data.text === "string" ? data.text : "",
      context.actor,
      replyTo,
      randomUUID(),
      context.at,
    ),
  );
}

// Members

function inviteMember(project: Project, data: JsonObject, context: CommandContext): Project {
  const id = idOf(data.id, "участника");
  unused(project.members, id, "Такой участник уже есть.");
  // Counts all member records, including those whose access was closed, since removal only marks a
  // record inactive.
  check(project.members.length < MAX_MEMBERS, `В проекте может быть не больше ${MAX_MEMBERS} участников.`);
  const name = textOf(data.name, TEXT_LIMITS.member.name).trim();
  check(name !== "", "Введите ФИО участника.");
  // An unknown or missing role is not an error; it falls back to the executor's role, the only one
  // that keeps a specialty further down.
  const role =
    typeof data.role === "string" && roles.includes(data.role as never) ? data.role : "Исполнитель";
  const contact = textOf(data.contact, TEXT_LIMITS.member.contact).trim().toLowerCase();
  // Only active members block an invitation, so someone removed earlier can be invited again under
  // a new id. Contacts are compared trimmed and in lower case: " Ann@Mail " equals "ann@mail". An
  // empty contact matches nobody, otherwise two members without contacts would collide.
  const taken = project.members.some(
    (m) =>
      m.active === true &&
      ((contact !== "" && (m.contact ?? m.email ?? "").trim().toLowerCase() === contact) ||
        (typeof data.targetUserId === "string" &&
          (m.id === data.targetUserId || m.targetUserId === data.targetUserId))),
  );
  check(!taken, "Участник уже добавлен или приглашён в этот проект.");
  // A chosen person must be someone the inviter already works with; a stranger is asked by e-mail.
  if (typeof data.targetUserId === "string") {
    const target = data.targetUserId;
    // One project in which both the inviter and the chosen person are current members is enough.
    // Inviting oneself fails with the same message as choosing a stranger.
    const shared = context.request.stand.store
      .projectsOf(context.actor)
      .some((other) => currentMember(other, context.actor) && currentMember(other, target));
    check(target !== context.actor && shared, "Участник не найден в ваших проектах.");
  }
  if (data.surveyTask !== undefined) {
    check(
      surveyTasks(project).some((task) => task.id === data.surveyTask),
      "Задача обмеров не найдена.",
    );
  }
  const member: Member = {
    id,
    name,
    role,
    specialty: role === "Исполнитель" ? textOf(data.specialty, TEXT_LIMITS.member.specialty).trim() : "",
    contact,
    ...(typeof data.surveyTask === "string" ? { surveyTask: data.surveyTask } : {}),
    ...(typeof data.targetUserId === "string" ? { targetUserId: data.targetUserId } : {}),
    active: true,
    pending: true,
  };
  // This writes to the store and is not part of the returned project, so it comes after all the
  // checks; a refused command must not leave an invitation behind.
  createInvitation(context.request.stand.store, project.id, id, context.now);
  return { ...project, members: [...project.members, member] };
}

function removeMember(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  requireManager(project, actor, "Закрыть доступ может менеджер проекта.");
  const member = find(project.members, data.id, "Участник не найден.");
  check(member.id !== actor, "Нельзя удалить себя.");
  // The record stays in the list as inactive, so ids kept in tasks, messages and histories still
  // lead to a member.
  return { ...project, members: replace(project.members, { ...member, active: false }) };
}

function handOver(project: Project, data: JsonObject, { actor, at }: CommandContext): Project {
  // A missing or fractional version is a malformed request and is reported apart from the conflict
  // below, which asks the user to repeat the action.
  check(Number.isInteger(data.expectedVersion), "Не указана версия проекта.");
  // The panel's list was made on this version; on any other it may no longer be right.
  if (data.expectedVersion !== project.version) {
    throw new HttpError(409, "Проект уже изменён. Данные обновлены, повторите действие.");
  }
  check(typeof data.from === "string" && typeof data.to === "string", "Выберите участников передачи.");
  check(
    Array.isArray(data.taskIds) && data.taskIds.every((id) => typeof id === "string"),
    "Проверьте список задач для передачи.",
  );
  return transferTasks(
    project,
    actor,
    {
      from: data.from,
      to: data.to,
      replaceReviews: data.replaceReviews === true,
      taskIds: data.taskIds as string[],
    },
    at,
  );
}

// Tasks' access

const ACCESS_FIELDS: readonly string[] = taskAccessFields;

function patchTaskAccess(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  const task = find(project.tasks, data.id, "Задача не найдена.");
  // Who may change what is the command table's; the calendar lets some change tasks they do not see.
  if (!mayAssignDocument(project, task, actor)) {
    throw new HttpError(403, "Настройки этой задачи вам недоступны.");
  }
  check(isObject(data.changes) && isObject(data.expected), "Изменения задачи не прочитаны.");
  const changes = data.changes;
  const expected = data.expected;
  // The baseline comes from the task as it stood before this command, so several fields in one
  // request are each compared with the old state and not with each other's changes.
  const base = accessBaseline(task, {}).base as unknown as Record<string, unknown>;
  const next: Task = { ...task };
  for (const [field, value] of Object.entries(changes)) {
    if (!ACCESS_FIELDS.includes(field)) throw new HttpError(400, `Поле задачи «${field}» так не изменяется.`);
    // Someone else changed this field since the window opened: the user decides again.
    if (JSON.stringify(expected[field]) !== JSON.stringify(base[field])) {
      throw new HttpError(409, "Задачу уже изменили. Данные обновлены, повторите действие.");
    }
    if (field === "title") {
      const title = textOf(value, TEXT_LIMITS.task.title).trim();
      check(title !== "", "Введите название задачи.");
      next.title = title;
    } else if (field === "visibilityAll") {
      check(typeof value === "boolean", "Ожидалось да или нет.");
      // The request calls this field visibilityAll, but the task stores it as public.
      next.public = value;
    } else if (field === "viewers") next.viewers = memberIds(project, value);
    else if (field === "members") next.members = memberIds(project, value);
    else Object.assign(next, reviewAssignment(next, memberIds(project, value)));
  }
  return { ...project, tasks: replace(project.tasks, next) };
}

// Chat

function addMessage(project: Project, data: JsonObject, context: CommandContext): Project {
  const files = data.files === undefined ? [] : resolveFileList(context.request, data.files);
  const text = textOf(data.text);
  // Text made of spaces alone counts as empty, but a message with at least one file may have no
  // text.
  check(text.trim() !== "" || files.length > 0, "Пустое сообщение не отправляется.");
  // An empty or non-string recipient becomes null, meaning that nobody in particular is addressed;
  // a named one has to be in the project.
  const to = typeof data.to === "string" && data.to !== "" ? data.to : null;
  check(to === null || project.members.some((m) => m.id === to), "Получатель не найден в проекте.");
  // The client's id is kept while it is free. A missing or repeated id does not refuse the
  // message, as it would for a task or a stage; the message gets a fresh UUID instead.
  const taken = typeof data.id !== "string" || (project.messages ?? []).some((m) => m.id === data.id);
  const message: Message = {
    id: taken ? randomUUID() : (data.id as string),
    user: context.actor,
    to,
    text,
    files,
    at: context.at,
    replyTo: typeof data.replyTo === "string" ? data.replyTo : null,
    ...(typeof data.replyFileId === "string" ? { replyFileId: data.replyFileId } : {}),
    reactions: {},
    receipt: "sent",
  };
  return { ...project, messages: [...(project.messages ?? []), message] };
}

function reactMessage(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  const message = find(project.messages, data.id, "Сообщение не найдено.");
  // Someone else's private message is as good as missing.
  if (!readableBy(message, actor)) throw new HttpError(404, "Сообщение не найдено.");
  const emoji = textOf(data.emoji, TEXT_LIMITS.emoji);
  // Takes the actor's own reaction out and keeps the rest, so a member holds at most one reaction
  // per message. If the actor had a heart and sends a thumb, the thumb replaces it; sending the
  // heart again, or an empty string, leaves only the others.
  const { [actor]: previous, ...others } = message.reactions ?? {};
  // The same reaction again takes it back.
  const reactions = emoji === "" || previous === emoji ? others : { ...others, [actor]: emoji };
  return { ...project, messages: replace(project.messages, { ...message, reactions }) };
}

// Proposals and payments

function amountOf(value: unknown) {
  // Refuses zero, negatives, NaN, infinities and numbers sent as strings; no conversion is
  // attempted.
  check(typeof value === "number" && Number.isFinite(value) && value > 0, "Укажите положительную сумму.");
  return value;
}

function addProposal(project: Project, data: JsonObject, context: CommandContext): Project {
  const id = idOf(data.id, "предложения");
  unused(project.proposals, id, "Такое предложение уже есть.");
  check(textOf(data.title).trim() !== "", "Заполните название, компанию и положительную сумму.");
  const reviewers = memberIds(project, data.reviewers ?? []);
  // decideProposal accepts decisions from listed reviewers only, so a proposal without reviewers
  // would stay in review forever.
  check(reviewers.length > 0, "Выберите согласующих.");
  const proposal: Proposal & { group?: string } = {
    ...(typeof data.group === "string" ? { group: data.group } : {}),
    id,
    title: textOf(data.title, TEXT_LIMITS.proposal.title),
    company: textOf(data.company, TEXT_LIMITS.proposal.company),
    amount: amountOf(data.amount),
    reviewers,
    files: data.files === undefined ? [] : resolveFileList(context.request, data.files),
    author: context.actor,
    status: "review",
    approvals: {},
    version: 1,
    at: context.at,
  };
  return { ...project, proposals: [...(project.proposals ?? []), proposal] };
}

function decideProposal(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  const proposal = find(project.proposals, data.id, "Предложение не найдено.");
  // Only a proposal still in review can be decided, so an approved or rejected one is final for
  // this command.
  check(
    proposal.status === "review" && (proposal.reviewers ?? []).includes(actor),
    "Нет активного запроса на согласование.",
  );
  const approvals = { ...proposal.approvals, [actor]: true };
  // One rejection settles the matter, while approval needs every reviewer. With reviewers a and b,
  // approval by a gives {a: true} and the status stays "review"; approval by b completes the set
  // and makes it "approved". A rejection keeps the earlier approvals unchanged.
  const status =
    data.approved === false
      ? "rejected"
      : (proposal.reviewers ?? []).every((id) => approvals[id])
        ? "approved"
        : "review";
  const next = { ...proposal, approvals: data.approved === false ? proposal.approvals : approvals, status };
  return { ...project, proposals: replace(project.proposals, next) };
}

/**
 * Optional payment fields copied only when they are strings; a field of another type is left out
 * and the payment is still created.
 */
const PAYMENT_TEXTS = [
  "recipient",
  "condition",
  "task",
  "stage",
  "previousStage",
  "proposal",
  "confirmerId",
  "payerId",
];
/**
 * The steps a payment passes through, one per command. "confirmed" has no entry because it is the
 * last status, and advancePayment recognises the end by that absence.
 */
const NEXT_STATUS: Record<string, string> = {
  planned: "requested",
  requested: "reported",
  reported: "confirmed",
};

const NO_CONFIRMER = "Выберите участника для подтверждения поступления.";

/** Payments are planned and their confirmers chosen by the budget's keepers only. */
const requireBudgetKeeper = (project: Project, actor: string) => {
  if (!budgetEditable(project, actor)) {
    throw new HttpError(403, "Платежами проекта управляет тот, кто ведёт его бюджет.");
  }
};

function addPayment(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  requireBudgetKeeper(project, actor);
  const id = idOf(data.id, "платежа");
  unused(project.payments, id, "Такой платёж уже есть.");
  const title = textOf(data.title, TEXT_LIMITS.payment.title).trim();
  check(title !== "" && validDay(data.due), "Проверьте название, получателя, сумму и дату.");
  const payment: Payment = {
    id,
    title,
    amount: amountOf(data.amount),
    due: data.due as string,
    status: "planned",
    history: [],
  };
  for (const key of PAYMENT_TEXTS)
    if (typeof data[key] === "string") (payment as unknown as JsonObject)[key] = data[key];
  // Tested after the copying loop, because canAssignPayment looks at the finished payment. A
  // payment may start without a confirmer, and reassignPayment can set one later.
  check(!payment.confirmerId || canAssignPayment(project, payment, payment.confirmerId), NO_CONFIRMER);
  return { ...project, payments: [...(project.payments ?? []), payment] };
}

function reassignPayment(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  requireBudgetKeeper(project, actor);
  const payment = find(project.payments, data.id, "Платёж не найден.");
  const confirmerId = data.confirmerId;
  // Here a confirmer is required, so this command can change the choice but cannot clear it.
  check(typeof confirmerId === "string" && canAssignPayment(project, payment, confirmerId), NO_CONFIRMER);
  return { ...project, payments: replace(project.payments, { ...payment, confirmerId }) };
}

function advancePayment(project: Project, data: JsonObject, { actor, at }: CommandContext): Project {
  const payment = find(project.payments, data.id, "Платёж не найден.");
  const status = NEXT_STATUS[payment.status];
  // The end of the chain is tested before the actor's right, so a confirmed payment gives the same
  // answer to everyone.
  check(status, "Платёж уже подтверждён.");
  if (!canAdvancePayment(project, payment, actor))
    throw new HttpError(403, "Этот шаг платежа вам недоступен.");
  // The history keeps the status being left, not the one entered: the first step of a new payment
  // adds an entry with from "planned".
  const history = [...(payment.history ?? []), { user: actor, at, from: payment.status }];
  return { ...project, payments: replace(project.payments, { ...payment, status, history }) };
}

/** The survey's executor opens its plan for the first time: the task remembers it was started. */
function openSurvey(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  const task = find(project.tasks, data.id, "Задача не найдена.");
  // A task the member may not see is as good as missing.
  if (!visible(project, task, actor)) throw new HttpError(404, "Задача не найдена.");
  check(isSurveyTitle(task.title), "Это не задача обмеров.");
  if (!linkedTaskAccess(project, task, actor))
    throw new HttpError(403, "Открыть обмеры может исполнитель задачи.");
  // Opening again is harmless: the project is returned unchanged, with no new objects.
  if (task.surveyOpened === true) return project;
  return { ...project, tasks: replace(project.tasks, { ...task, surveyOpened: true }) };
}

/**
 * Adapts a change to one task into an applier. The callback receives the project last, because
 * only the changes that check member ids need it.
 */
const taskPatch =
  (change: (task: Task, data: JsonObject, context: CommandContext, project: Project) => Task): Applier =>
  (project, data, context) =>
    onTask(project, data, (task) => change(task, data, context, project));

// Ownership, leaving, task access and budget access

function transferProject(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  if (project.ownerId !== actor) throw new HttpError(403, "Передать владение может только владелец проекта.");
  // The new owner has to be an active member who has accepted the invitation, and someone other
  // than the present owner.
  const next = project.members.find(
    (m) => m.id === data.userId && m.id !== actor && m.active === true && m.pending !== true,
  );
  check(!!next, "Выберите действующего участника.");
  // Only the new owner's record is changed; the former owner stays a member with the role held
  // before.
  return {
    ...project,
    ownerId: next.id,
    members: replace(project.members, { ...next, role: "Руководитель проекта" }),
  };
}

function leaveProject(project: Project, _data: JsonObject, { actor }: CommandContext): Project {
  // Ownership has to be handed over first, otherwise the project would be left with an owner who
  // is no longer active.
  check(project.ownerId !== actor, "Владелец не может выйти из проекта. Сначала передайте владение.");
  const me = find(project.members, actor, "Участник не найден.");
  return { ...project, members: replace(project.members, { ...me, active: false }) };
}

function budgetAccess(project: Project, data: JsonObject, { actor }: CommandContext): Project {
  requireManager(project, actor, "Изменять доступ к бюджету может менеджер проекта.");
  // The whole setting is replaced: a command that sends only viewers also empties members and
  // required and turns visibilityAll off.
  return {
    ...project,
    budgetAccess: {
      visibilityAll: data.visibilityAll === true,
      viewers: memberIds(project, data.viewers ?? []),
      members: memberIds(project, data.members ?? []),
      required: memberIds(project, data.required ?? []),
    },
  };
}

/** Every command the client sends, by type. */
export const COMMANDS: Record<string, Applier> = {
  "project.patch": patchProject,
  "project.delete": (project, _data, { actor }) => {
    // The client's deletion rule decides who may delete; the store then drops the project.
    deleteProject({ projects: [project] } as unknown as ServerState, project.id, actor);
    return null;
  },
  "project.transfer": transferProject,
  "project.leave": leaveProject,
  "task.access.patch": patchTaskAccess,
  "budget.access": budgetAccess,
  "stage.add": addStage,
  "stage.delete": deleteStage,
  "stage.update": updateStage,
  "task.add": addTask,
  "task.delete": (project, data) => {
    // The lookup makes an unknown id a 404; the filter alone would accept it and silently do
    // nothing.
    const task = find(project.tasks, data.id, "Задача не найдена.");
    return { ...project, tasks: project.tasks.filter((t) => t.id !== task.id) };
  },
  "task.dates": moveTaskDates,
  // New approvers of a linked task in review join the running review, as on the client.
  "task.approvers": taskPatch((task, data, _c, project) => ({
    ...task,
    ...reviewAssignment(task, memberIds(project, data.required)),
  })),
  "task.members": taskPatch((task, data, _c, project) => ({
    ...task,
    members: memberIds(project, data.members),
  })),
  "task.sources": taskPatch((task, data, { request, actor, at }) => {
    const files = resolveFileList(request, data.files);
    // The brief's standards are told apart from other sources by their purpose.
    const purpose = data.purpose === "kitchenSpec" || data.purpose === "hotelOperator" ? data.purpose : null;
    // A purpose outside the two named values counts as none, and the files are added without a
    // mark.
    return addSources(task, purpose ? files.map((file) => ({ ...file, purpose })) : files, actor, at);
  }),
  "task.results": taskResults,
  "task.iteration.comment": iterationComment,
  "task.result.delete": taskPatch((task, data, { at }) => deleteResult(task, idOf(data.fileId, "файла"), at)),
  "task.review": taskPatch((task, data, { actor, at }, project) =>
    submitTask(task, memberIds(project, data.reviewers ?? []), actor, data.reviewNotRequired === true, at),
  ),
  "task.decide": taskPatch((task, data, { actor, at }) =>
    decide(task, actor, data.approved === true, textOf(data.comment), at),
  ),
  "task.survey.open": openSurvey,
  "task.survey.publish": (project, data, { actor, at }) => {
    const task = find(project.tasks, data.id, "Задача не найдена.");
    // The right is checked on the task before the snapshot is processed; onTask then finds the
    // same task again to apply the change.
    if (!linkedTaskAccess(project, task, actor))
      throw new HttpError(403, "Публикация доступна исполнителю задачи.");
    const next = onTask(project, data, (current) => publishSurvey(current, data.snapshot, actor, at));
    // The project's area is updated only on request and only when the snapshot yields one. On null
    // the publication still goes through and the previous totalM2 stays, as do the other
    // measuredArea fields.
    const area = data.syncMeasuredArea === true ? measuredAreaOf(data.snapshot) : null;
    return area === null ? next : { ...next, measuredArea: { ...next.measuredArea, totalM2: area } };
  },
  "member.invite": inviteMember,
  "member.remove": removeMember,
  "member.handover": handOver,

  "message.add": addMessage,
  "message.react": reactMessage,
  "message.edit": (project, data, { actor, at }) =>
    onMessage(project, data, actor, (message) => {
      // The editing window is measured against the command's own time, parsed from the same text
      // that is then stored as editedAt.
      check(canEditMessage(message, actor, Date.parse(at)), "Время редактирования истекло.");
      const text = textOf(data.text);
      check(text.trim() !== "" || (message.files ?? []).length > 0, "Пустое сообщение не отправляется.");
      return { ...message, text, editedAt: at };
    }),
  "message.delete": (project, data, { actor }) =>
    onMessage(project, data, actor, (message) => ({ ...message, deleted: true, text: "", files: [] })),
  "proposal.add": addProposal,
  "proposal.decide": decideProposal,
  "payment.add": addPayment,
  "payment.reassign": reassignPayment,
  "payment.advance": advancePayment,
  ...offerCommands,
  ...withContractDrafts(offerCommands),
  ...technicalCommands(withContractDrafts(offerCommands)),
  ...briefCommands,
  ...analogCommands,
};
