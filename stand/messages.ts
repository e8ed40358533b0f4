import { currentMember } from "../src/model/members";
import type { Message, Project, ReadMarks } from "../src/model/records";
import { stateReply } from "./account";
import { check, HttpError } from "./http";
import { readableBy } from "./messageAccess";
import { type Reply, type RequestContext, type Route } from "./router";
import { type Store } from "./store";

/** The newest messages of each conversation sent at first, and how many more each page adds. */
export const MESSAGE_PAGE = 50;
const SEARCH_LIMIT = 50;
const QUERY_LIMIT = 200;

const keyOf = (message: Message, actor: string) => {
  const to = typeof message.to === "string" ? message.to : "";
  return to === "" ? "" : message.user === actor ? to : message.user;
};

// How many pages of each conversation an account has been sent; a restarted stand starts again.
const views = new WeakMap<Store, Map<string, number>>();

function pagesOf(store: Store): Map<string, number> {
  let byKey = views.get(store);
  if (!byKey) views.set(store, (byKey = new Map()));
  return byKey;
}
const viewKey = (accountId: string, projectId: string, peer: string) =>
  JSON.stringify([accountId, projectId, peer]);

/** What the addressees have marked: "read" once someone it was meant for read it, else "delivered". */
function receiptOf(
  store: Store,
  project: Project,
  message: Message,
  marks: Map<string, ReadMarks | undefined>,
) {
  const readers = message.to
    ? [message.to]
    : project.members
        .filter((m) => m.id !== message.user && m.active !== false && !m.pending)
        .map((m) => m.id);
  let delivered = false;
  for (const reader of readers) {
    if (!marks.has(reader)) marks.set(reader, store.account(reader)?.settings?.readProjects?.[project.id]);
    const mark = marks.get(reader);
    if (mark?.messages?.includes(message.id)) return "read";
    if (mark?.delivered?.includes(message.id)) delivered = true;
  }
  return delivered ? "delivered" : (message.receipt ?? "sent");
}

/**
 * The messages of a project as one account is sent them: only those it may read (direct messages
 * reach their two members only), the newest pages of each conversation, the quoted messages outside
 * them, and its own messages' receipts from the addressees' read marks.
 */
export function servedMessages(store: Store, accountId: string, project: Project): Project {
  const all = (project.messages ?? []).filter((message) => readableBy(message, accountId));
  const byKey = new Map<string, Message[]>();
  for (const message of all) {
    const key = keyOf(message, accountId);
    const list = byKey.get(key);
    if (list) list.push(message);
    else byKey.set(key, [message]);
  }
  const views = pagesOf(store);
  const kept = new Set<Message>();
  const messagePages: Record<string, { hasMore: boolean }> = {};
  for (const [key, list] of byKey) {
    const shown = MESSAGE_PAGE * (views.get(viewKey(accountId, project.id, key)) ?? 1);
    for (const message of list.slice(-shown)) kept.add(message);
    messagePages[key] = { hasMore: list.length > shown };
  }
  const marks = new Map<string, ReadMarks | undefined>();
  const withReceipt = (message: Message) =>
    message.user === accountId && !message.deleted
      ? { ...message, receipt: receiptOf(store, project, message, marks) }
      : message;
  const messages = all.filter((message) => kept.has(message)).map(withReceipt);
  const loaded = new Set(messages.map((message) => message.id));
  const quoted = new Set(messages.map((message) => message.replyTo).filter((id): id is string => !!id));
  const replyMessages = all.filter((message) => quoted.has(message.id) && !loaded.has(message.id));
  return { ...project, messages, messagePages, replyMessages } as Project;
}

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
  const project = stand.store.project(json.projectId);
  if (!project || !currentMember(project, account.id)) throw new HttpError(404, "Проект не найден.");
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
