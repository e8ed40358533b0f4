// What the service says of its call recordings, and the pure rules the recordings screen shows.

export interface CallRecording {
  id: string;
  started: number | string;
  ended?: number | string | null;
  status: string;
  phase?: string | null;
  hasTranscript?: boolean;
  participants: string[];
  viewers: string[];
  owner: string;
  canRead?: boolean;
  canManage?: boolean;
  error?: string | null;
}

const LABELS: Record<string, string> = {
  live: "Идёт запись",
  queued: "В очереди",
  transcribing: "Распознаём речь",
  summarizing: "Подготавливаем расшифровку",
  finalizing: "Подготавливаем расшифровку",
  processing: "Обрабатываем запись",
  ready: "Готово",
  saved: "Готово",
  error: "Ошибка обработки",
};

/** The processing step's label: the finer `phase` first, else `status`. */
export function recordingStatus(record: Pick<CallRecording, "status" | "phase">): string {
  const value = record.phase || record.status;
  return (typeof value === "string" && LABELS[value]) || "Обрабатываем запись";
}

/** Whether the recording has a transcript to read. */
export function hasTranscript(record: CallRecording): boolean {
  return typeof record.hasTranscript === "boolean"
    ? record.hasTranscript
    : record.status === "ready" || record.status === "saved";
}

const moment = (value: number | string | null | undefined) =>
  value === null || value === undefined || value === "" ? NaN : new Date(value).getTime();

export const isEnded = (record: CallRecording) => Number.isFinite(moment(record.ended));

/** "N мин M с" of an ended recording; never negative. */
export function recordingLength(record: CallRecording): string {
  const seconds = Math.max(0, Math.floor((moment(record.ended) - moment(record.started)) / 1000)) || 0;
  return `${Math.floor(seconds / 60)} мин ${seconds % 60} с`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The start as "DD-MM-YYYY HH:MM" in local time. */
export function recordingStart(record: CallRecording): string {
  const at = new Date(moment(record.started));
  if (Number.isNaN(at.getTime())) return "";
  return `${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The avatars a card draws (at most three) and how many more there are. */
export function recordingFaces<M extends { id: string; name: string }>(
  record: CallRecording,
  members: readonly M[],
): { shown: { id: string; name: string }[]; more: number; label: string } {
  const people = (record.participants ?? []).map(
    (id) => members.find((member) => member.id === id) ?? { id, name: "Участник" },
  );
  return {
    shown: people.slice(0, 3),
    more: Math.max(0, people.length - 3),
    label: "Участники звонка: " + people.map((person) => person.name).join(", "),
  };
}

/** Whether a member's row is ticked in the visibility sheet. */
export function seesRecording(record: CallRecording, memberId: string): boolean {
  return (record.viewers ?? []).includes(memberId) || (memberId === record.owner && record.canRead !== false);
}
