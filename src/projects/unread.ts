import { type Member, type Message, type Project, type ReadMarks, type Task } from "@/model/records";

export interface UnreadItems {
  messages: Message[];
  members: Member[];
  tasks: Task[];
}

const EMPTY: UnreadItems = Object.freeze({ messages: [], members: [], tasks: [] }) as UnreadItems;

/** What of the project the actor has not marked read yet. */
export function unreadItems(
  project: Project | null | undefined,
  actor: string,
  seen: ReadMarks = {},
): UnreadItems {
  if (!project) return EMPTY;
  const readMessages = new Set(seen.messages ?? []);
  const readMembers = new Set(seen.members ?? []);
  const readTasks = new Set(seen.tasks ?? []);
  const source = (project as { unreadMessages?: Message[] }).unreadMessages ?? project.messages ?? [];
  return {
    messages: source.filter(
      (message) =>
        message.user !== actor && (!message.to || message.to === actor) && !readMessages.has(message.id),
    ),
    members: (project.members ?? []).filter(
      (member) =>
        member.active === true &&
        member.pending !== true &&
        member.id !== actor &&
        !readMembers.has(member.id),
    ),
    tasks: (project.tasks ?? []).filter(
      (task) =>
        task.author !== actor &&
        (task.members ?? []).includes(actor) &&
        task.status !== "done" &&
        !readTasks.has(task.id),
    ),
  };
}
