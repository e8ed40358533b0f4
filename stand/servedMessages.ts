import type { Message, Project, ReadMarks } from "../src/model/records";
import { readableBy } from "./messageAccess";
import { type Store } from "./store";

/** The newest messages of each conversation sent at first, and how many more each page adds. */
export const MESSAGE_PAGE = 50;

/** The conversation a message is in for the actor: "" for the general chat, else the other member. */
export const keyOf = (message: Message, actor: string) => {
  const to = typeof message.to === "string" ? message.to : "";
  return to === "" ? "" : message.user === actor ? to : message.user;
};

// How many pages of each conversation an account has been sent; a restarted stand starts again.
const views = new WeakMap<Store, Map<string, number>>();

export function pagesOf(store: Store): Map<string, number> {
  let byKey = views.get(store);
  if (!byKey) views.set(store, (byKey = new Map()));
  return byKey;
}

export const viewKey = (accountId: string, projectId: string, peer: string) =>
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
