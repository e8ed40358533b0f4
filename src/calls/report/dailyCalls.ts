import { formatDate, MONTH_NAMES } from "@/ui";

/** One finished call of the report, as `/calls/report` sends it. */
export interface CallReportEntry {
  id: string;
  start: number;
  end: number;
  group?: boolean;
  video?: boolean;
  peer?: string;
}

export type CallPiece = CallReportEntry & { seconds: number };

const nextMidnight = (at: number) => {
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
};

/** The calls cut at each local midnight and filed by the date each piece starts on. */
export function dailyCalls(entries: readonly CallReportEntry[]): [string, CallPiece[]][] {
  const days = new Map<string, CallPiece[]>();
  for (const entry of entries) {
    if (!(entry.start < entry.end)) continue;
    for (let from = entry.start; from < entry.end;) {
      const until = Math.min(entry.end, nextMidnight(from));
      const date = formatDate(from);
      const pieces = days.get(date) ?? [];
      pieces.push({ ...entry, seconds: Math.floor((until - from) / 1000) });
      days.set(date, pieces);
      from = until;
    }
  }
  return [...days];
}

/** A month's report bounds: the local midnights from its first day to the next month's. */
export function reportMonth(year: number, month: number) {
  const days: number[] = [];
  for (let day = 1; ; day += 1) {
    const at = new Date(year, month, day);
    days.push(at.getTime());
    if (at.getMonth() !== ((month % 12) + 12) % 12) break;
  }
  const first = new Date(year, month, 1);
  return {
    month: `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, "0")}`,
    days,
    from: days[0] as number,
    until: days[days.length - 1] as number,
  };
}

/** "Март 2026". */
export function monthTitle(year: number, month: number): string {
  const first = new Date(year, month, 1);
  return `${MONTH_NAMES[first.getMonth()]} ${first.getFullYear()}`;
}

/** A piece's line in two parts, its kind and peer, then its length, which is never split. */
export function pieceParts(piece: CallPiece): { head: string; length: string } {
  const kind = piece.group ? "Групповой звонок" : piece.video ? "Видеозвонок" : "Голосовой звонок";
  // A peer the service left blank leaves no empty place between two dots.
  const peer = (piece.peer ?? "").trim();
  return {
    head: peer ? `${kind} · ${peer} ·` : `${kind} ·`,
    length: `${Math.floor(piece.seconds / 60)} мин ${piece.seconds % 60} с`,
  };
}

/** A piece's line: its kind, the peer and its length. */
export function pieceLine(piece: CallPiece): string {
  const { head, length } = pieceParts(piece);
  return `${head} ${length}`;
}
