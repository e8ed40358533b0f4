import { createHash } from "node:crypto";

import { validDates } from "../src/model/dates";
import type { Member, Project, Stage, Task } from "../src/model/records";
import { projectCreatorRoles } from "../src/model/roles";
import { serverStateMisfit } from "../src/model/stateSchema";
import { stateReply } from "./account";
import { checkPicture } from "./avatars";
import { type CommandContext, COMMANDS } from "./commands";
import { checkProjectStorage } from "./filePreviews";
import { checkHeldFiles, resolveFiles } from "./files";
import { check, HttpError, isObject, type JsonObject } from "./http";
import { withContractDocuments } from "./contracts";
import { prepareCommand } from "./offers";
import { projectOfMember } from "./projectOfMember";
import { withTechnicalDocuments } from "./technical";
import { checkPermission } from "./permissions";
import { checkProjectBounds } from "./projectBounds";
import { commandKey, keepReply, repeatedReply } from "./requestKeys";
import { type Reply, type RequestContext, type Route } from "./router";
import { type Account } from "./store";

const PROJECT_ID = /^[A-Za-z0-9_-]{1,100}$/;
/** Marks of a client's copy of a project, never stored. */
const DEVICE_ONLY = [
  "deletedTasks",
  "taskPages",
  "messagePages",
  "calendarAssignments",
  "configuratorAssignments",
];

/** The plan a template lays out for a new project; nothing else brings one. */
export interface NewProjectPlan {
  end: string;
  budgetRoles: string[];
  templateName: string;
  stages: Stage[];
  tasks: Task[];
}

const MISFIT = "Проект не сохранён: неверные данные в поле";
/** The lists a new project starts with empty: they are filled in the project once it exists. */
const ADDED_LATER: Readonly<Record<string, string>> = {
  stages: "этапы",
  tasks: "задачи",
  proposals: "предложения",
  payments: "платежи",
  messages: "сообщения",
};
/** The new-project dialog's card, kept as it is sent (its shapes are checked with the whole record). */
const CARD = new Set([
  "code",
  "description",
  "address",
  "client",
  "company",
  "managementCompany",
  "templateName",
  "location",
  "image",
  "organization",
]);
/** What the dialog sends of what the stand sets itself: taken only when it agrees with the stand. */
const SET_BY_STAND: Readonly<Record<string, (value: unknown, actor: string) => boolean>> = {
  ownerId: (value, actor) => value === actor,
  createdBy: (value, actor) => value === actor,
  // The device's clock; the stand's own one dates the project.
  createdAt: (value) => typeof value === "string",
  archived: (value) => value === false,
  budget: (value) => value === 0,
};
const HANDLED = new Set(["id", "title", "start", "end", "ownerRole", "members", ...DEVICE_ONLY]);

/**
 * The card of a new project from the dialog's own fields. Its plan, money, chat and other members
 * are added in the project once it exists (or laid out by a template), so any of them is refused.
 */
function newProjectCard(json: JsonObject, actor: string): Record<string, unknown> {
  const card: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json)) {
    if (HANDLED.has(key)) continue;
    if (Object.hasOwn(ADDED_LATER, key)) {
      check(Array.isArray(value), `${MISFIT} «${key}».`);
      check(value.length === 0, `Проект не сохранён: ${ADDED_LATER[key]} добавляются в созданный проект.`);
    } else if (Object.hasOwn(SET_BY_STAND, key)) {
      check(SET_BY_STAND[key]?.(value, actor) === true, `${MISFIT} «${key}».`);
    } else if (CARD.has(key)) card[key] = value;
    else throw new HttpError(400, `Проект не сохранён: поле «${key}» при создании не задаётся.`);
  }
  const members = json.members;
  if (members !== undefined) {
    check(Array.isArray(members), `${MISFIT} «members».`);
    // The dialog lists the creator alone; the stand makes his record itself.
    check(
      members.length <= 1 && members.every((m) => isObject(m) && m.id === actor),
      "Проект не сохранён: участников приглашают в созданный проект.",
    );
  }
  if (card.image !== undefined) {
    check(card.image === null || typeof card.image === "string", `${MISFIT} «image».`);
    checkPicture(card.image);
  }
  return card;
}

/**
 * The new project as every member's client will read it: what the client's own check would
 * refuse is refused here, before anybody is handed a state he cannot open.
 */
function checkReadable(project: Project, actor: string) {
  const misfit = serverStateMisfit({ actor, profile: {}, settings: {}, projects: [project] });
  if (misfit) throw new HttpError(400, `${MISFIT} «${misfit.replace(/^projects\.0\.?/, "")}».`);
}

/** The creator's member record in his new project, as the stand writes it. */
export function projectOwner(account: Account, role: string): Member {
  return {
    id: account.id,
    name: account.profile.name ?? "",
    role,
    specialty: "",
    contact: account.email,
    email: account.email,
    active: true,
    pending: false,
  };
}

