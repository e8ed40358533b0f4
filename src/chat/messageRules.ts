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

interface DayRange {
  from: number;
  until: number;
  fromText: string;
  untilText: string;
  text: string;
}

interface ZoneDays {
  local(t: number): { offset: number; midnight: number; text: string };
  /** Formatted days by the UTC hour text ("2026-01-01T10") of a moment they were asked for. */
  byHour: Map<string, DayRange>;
}

const zones = new Map<string, ZoneDays>();
const REMEMBERED_HOURS = 20000;

function zoneDays(timeZone?: string): ZoneDays {
  const known = zones.get(timeZone ?? "");
  if (known) return known;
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
  const made: ZoneDays = { local, byHour: new Map() };
  zones.set(timeZone ?? "", made);
  return made;
}

/**
 * The date text of many moments in one zone. Formatting is dear, so a formatted day is remembered
 * as the range of moments it covers, across calls too; on a day whose clock changes, an hour is kept
 * clear at each end.
 */
function dayTexts(timeZone?: string): (at: string) => string {
  const { local, byHour } = zoneDays(timeZone);
  let day: DayRange = { from: 0, until: -1, fromText: "", untilText: "", text: "" };
  return (at: string) => {
    // The service's times are UTC ISO texts of one length, which order as their moments do.
    const iso = at.length === 24 && at.endsWith("Z");
    if (iso && at >= day.fromText && at < day.untilText) return day.text;
    if (iso) {
      const kept = byHour.get(at.slice(0, 13));
      if (kept && at >= kept.fromText && at < kept.untilText) {
        day = kept;
        return day.text;
      }
    }
    const t = Date.parse(at);
    if (!Number.isFinite(t)) return "";
    if (t >= day.from && t < day.until) return day.text;
    const { offset, midnight, text } = local(t);
    const start = midnight - offset;
    const steady = local(start).offset === offset && local(start + DAY - 1).offset === offset;
    const from = steady ? start : start + HOUR;
    const until = steady ? start + DAY : start + DAY - HOUR;
    day = {
      from,
      until,
      fromText: new Date(from).toISOString(),
      untilText: new Date(until).toISOString(),
      text,
    };
    if (iso && t >= from && t < until) {
      if (byHour.size >= REMEMBERED_HOURS) byHour.clear();
      byHour.set(at.slice(0, 13), day);
    }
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
