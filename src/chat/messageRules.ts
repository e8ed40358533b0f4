import { type FileRecord, type Message } from "@/model/records";
import { formatDate } from "@/ui/formatDate";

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

const HOUR = 3600000;
const DAY = 24 * HOUR;

/**
 * The date text of many moments in one zone. Formatting is dear, so a formatted day is remembered
 * as the range of moments it covers; on a day whose clock changes, an hour is kept clear at each end.
 */
function dayTexts(timeZone?: string): (at: string) => string {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  });
  const local = (t: number) => {
    const value: Record<string, number> = {};
    for (const part of parts.formatToParts(t)) value[part.type] = Number(part.value);
    const y = value.year ?? 0;
    const m = (value.month ?? 1) - 1;
    const d = value.day ?? 1;
    const offset = Date.UTC(y, m, d, value.hour ?? 0, value.minute ?? 0) - (t - (t % 60000));
    const two = (n: number) => String(n).padStart(2, "0");
    return {
      offset: Math.round(offset / 60000) * 60000,
      midnight: Date.UTC(y, m, d),
      text: `${two(d)}-${two(m + 1)}-${String(y).padStart(4, "0")}`,
    };
  };
  let from = 0;
  let until = -1;
  let fromText = "";
  let untilText = "";
  let text = "";
  return (at: string) => {
    // The service's times are UTC ISO texts of one length, which order as their moments do.
    if (at.length === 24 && at.endsWith("Z") && at >= fromText && at < untilText) return text;
    const t = Date.parse(at);
    if (!Number.isFinite(t)) return "";
    if (t >= from && t < until) return text;
    const day = local(t);
    const { offset, midnight } = day;
    text = day.text;
    const start = midnight - offset;
    const steady = local(start).offset === offset && local(start + DAY - 1).offset === offset;
    from = steady ? start : start + HOUR;
    until = steady ? start + DAY : start + DAY - HOUR;
    fromText = new Date(from).toISOString();
    untilText = new Date(until).toISOString();
    return text;
  };
}

/** The list's rows, oldest first, each led by a date chip when its day differs from the one before. */
export function chatRows(messages: readonly Message[], timeZone?: string): ChatRow[] {
  const rows: ChatRow[] = new Array<ChatRow>(messages.length);
  const dayOf = dayTexts(timeZone);
  let previous = "";
  for (let i = 0; i < messages.length; i += 1) {
    const message = messages[i] as Message;
    const date = dayOf(message.at);
    rows[i] = { key: message.id, message, day: date !== previous ? date : "" };
    previous = date;
  }
  return rows;
}
