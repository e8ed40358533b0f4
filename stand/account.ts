import { projectOfMember } from "./projectOfMember";
import { withLazySurveys } from "./survey";
import type { Organization, ReadMarks, Settings } from "../src/model/records";
import { resolveFiles } from "./files";
import { check, HttpError, isObject, type JsonObject } from "./http";
import { checkPicture } from "./avatars";
import { checkText, TEXT_LIMITS } from "./limits";
import { type Reply, type RequestContext, type Route } from "./router";
import { buildState, etagMatches, etagOf } from "./state";
import { type Account } from "./store";

/** The reply of every account change: the whole new state. */
export function stateReply(context: RequestContext, account: Account = context.account): Reply {
  return {
    body: {
      state: withLazySurveys(
        buildState(
          context.stand.store,
          account,
          context.stand.now(),
          context.stand.limits.projectStorageBytes,
        ),
        context.headers,
      ),
    },
  };
}

function readState(context: RequestContext): Reply {
  const text = JSON.stringify({
    state: withLazySurveys(
      buildState(
        context.stand.store,
        context.account,
        context.stand.now(),
        context.stand.limits.projectStorageBytes,
      ),
      context.headers,
    ),
  });
  const etag = etagOf(text);
  if (etagMatches(context.headers["if-none-match"], etag)) {
    return { kind: "empty", status: 304, headers: { ETag: etag, "Cache-Control": "no-store" } };
  }
  return { kind: "bytes", bytes: Buffer.from(text), headers: jsonHeaders(etag) };
}

// The client revalidates by its own If-None-Match; the browser keeps no copy of private state.
const jsonHeaders = (etag: string) => ({
  "Content-Type": "application/json; charset=utf-8",
  "Cache-Control": "no-store",
  ETag: etag,
});

/** A text of the form as it is, or "" for none; one past its bound is refused, never cut. */
function text(value: unknown, max: number): string {
  checkText(value, max);
  return typeof value === "string" ? value : "";
}

const ORGANIZATION_TEXTS = [
  "name",
  "phone",
  "website",
  "email",
  "address",
  "requisites",
  "bankDetails",
] as const;

function organization(context: RequestContext, value: unknown): Organization {
  check(isObject(value), "Данные организации не прочитаны.");
  const result: Organization = {};
  for (const key of ORGANIZATION_TEXTS)
    result[key] = text(value[key], key === "requisites" ? TEXT_LIMITS.requisites : TEXT_LIMITS.organization);
  checkPicture(value.logo);
  // The store keeps the picture as a file of its own; the record holds its path.
  result.logo = typeof value.logo === "string" ? resolveFiles(context, value.logo) : null;
  return result;
}

function patchProfile(context: RequestContext): Reply {
  const { json, account, stand } = context;
  const name = typeof json.name === "string" ? json.name.trim() : "";
  check(name !== "", "Укажите имя.");
  check(name.length <= TEXT_LIMITS.profile.name, "Имя слишком длинное.");
  const profile = { ...account.profile, name, role: text(json.role, TEXT_LIMITS.profile.role) };
  if ("avatar" in json) {
    check(json.avatar === null || typeof json.avatar === "string", "Аватар не прочитан.");
    checkPicture(json.avatar);
    profile.avatar = json.avatar === null ? null : resolveFiles(context, json.avatar);
  }
  if ("organization" in json) profile.organization = organization(context, json.organization);
  const next: Account = { ...account, profile, onboarded: true };
  stand.store.saveAccount(next);
  // The member records carry the name the service knows.
  for (const project of stand.store.projectsOf(account.id)) {
    stand.store.saveProject({
      ...project,
      members: project.members.map((m) => (m.id === account.id ? { ...m, name } : m)),
    });
  }
  return stateReply(context, next);
}

const MARK_LISTS = ["messages", "delivered", "members", "tasks", "comments", "changes"] as const;

