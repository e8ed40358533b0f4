import type { BubbleActions, ForwardedMessage } from "@/chat";
import { openFile } from "@/files";
import { isCurrentMember } from "@/model/members";
import { canEditMessage, MESSAGE_EDIT_MS } from "@/model/messages";
import { type FileRecord, type Message, type Project } from "@/model/records";

import { type MainView } from "./view";

/** What a message sent from the chat page may carry; nothing else of a record travels on. */
export interface OutgoingMessage {
  text: string;
  files: FileRecord[];
  to: string | null;
  replyTo?: string;
  replyFileId?: string;
}

const SERVER_FILE = /^\/api\/files\/[A-Za-z0-9_-]+$/;

/**
 * A file as the new message refers to it: a file the service holds by its id and address, or the
 * user's own device file for the outbox to upload. Anything else of the record stays behind.
 */
function fileReference(file: FileRecord): FileRecord | null {
  if (!file || typeof file !== "object") return null;
  const base = {
    id: String(file.id ?? ""),
    name: String(file.name ?? ""),
    mime: String(file.mime ?? "application/octet-stream"),
    ...(typeof file.size === "number" ? { size: file.size } : {}),
    ...(file.voice === true ? { voice: true } : {}),
  };
  const url = typeof file.url === "string" && SERVER_FILE.test(file.url) ? file.url : undefined;
  if (typeof file.fileId === "string" && file.fileId !== "")
    return { ...base, fileId: file.fileId, ...(url ? { url } : {}) };
  if (url) return { ...base, url };
  if (typeof file.localUri === "string" && file.localUri !== "") return { ...base, localUri: file.localUri };
  return null;
}

/** The new message built from an allow-list of fields, never from the record handed in. */
export function outgoingMessage(source: Partial<Message> & Record<string, unknown>): OutgoingMessage {
  const files = Array.isArray(source.files)
    ? source.files.map(fileReference).filter((file): file is FileRecord => file !== null)
    : [];
  return {
    text: typeof source.text === "string" ? source.text : "",
    files,
    to: typeof source.to === "string" && source.to !== "" ? source.to : null,
    ...(typeof source.replyTo === "string" && source.replyTo !== "" ? { replyTo: source.replyTo } : {}),
    ...(typeof source.replyFileId === "string" && source.replyFileId !== ""
      ? { replyFileId: source.replyFileId }
      : {}),
  };
}

export interface BubbleModel {
  key: string;
  message: Message;
  actor: string;
  own: boolean;
  sender: string | null;
  reply: Message | null;
  replySender: string | null;
  onReact: ((emoji: string) => Promise<boolean>) | null;
  onOpen(file: FileRecord): void;
  actions: BubbleActions;
}

export type ChatPage =
  | {
      state: "list";
      project: Project;
      actor: string;
      unread: Message[];
      muted: Record<string, boolean>;
      onOpen(peer: string | null): void;
      /** The running room's id: the group call joins it. */
      onJoinCall(room: string): void;
    }
  | { state: "search"; key: string; project: Project; actor: string; peer: string | null }
  | {
      state: "conversation";
      key: string;
      messages: Message[];
      hasMore: boolean;
      loadMore(): Promise<boolean>;
      error: string;
      peerGone: boolean;
      bubbles: BubbleModel[];
    };

export const PEER_GONE = "Участник больше недоступен для переписки. История сообщений сохранена.";
export { MESSAGE_EDIT_MS };

/** The messages of one conversation, in the project's order. */
export function conversationMessages(project: Project, actor: string, peer: string | null): Message[] {
  return (project.messages ?? []).filter((message) =>
    peer
      ? (message.user === actor && message.to === peer) || (message.user === peer && message.to === actor)
      : !message.to,
  );
}

