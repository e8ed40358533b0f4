import { formatDate, formatDateTime } from "@/ui";

import { type MeetingNote } from "./meetingActions";

/** One saved meeting protocol, as `/calls/protocol-list` sends it. */
export interface MeetingProtocol {
  id: string;
  format: string;
  at: number | string;
  participants: string[];
  notes: MeetingNote[];
}

export interface ProtocolList {
  meetings: MeetingProtocol[];
  examplesEnabled: boolean;
  recordingEnabled: boolean;
}

/** The sections a note shows, in their order, with their titles. */
export const NOTE_SECTIONS = [
  ["subject", "Тема и цель"],
  ["topics", "Основные тезисы"],
  ["decisions", "Решения"],
  ["questions", "Открытые вопросы"],
  ["legacy", "Запись"],
] as const;

/** A protocol's button in the list: the first subject, else its kind, and the date. */
export function protocolLabel(meeting: MeetingProtocol): string {
  const subject = (meeting.notes ?? []).find(
    (note) => typeof note.subject === "string" && note.subject !== "",
  );
  return `${subject?.subject ?? meeting.format} · ${formatDate(meeting.at)}`;
}

export const protocolDateTime = (at: number | string) => formatDateTime(at);
