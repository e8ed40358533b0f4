import type { Message, Project } from "../src/model/records";
import { stateReply } from "./account";
import { check } from "./http";
import { readableBy } from "./messageAccess";
import { projectOfMember } from "./projectOfMember";
import { type Reply, type RequestContext, type Route } from "./router";
import { keyOf, pagesOf, viewKey } from "./servedMessages";
import { type Store } from "./store";

const SEARCH_LIMIT = 50;
const QUERY_LIMIT = 200;

/** Adds a message the service writes itself (the record of a call) to its project's chat. */
export function appendMessage(store: Store, projectId: string, message: Message): void {
  const project = store.project(projectId);
  if (!project) return;
  store.saveProject({
    ...project,
    messages: [...(project.messages ?? []), message],
    version: project.version + 1,
  });
}

function memberProject(context: RequestContext): { project: Project; peer: string } {
  const { json, stand, account } = context;
  check(typeof json.projectId === "string" && json.projectId !== "", "Не указан id проекта.");
  // The general chat comes as "", null or nothing at all.
  const peer = json.peer === undefined || json.peer === null ? "" : json.peer;
  check(typeof peer === "string", "Некорректный собеседник.");
  const project = projectOfMember(stand.store, json.projectId, account.id);
  check(peer === "" || project.members.some((m) => m.id === peer), "Собеседник не найден в проекте.");
  return { project, peer };
}

/** The next older page of one conversation. */
function loadMessagePage(context: RequestContext): Reply {
  const { project, peer } = memberProject(context);
  const views = pagesOf(context.stand.store);
  const key = viewKey(context.account.id, project.id, peer);
  views.set(key, (views.get(key) ?? 1) + 1);
  return stateReply(context);
}

/** The newest 50 messages of one conversation that hold the query, newest first. */
function searchMessages(context: RequestContext): Reply {
  const { project, peer } = memberProject(context);
  const query = context.json.query;
  check(typeof query === "string", "Введите запрос.");
  const needle = query.trim().slice(0, QUERY_LIMIT).toLocaleLowerCase("ru-RU");
  if (!needle) return { body: { messages: [] } };
  const actor = context.account.id;
  const hits = (project.messages ?? []).filter(
    (message) =>
      !message.deleted &&
      readableBy(message, actor) &&
      keyOf(message, actor) === peer &&
      String(message.text ?? "")
        .toLocaleLowerCase("ru-RU")
        .includes(needle),
  );
  return { body: { messages: hits.slice(-SEARCH_LIMIT).reverse() } };
}

export const messageRoutes: Route[] = [
  { method: "POST", path: "/messages/page", session: true, body: "json", handler: loadMessagePage },
  { method: "POST", path: "/messages/search", session: true, body: "json", handler: searchMessages },
];