function projectOfActor(context: RequestContext, id: unknown): string {
  check(typeof id === "string" && id !== "", "Не указан проект.");
  projectOfMember(context.stand.store, id, context.account.id);
  return id;
}

function booleanMap(value: unknown): Record<string, boolean> {
  check(isObject(value), "Ожидался набор отметок.");
  const result: Record<string, boolean> = {};
  for (const [key, flag] of Object.entries(value)) {
    check(typeof flag === "boolean", "Отметка должна быть да или нет.");
    result[key] = flag;
  }
  return result;
}

/** One named settings change, or the whole record replaced as the state diff sends it. */
function changedSettings(context: RequestContext, settings: Settings, json: JsonObject): Settings {
  if ("muteChat" in json) {
    const change = json.muteChat;
    check(isObject(change) && typeof change.muted === "boolean", "Не указано, выключить ли уведомления.");
    const id = projectOfActor(context, change.id);
    const peer = typeof change.peer === "string" ? change.peer : "";
    const muted = { ...settings.mutedChats?.[id], [peer]: change.muted };
    return { ...settings, mutedChats: { ...settings.mutedChats, [id]: muted } };
  }
  if ("collapsedProject" in json) {
    const change = json.collapsedProject;
    check(isObject(change), "Не указаны свёрнутые этапы.");
    const id = projectOfActor(context, change.id);
    return { ...settings, collapsedStages: { ...settings.collapsedStages, [id]: booleanMap(change.stages) } };
  }
  if ("readProject" in json) {
    const change = json.readProject;
    check(isObject(change), "Не указаны отметки прочтения.");
    const id = projectOfActor(context, change.id);
    const marks: ReadMarks = { ...settings.readProjects?.[id] };
    for (const key of MARK_LISTS) {
      const added = change[key];
      if (added === undefined) continue;
      check(
        Array.isArray(added) && added.every((v) => typeof v === "string"),
        "Отметки прочтения не прочитаны.",
      );
      marks[key] = [...new Set([...(marks[key] ?? []), ...(added as string[])])];
    }
    return { ...settings, readProjects: { ...settings.readProjects, [id]: marks } };
  }
  if ("chooseInvitedProject" in json) {
    throw new HttpError(501, "Выбор проекта из приглашения на стенде недоступен.");
  }
  return json as Settings;
}

function patchSettings(context: RequestContext): Reply {
  const { account, json, stand } = context;
  const next: Account = { ...account, settings: changedSettings(context, account.settings, json) };
  stand.store.saveAccount(next);
  return stateReply(context, next);
}

const DIRECTORY_EDITORS = new Set(["administrator", "directory_editor"]);

function addDirectoryEntry(kind: "supplier" | "specialist") {
  return (context: RequestContext): Reply => {
    const { json, account, stand } = context;
    if (!DIRECTORY_EDITORS.has(account.applicationRole)) {
      throw new HttpError(403, "Редактировать справочники может только администратор приложения.");
    }
    check(typeof json.id === "string" && json.id !== "", "У записи справочника нет id.");
    check(typeof json.name === "string" && json.name.trim() !== "", "Укажите название.");
    check(
      typeof json.url !== "string" || json.url.startsWith("https://"),
      "Ссылка должна начинаться с https://.",
    );
    if (!stand.store.directoryHas(json.id)) stand.store.insertDirectory(kind, { ...json, id: json.id });
    return stateReply(context);
  };
}

export const accountRoutes: Route[] = [
  { method: "GET", path: "/state", session: true, body: "none", handler: readState },
  { method: "PATCH", path: "/profile", session: true, body: "json", handler: patchProfile },
  { method: "PATCH", path: "/settings", session: true, body: "json", handler: patchSettings },
  {
    method: "POST",
    path: "/directory/supplier",
    session: true,
    body: "json",
    handler: addDirectoryEntry("supplier"),
  },
  {
    method: "POST",
    path: "/directory/specialist",
    session: true,
    body: "json",
    handler: addDirectoryEntry("specialist"),
  },
];
