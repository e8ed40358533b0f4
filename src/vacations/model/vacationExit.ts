import { addDays } from "./vacationRules";
import { isTimeOff, type VacationMember, type VacationRange } from "./records";

export interface VacationExit {
  others: VacationMember[];
  director: VacationMember | null;
  needsSuccessor: boolean;
}

/** Who remains when a member leaves, and whether the leaver must name a new director. */
export function vacationExit(
  members: readonly VacationMember[],
  leaving: VacationMember,
  ownerId?: string,
): VacationExit {
  const others = members.filter(
    (member) => !member.archived && !member.pending && Boolean(member.userId) && member.id !== leaving.id,
  );
  const director = others.find((member) => member.role === "director") ?? null;
  const leads = leaving.role === "director" || (Boolean(ownerId) && leaving.userId === ownerId);
  return { others, director, needsSuccessor: others.length > 0 && director === null && leads };
}

export interface VacationHistoryEntry {
  start: string;
  end: string;
  kind: "vacation" | "timeoff";
  workDates: string[];
  reasons: string[];
}

/** Finished vacation and time off, adjacent periods of one kind joined. */
export function vacationHistory(
  ranges: readonly VacationRange[] = [],
  lastDate?: string,
): VacationHistoryEntry[] {
  const kept = ranges
    .filter((range) => range.start && range.end && (!lastDate || range.end <= lastDate))
    .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  const entries: VacationHistoryEntry[] = [];
  for (const range of kept) {
    const kind = isTimeOff(range) ? "timeoff" : "vacation";
    let entry = entries[entries.length - 1];
    if (entry && entry.kind === kind && range.start <= addDays(entry.end, 1)) {
      if (range.end > entry.end) entry.end = range.end;
    } else {
      entry = { start: range.start, end: range.end, kind, workDates: [], reasons: [] };
      entries.push(entry);
    }
    if (range.workDate && !entry.workDates.includes(range.workDate)) entry.workDates.push(range.workDate);
    if (range.reason && !entry.reasons.includes(range.reason)) entry.reasons.push(range.reason);
  }
  return entries;
}