/** A project made from the new-project dialog's fields, with a template's plan when one is given. */
export function createProject(context: RequestContext, plan?: NewProjectPlan): Reply {
  const { json, account, stand } = context;
  check(typeof json.id === "string" && PROJECT_ID.test(json.id), "Не указан id проекта.");
  const existing = stand.store.project(json.id);
  if (existing) {
    // The same project sent again after a lost reply is not made twice.
    if (existing.ownerId === account.id) return stateReply(context);
    // 409 is kept for a stale version: the client answers it by reading the state again.
    throw new HttpError(400, "Проект с таким id уже есть.");
  }
  check(typeof json.title === "string" && json.title.trim() !== "", "Введите название проекта.");
  const end = plan ? plan.end : json.end;
  check(validDates(json.start, end), "Укажите сроки проекта.");
  check(
    json.ownerRole === undefined || projectCreatorRoles.includes(json.ownerRole as never),
    "Выберите вашу роль в проекте.",
  );
  const ownerRole = (json.ownerRole as string | undefined) ?? "Руководитель проекта";
  const card = resolveFiles(context, newProjectCard(json, account.id));
  const owner = projectOwner(account, ownerRole);
  const project = {
    ...card,
    id: json.id,
    version: 1,
    title: json.title.trim(),
    start: json.start,
    end,
    ownerId: account.id,
    ownerRole,
    createdBy: account.id,
    createdAt: new Date(stand.now()).toISOString(),
    ...(plan ? { budgetRoles: plan.budgetRoles, templateName: plan.templateName } : {}),
    members: [owner],
    stages: plan?.stages ?? [],
    tasks: plan?.tasks ?? [],
    messages: [],
    proposals: [],
    payments: [],
  } as unknown as Project;
  checkReadable(project, account.id);
  checkHeldFiles(context, null, project);
  checkProjectStorage(context, null, project);
  checkProjectBounds(null, project, stand.limits.projectChars);
  stand.store.insertProject(project);
  return stateReply(context);
}

function runCommand(context: RequestContext): Reply {
  const { json, account, stand } = context;
  const projectId = context.params.id as string;
  const { type, requestId, version } = json;
  check(typeof type === "string" && type !== "", "Не указан тип команды.");
  check(
    requestId === undefined || (typeof requestId === "string" && requestId !== "" && requestId.length <= 200),
    "Некорректный requestId.",
  );
  const apply = Object.hasOwn(COMMANDS, type) ? COMMANDS[type] : undefined;
  if (!apply) throw new HttpError(400, `Неизвестная команда: ${type}.`);
  // The version may differ in a repeat sent after a newer state arrived; the command may not.
  const commandHash = createHash("sha256")
    .update(JSON.stringify([type, json.data ?? null]))
    .digest("hex");
  const key = requestId === undefined ? null : commandKey(account.id, projectId, requestId);
  // Not 409 for another command: that status means a stale version, which a client answers by sending again.
  const refusal = "Этот requestId уже использован для другой команды.";
  // A repeat of an applied command answers with the state and is not applied again.
  if (key && repeatedReply(stand.store, key, { hash: commandHash, refusal })) return stateReply(context);
  const project = projectOfMember(stand.store, projectId, account.id);
  check(Number.isInteger(version), "Не указана версия проекта.");
  if (version !== project.version) {
    throw new HttpError(409, "Проект уже изменён. Данные обновлены, повторите действие.");
  }
  check(json.data === undefined || isObject(json.data), "Данные команды должны быть объектом.");
  const data = json.data ?? {};
  const unarchiving = type === "project.patch" && Object.keys(data).length === 1 && data.archived === false;
  if (project.archived && !unarchiving && type !== "project.delete") {
    throw new HttpError(403, "Проект в архиве: изменения недоступны.");
  }
  checkPermission(project, type, data, account.id);
  const now = stand.now();
  const command: CommandContext = {
    request: context,
    actor: account.id,
    now,
    at: new Date(now).toISOString(),
  };
  // The project was just parsed from the store, so the applier already holds a private copy.
  const next = apply(project, data, command);
  if (next === null) stand.store.deleteProject(project.id);
  else {
    checkHeldFiles(context, project, next);
    checkProjectStorage(context, project, next);
    checkProjectBounds(project, next, stand.limits.projectChars);
    stand.store.saveProject({ ...next, id: project.id, version: project.version + 1 });
  }
  if (key) keepReply(stand.store, key, commandHash, null, now);
  return stateReply(context);
}

/** Calls of the service that the stand does not offer; a clear refusal beats a bare 404. */
const notOnStand = (path: string): Route => ({
  method: "POST",
  path,
  session: true,
  body: "none",
  handler: () => {
    throw new HttpError(501, "Эта функция на стенде недоступна.");
  },
});

export const projectRoutes: Route[] = [
  {
    method: "POST",
    path: "/projects",
    session: true,
    body: "json",
    handler: (context) => createProject(context),
  },
  {
    method: "POST",
    path: "/projects/:id/commands",
    session: true,
    body: "json",
    handler: runCommand,
    prepare: withTechnicalDocuments(withContractDocuments(prepareCommand)),
  },
  ...["/calls/device", "/account/deletion/preview", "/account/delete"].map(notOnStand),
];