/** The chat page of the open project, decided without drawing; callbacks go through their doors. */
export function chatPage(w: MainView, project: Project): ChatPage {
  const { actor, writable, chatTo: peer, remote } = w;
  const members = project.members ?? [];
  const nameOf = (id: string) => members.find((member) => member.id === id)?.name ?? "";
  if (!w.chatOpened) {
    return {
      state: "list",
      project,
      actor,
      unread: w.unread.messages as Message[],
      muted: (w.db.settings?.mutedChats?.[project.id] ?? {}) as Record<string, boolean>,
      onOpen: (next) => {
        w.setChatTo(next);
        w.setChatOpened(true);
        w.refs.chatFollow.current = true;
        requestAnimationFrame(() => w.refs.mainScroll.current?.scrollToEnd?.({ animated: false }));
      },
      onJoinCall: (room) => void w.open("groupCall", { project: project.id, room }),
    };
  }
  const key = JSON.stringify([actor, project.id, peer]);
  if (w.chatSearchOpen) return { state: "search", key, project, actor, peer };

  const messages = conversationMessages(project, actor, peer);
  const send = (source: Partial<Message> & Record<string, unknown>) =>
    remote.sendMessage(project.id, { ...outgoingMessage(source) }) as Promise<boolean>;
  const forwardMessage = (message: ForwardedMessage | (Partial<Message> & { to: string | null })) =>
    send({ ...message });
  const peerMember = peer ? members.find((member) => member.id === peer) : undefined;
  const available = !peer || isCurrentMember(peerMember);
  const forwardTargets = members.filter((member) => isCurrentMember(member) && member.id !== actor);
  const replies = (project as Project & { replyMessages?: Message[] }).replyMessages ?? [];
  const now = w.platform.clock.now();

  const bubble = (message: Message): BubbleModel => {
    const open = writable && !message.deleted;
    const quote = (quoted?: FileRecord | null) => (quoted?.id ? { replyFileId: quoted.id } : {});
    const reply = message.replyTo
      ? (messages.find((item) => item.id === message.replyTo) ??
        replies.find((item) => item.id === message.replyTo) ??
        null)
      : null;
    const actions: BubbleActions = {
      members: forwardTargets,
      editUntil: Date.parse(message.at) + MESSAGE_EDIT_MS,
      ...(writable && {
        onForward: (target: ForwardedMessage) => forwardMessage(target),
        onSendEdited: (target: { text: string; files: FileRecord[] }) =>
          forwardMessage({ ...target, to: peer }),
      }),
      ...(writable &&
        peer && {
          onCallBack: () => w.refs.callController.current?.start(project.id, peer, !!message.call?.video),
        }),
      ...(open && {
        onVoiceComment: (voice: FileRecord, quoted?: FileRecord | null) =>
          send({ text: "", files: [voice], to: peer, replyTo: message.id, ...quote(quoted) }),
        onComment: (text: string, quoted?: FileRecord | null) =>
          send({ text, files: [], to: peer, replyTo: message.id, ...quote(quoted) }),
        onReply: () => w.setReply({ ...message, sender: nameOf(message.user) }),
      }),
      ...(writable &&
        canEditMessage(message, actor, now) && {
          onEdit: (text: string) => remote.editMessage(project.id, message.id, text),
        }),
      ...(open &&
        message.user === actor && {
          onDelete: () => remote.deleteMessage(project.id, message.id),
        }),
    };
    return {
      key: message.id,
      message,
      actor,
      own: message.user === actor,
      sender: peer ? null : nameOf(message.user),
      reply,
      replySender: reply ? nameOf(reply.user) : null,
      onReact: writable ? (emoji) => remote.reactMessage(project.id, message.id, emoji) : null,
      onOpen: (file) => void w.run(() => openFile(file)),
      actions,
    };
  };

  return {
    state: "conversation",
    key,
    messages,
    hasMore: project.messagePages?.[peer ?? ""]?.hasMore === true,
    loadMore: () => remote.moreMessages(project.id, peer),
    error: w.error,
    peerGone: !available,
    bubbles: messages.map(bubble),
  };
}
