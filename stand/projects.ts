import { createHash } from "node:crypto";

import { validDates } from "../src/model/dates";
import type { Member, Project } from "../src/model/records";
import { projectCreatorRoles, roles } from "../src/model/roles";
import { serverStateMisfit } from "../src/model/stateSchema";
import { stateReply } from "./account";
import { type CommandContext, COMMANDS } from "./commands";
import { checkProjectStorage } from "./filePreviews";
import { checkHeldFiles, resolveFiles } from "./files";
import { check, HttpError, isObject } from "./http";
import { createInvitation } from "./invitations";
import { MAX_MEMBERS } from "./limits";
import { withContractDocuments } from "./contracts";
import { prepareCommand } from "./offers";
import { projectOfMember } from "./projectOfMember";
import { withTechnicalDocuments } from "./technical";
import { checkPermission } from "./permissions";
import { checkProjectBounds } from "./projectBounds";
import { commandKey, keepReply, repeatedReply } from "./requestKeys";
import { type Reply, type RequestContext, type Route } from "./router";

const PROJECT_ID = /^[A-Za-z0-9_-]{1,100}$/;
/** Marks of a client's copy of a project, never stored. */
const DEVICE_ONLY = [
  "deletedTasks",
  "taskPages",
  "messagePages",
  "calendarAssignments",
  "configuratorAssignments",
];

const list = (value: unknown) => (Array.isArray(value) ? value : []);

/** The people, plan and money lists a new project may bring, each of records with their own ids. */
const NEW_RECORDS = ["members", "stages", "tasks", "proposals", "payments"] as const;
const MISFIT = "Проект не сохранён: неверные данные в поле";

function checkNewRecords(json: Record<string, unknown>) {
  for (const key of NEW_RECORDS) {
    const records = json[key];
    if (records === undefined) continue;
    check(Array.isArray(records), `${MISFIT} «${key}».`);
    const ids = new Set<string>();
    records.forEach((record: unknown, index) => {
      const id = isObject(record) ? record.id : undefined;
      check(typeof id === "string" && id !== "" && !ids.has(id), `${MISFIT} «${key}.${index}».`);
      ids.add(id);
    });
  }
}

/**
 * The new project as every member's client will read it: what the client's own check would
 * refuse is refused here, before an invitee is handed a state he cannot open.
 */
function checkReadable(project: Project, actor: string) {
  const misfit = serverStateMisfit({ actor, profile: {}, settings: {}, projects: [project] });
  if (misfit) throw new HttpError(400, `${MISFIT} «${misfit.replace(/^projects\.0\.?/, "")}».`);
}

export function createProject(context: RequestContext): Reply {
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
  check(validDates(json.start, json.end), "Укажите сроки проекта.");
  const ownerRole = projectCreatorRoles.includes(json.ownerRole as never)
    ? (json.ownerRole as string)
    : "Руководитель проекта";
  checkNewRecords(json);
  check(list(json.members).length < MAX_MEMBERS, `В проекте может быть не больше ${MAX_MEMBERS} участников.`);
  const now = stand.now();
  const fields = resolveFiles(context, json) as Record<string, unknown>;
  for (const key of DEVICE_ONLY) delete fields[key];
  const owner: Member = {
    id: account.id,
    name: account.profile.name ?? "",
    role: ownerRole,
    specialty: "",
    contact: account.email,
    email: account.email,
    active: true,
    pending: false,
  };
  // Everybody else the creator listed is invited, never joined on their behalf.
  const invited: Member[] = list(fields.members)
    .filter((m): m is Record<string, unknown> => isObject(m) && m.id !== account.id)
    .map((m) => {
      check(
        typeof m.id === "string" && m.id !== "" && typeof m.name === "string",
        "Участник проекта не прочитан.",
      );
      const role = roles.includes(m.role as never) ? (m.role as string) : "Исполнитель";
      return { ...m, id: m.id, name: m.name, role, active: true, pending: true } as Member;
    });
  const project = {
    ...fields,
    id: json.id,
    version: 1,
    title: json.title.trim(),
    ownerId: account.id,
    ownerRole,
    createdBy: account.id,
    createdAt: new Date(now).toISOString(),
    members: [owner, ...invited],
    stages: list(fields.stages),
    tasks: list(fields.tasks),
    messages: [],
    proposals: list(fields.proposals),
    payments: list(fields.payments),
  } as unknown as Project;
  checkReadable(project, account.id);
  checkHeldFiles(context, null, project);
  checkProjectStorage(context, null, project);
  checkProjectBounds(null, project, stand.limits.projectChars);
  stand.store.insertProject(project);
  for (const member of invited) createInvitation(stand.store, project.id, member.id, now);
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
  { method: "POST", path: "/projects", session: true, body: "json", handler: createProject },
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
