import { type FileRecord, type Message } from "@/model/records";
import { canEditMessage as editable } from "@/model/chatRules";
import { formatDate } from "@/ui";

export { MESSAGE_EDIT_MS } from "@/model/chatRules";

/** True while the user may still edit his message; a message dated in the future can't be edited. */
export function canEditMessage(message: Message | null | undefined, user: string, now: number = Date.now()) {
  return editable(message, user, now);
}

/** The floating date of the message list: DD-MM-YYYY, "" for no valid time. */
export function chatScrollDate(at: string | null | undefined, timeZone?: string): string {
  return at ? formatDate(at, timeZone) : "";
}

type Named = Pick<FileRecord, "name" | "mime"> & { voice?: unknown; type?: string };

const mimeOf = (file: Named) => String(file.mime ?? file.type ?? "").toLowerCase();
const nameOf = (file: Named) => String(file.name ?? "");

export function mediaKind(file: Named): "audio" | "video" | undefined {
  const mime = mimeOf(file);
  const name = nameOf(file);
  if (mime.startsWith("audio/") || /\.(m4a|mp3|wav|ogg|opus)$/i.test(name)) return "audio";
  if (mime.startsWith("video/") || /\.(mp4|mov|m4v|webm|avi|mkv|3gp|mpeg|mpg)$/i.test(name)) return "video";
  return undefined;
}

export function isVoiceMessage(file: Named): boolean {
  return file.voice === true || /^Голосовое сообщение\.(webm|m4a|ogg)$/i.test(nameOf(file));
}

/** A picture or a video, as the bubble lays it out. */
export function visualFile(file: Named): boolean {
  const mime = mimeOf(file);
  return (
    mime.startsWith("image/") || mime.startsWith("video/") || /\.(mp4|mov|webm|m4v)$/i.test(nameOf(file))
  );
}

/** One row of the message list: the message, and the day's chip when it opens a new day. */
export interface ChatRow {
  key: string;
  message: Message;
  /** DD-MM-YYYY above the first message of each day, else "". */
  day: string;
}

/** The list's rows, oldest first, each led by a date chip when its day differs from the one before. */
export function chatRows(messages: readonly Message[], timeZone?: string): ChatRow[] {
  const rows: ChatRow[] = new Array<ChatRow>(messages.length);
  let previous = "";
  for (let i = 0; i < messages.length; i += 1) {
    const message = messages[i] as Message;
    const date = chatScrollDate(message.at, timeZone);
    rows[i] = { key: message.id, message, day: date !== previous ? date : "" };
    previous = date;
  }
  return rows;
}
