import { validDates } from "@/model/dates";
import { isCurrentMember } from "@/model/members";
import { type Project } from "@/model/records";
import { nextTaskDates } from "@/projects/rules";

/** One action item of a protocol: its wording and where in the meeting it was said. */
export interface ActionItem {
  id: string;
  text: string;
  /** "[m:ss, speaker]", or "". */
  source: string;
}

/** One author's part of a protocol; every section is optional text. */
export interface MeetingNote {
  author?: string;
  subject?: string;
  topics?: string;
  decisions?: string;
  questions?: string;
  legacy?: string;
  /** The action items as text, one per line. */
  actions?: string;
  items?: ActionItem[];
}

// "[12:05, Анна]" closing a line: the time needs two-digit seconds.
const SOURCE_NOTE = /\s*(\[\d+:\d{2},\s*[^\]]+\])$/;

/** A note's action items: its own list, else one per non-blank line of `actions`. */
export function meetingActions(note: MeetingNote): ActionItem[] {
  if (Array.isArray(note.items)) return note.items;
  const lines = (typeof note.actions === "string" ? note.actions : "")
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  return lines.map((line, index) => {
    const found = SOURCE_NOTE.exec(line);
    return found
      ? { id: `action-${index}`, text: line.slice(0, found.index).trim(), source: found[1] as string }
      : { id: `action-${index}`, text: line, source: "" };
  });
}

/** The note with these items, and `actions` written back from them (blank items dropped). */
export function actionFields(note: MeetingNote, items: ActionItem[]): MeetingNote {
  const actions = items
    .filter((item) => item.text.trim() !== "")
    .map((item) => (item.source ? `${item.text.trim()} ${item.source}` : item.text.trim()))
    .join("\n");
  return { ...note, items, actions };
}

const RESPONSIBLE = /(?:^|[\s(,.;—])ответственн(?:ый|ая)\s*[-:–—]\s*([^\n(,.;]*)/i;
const DUE = /(?:срок\s*[-:–—]?\s*(?:до\s+)?|до\s+)(\d{2})[./](\d{2})[./](\d{4})(?!\d)/i;

const lower = (text: string) => text.trim().toLocaleLowerCase("ru");

/** Who does a task made from an action item, and when, as far as its wording says. */
export function meetingTaskDefaults(
  project: Project,
  stageId: string | null | undefined,
  text: string,
): { members: string[]; start: string; end: string } {
  const wording = text.trim();

  const named = RESPONSIBLE.exec(wording);
  const name = named ? lower(named[1] as string) : "";
  const matching = name
    ? (project.members ?? []).filter(
        (member) => isCurrentMember(member) && typeof member.name === "string" && lower(member.name) === name,
      )
    : [];
  const members = matching.length === 1 ? [(matching[0] as { id: string }).id] : [];

  let end = "";
  const due = DUE.exec(wording);
  if (due) {
    const date = `${due[3]}-${due[2]}-${due[1]}`;
    const afterStart = !validDates(project.start, project.start) || project.start <= date;
    if (validDates(date, date) && afterStart) end = date;
  }

  const next = nextTaskDates(project, stageId).start;
  const start = end && end < next ? end : next;
  return { members, start, end };
}
