import { type Member, type Message, type Project } from "@/model/records";
import { formatDate } from "@/ui/formatDate";

/** "" for the general chat, else the other member's id. */
export type ConversationKey = string;

export const GENERAL_CHAT_NAME = "Общий чат";
export const SEARCH_LIMIT = 50;

/** The key of a conversation however a caller names the general chat: null, absent or "". */
export function conversationKey(peer: string | null | undefined): ConversationKey {
  return typeof peer === "string" ? peer : "";
}

/** The conversation a message lies in as `actor` sees it; null for a direct message between two others. */
export function conversationPeer(
  message: Pick<Message, "user" | "to">,
  actor: string,
): ConversationKey | null {
  const to = conversationKey(message.to);
  if (to === "") return "";
  if (message.user === actor) return to;
  if (to === actor) return message.user;
  return null;
}

export type ConversationRow = Partial<Omit<Member, "id" | "name" | "avatar">> & {
  id: ConversationKey;
  name: string;
  avatar?: string | null;
  last: Message | null;
  unread: number;
};

const collator = new Intl.Collator("ru");

export function conversationRows(
  project: Project,
  actor: string,
  unread: readonly Message[] = [],
): ConversationRow[] {
  const messages = project.messages ?? [];
  const last = new Map<ConversationKey, Message>();
  for (const message of messages) {
    const key = conversationPeer(message, actor);
    if (key === null) continue;
    const kept = last.get(key);
    if (!kept || String(message.at ?? "") >= String(kept.at ?? "")) last.set(key, message);
  }
  const unreadBy = new Map<ConversationKey, number>();
  for (const message of unread) {
    const key = conversationPeer(message, actor);
    if (key !== null) unreadBy.set(key, (unreadBy.get(key) ?? 0) + 1);
  }
  const general: ConversationRow = {
    id: "",
    name: GENERAL_CHAT_NAME,
    avatar: project.image ?? null,
    last: last.get("") ?? null,
    unread: unreadBy.get("") ?? 0,
  };
  const members: ConversationRow[] = (project.members ?? [])
    .filter((m) => m.pending !== true && m.id !== actor && (m.active !== false || last.has(m.id)))
    .map((member) => ({
      ...member,
      last: last.get(member.id) ?? null,
      unread: unreadBy.get(member.id) ?? 0,
    }));
  const rows = [general, ...members];
  const order = new Map(rows.map((row, index) => [row, index]));
  return [...rows].sort((a, b) => {
    const at = String(a.last?.at ?? "");
    const bt = String(b.last?.at ?? "");
    if (at !== bt) return at > bt ? -1 : 1;
    if ((a.id === "") !== (b.id === "")) return a.id === "" ? -1 : 1;
    const byName = collator.compare(a.name ?? "", b.name ?? "");
    if (byName !== 0) return byName;
    return (order.get(a) ?? 0) - (order.get(b) ?? 0);
  });
}

export function conversationPreview(message: Message | null | undefined): string {
  if (!message) return "Нет сообщений";
  if (message.deleted) return "Сообщение удалено";
  const text = String(message.text ?? "")
    .replace(/\s+/g, " ")
    .trim();
  if (text) return text;
  return (message.files ?? []).length > 0 ? "Вложение" : "Сообщение";
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function conversationTime(at: string | null | undefined, now: number | Date = Date.now()): string {
  if (!at) return "";
  const date = new Date(at);
  if (!Number.isFinite(date.getTime())) return "";
  const today = now instanceof Date ? now : new Date(now);
  if (sameDay(date, today)) {
    const two = (n: number) => String(n).padStart(2, "0");
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  }
  return formatDate(date);
}

const lower = (text: string) => text.toLocaleLowerCase("ru-RU");

/** Local search: the newest 50 matching messages of one conversation, newest first. */
export function searchConversation(
  project: Project,
  actor: string,
  peer: string | null | undefined,
  query: string,
): Message[] {
  const needle = lower(String(query ?? "").trim());
  if (!needle) return [];
  const key = conversationKey(peer);
  const hits = (project.messages ?? []).filter(
    (message) =>
      !message.deleted &&
      conversationPeer(message, actor) === key &&
      lower(String(message.text ?? "")).includes(needle),
  );
  return hits.slice(-SEARCH_LIMIT).reverse();
}
