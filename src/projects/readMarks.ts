import { SERVICE_WEB_ORIGIN } from "@/client/appConfig";
import { budgetVisible } from "@/model/payments";
import { type Screen } from "@/model/page";
import {
  type Member,
  type Message,
  type Payment,
  type Project,
  type Proposal,
  type ReadMarks,
  type ServerState,
  type Task,
} from "@/model/records";

// What in a project is new for the signed-in user. Pure: the marks come with the state.

export interface UnreadItems {
  messages: Message[];
  members: Member[];
  tasks: Task[];
}

export type ChangeKind = "project" | "task" | "proposal" | "payment";

/** One thing that can change; `key` changes whenever the thing does. */
export interface ChangeEntry {
  kind: ChangeKind;
  id: string;
  key: string;
}

const EMPTY_ITEMS: UnreadItems = Object.freeze({
  messages: Object.freeze([]) as unknown as Message[],
  members: Object.freeze([]) as unknown as Member[],
  tasks: Object.freeze([]) as unknown as Task[],
});
const NO_ENTRIES: ChangeEntry[] = Object.freeze([]) as unknown as ChangeEntry[];
const NO_MARKS: ReadMarks = Object.freeze({});

/** The unread messages, new members and new task assignments of a project. */
export function unreadItems(
  project: Project | null | undefined,
  user: string,
  marks: ReadMarks = NO_MARKS,
): UnreadItems {
  if (!project) return EMPTY_ITEMS;
  const readMessages = new Set(marks.messages ?? []);
  const readMembers = new Set(marks.members ?? []);
  const readTasks = new Set(marks.tasks ?? []);
  // A project that carries its own unread list (even an empty one) is taken at its word.
  const candidates = Array.isArray(project.unreadMessages)
    ? project.unreadMessages
    : Array.isArray(project.messages)
      ? project.messages
      : [];
  return {
    messages: candidates.filter(
      (message) =>
        message.user !== user && (!message.to || message.to === user) && !readMessages.has(message.id),
    ),
    members: (project.members ?? []).filter(
      (member) =>
        member.id !== user &&
        member.active === true &&
        member.pending !== true &&
        !readMembers.has(member.id),
    ),
    tasks: (project.tasks ?? []).filter(
      (task) =>
        task.author !== user &&
        (task.members ?? []).includes(user) &&
        task.status !== "done" &&
        !readTasks.has(task.id),
    ),
  };
}

const keyOf = (kind: ChangeKind, id: string, signature: unknown[]) => JSON.stringify([kind, id, signature]);

function historyCount(task: Task): number {
  const total = task.historyPage?.total;
  if (task.historyPage && typeof total === "number") return total;
  return task.history?.length ?? 0;
}

function serviceEntry(task: Task): ChangeEntry | null {
  const entry = (task as { _taskChange?: unknown })._taskChange;
  if (typeof entry !== "object" || entry === null) return null;
  const { kind, id, key } = entry as Record<string, unknown>;
  return typeof kind === "string" && typeof id === "string" && typeof key === "string"
    ? (entry as ChangeEntry)
    : null;
}

// Records are never changed in place, so a task's key holds as long as the record does.
const taskKeys = new WeakMap<Task, string>();

// The key is written piece by piece, exactly as JSON.stringify writes the whole array: this runs
// for every task of every project, and one call per piece saves building the array first.
const json = (value: unknown): string => JSON.stringify(value) ?? "null";

function idList(files: readonly { id: string }[] | undefined): string {
  if (!files || files.length === 0) return "[]";
  let text = "[";
  for (let i = 0; i < files.length; i += 1) text += (i ? "," : "") + json(files[i]?.id);
  return `${text}]`;
}

function taskKey(task: Task): string {
  let key = taskKeys.get(task);
  if (key === undefined) {
    const history = task.history ?? [];
    const status = task.status === "planned" || task.status === "active" ? "open" : task.status;
    key =
      `["task",${json(task.id)},[${json(status)},${json(task.version ?? 0)},${json(task.members)},` +
      `${json(task.required)},${json(task.reviewers)},${json(task.approvals)},${json(task.start)},` +
      `${json(task.end)},${history.length},${json(history[history.length - 1]?.at)},` +
      `${idList(task.sources)},${idList(task.results)}]]`;
    taskKeys.set(task, key);
  }
  return key;
}

function computeChanges(project: Project, user: string): ChangeEntry[] {
  const tasks = project.tasks ?? [];
  const entries: ChangeEntry[] = [
    {
      kind: "project",
      id: project.id,
      key: keyOf("project", project.id, [
        project.title,
        project.start,
        project.end,
        (project.stages ?? []).map((stage) => [stage.id, stage.title, stage.start, stage.end]),
        tasks.map((task) => [task.id, task.stage]),
      ]),
    },
  ];
  for (const task of tasks) {
    const made = serviceEntry(task);
    if (made) entries.push(made);
    else if (task.author !== user || historyCount(task) > 0)
      entries.push({ kind: "task", id: task.id, key: taskKey(task) });
  }
  for (const proposal of project.proposals ?? []) {
    if (proposal.author === user && proposal.status === "review") continue;
    entries.push(proposalEntry(proposal));
  }
  // Only the budget page marks payments read: whoever may not open it is never told of them.
  const payments = budgetVisible(project, user) ? (project.payments ?? []) : [];
  for (const payment of payments) {
    const count = payment.history?.length ?? 0;
    if (count > 0) entries.push(paymentEntry(payment, count));
  }
  return entries;
}

const proposalEntry = (proposal: Proposal): ChangeEntry => ({
  kind: "proposal",
  id: proposal.id,
  key: keyOf("proposal", proposal.id, [proposal.version, proposal.status, proposal.approvals]),
});

const paymentEntry = (payment: Payment, count: number): ChangeEntry => ({
  kind: "payment",
  id: payment.id,
  key: keyOf("payment", payment.id, [payment.status, count]),
});

// The home, the badge and the tray tidy all read these on every state change: an unchanged
// project record keeps its entries, and with unchanged marks its unread ones too.
const changesMemo = new WeakMap<Project, { user: string; entries: ChangeEntry[] }>();
const unreadMemo = new WeakMap<Project, { user: string; marks: ReadMarks; unread: ChangeEntry[] }>();

/** The change entries of a project: the project's own, its tasks', proposals' and payments'. */
export function projectChanges(project: Project | null | undefined, user: string): ChangeEntry[] {
  if (!project || project.archived) return NO_ENTRIES;
  const memo = changesMemo.get(project);
  if (memo && memo.user === user) return memo.entries;
  const entries = computeChanges(project, user);
  changesMemo.set(project, { user, entries });
  return entries;
}

/** The change entries whose key is not marked yet. */
export function unreadChanges(
  project: Project | null | undefined,
  user: string,
  marks: ReadMarks = NO_MARKS,
): ChangeEntry[] {
  if (!project || project.archived) return NO_ENTRIES;
  const memo = unreadMemo.get(project);
  if (memo && memo.user === user && memo.marks === marks) return memo.unread;
  const entries = projectChanges(project, user);
  const seen = marks.changes?.length ? new Set(marks.changes) : null;
  const unread = seen ? entries.filter((entry) => !seen.has(entry.key)) : entries;
  unreadMemo.set(project, { user, marks, unread });
  return unread;
}

function unreadComment(project: Project, user: string, marks: ReadMarks): boolean {
  const seen = new Set(marks.comments ?? []);
  return (project.tasks ?? []).some((task) =>
    (task.iterationComments ?? []).some((comment) => comment.user !== user && !seen.has(comment.id)),
  );
}

/** Whether the project's card gets the red dot and counts toward the app badge. */
export function projectNeedsAttention(
  project: Project | null | undefined,
  user: string,
  marks: ReadMarks = NO_MARKS,
): boolean {
  if (!project || project.archived) return false;
  if (unreadComment(project, user, marks)) return true;
  const items = unreadItems(project, user, marks);
  if (items.messages.length > 0 || items.members.length > 0) return true;
  return unreadChanges(project, user, marks).length > 0;
}

/** The keys of the unread changes that a page shows, so that opening it marks them read. */
export function changesOnPage(
  project: Project | null | undefined,
  user: string,
  marks: ReadMarks | undefined,
  page: Screen,
  taskId: string | null | undefined,
): string[] {
  if (!project) return [];
  const unread = unreadChanges(project, user, marks ?? NO_MARKS);
  let shown: (entry: ChangeEntry) => boolean;
  switch (page) {
    case "plan":
      shown = (entry) => entry.kind === "project" || entry.kind === "task";
      break;
    case "taskDetail":
      shown = (entry) => entry.kind === "task" && !!taskId && entry.id === taskId;
      break;
    case "mine": {
      const mine = new Set(
        (project.tasks ?? [])
          .filter((task) => (task.members ?? []).includes(user) || (task.reviewers ?? []).includes(user))
          .map((task) => task.id),
      );
      shown = (entry) => entry.kind === "task" && mine.has(entry.id);
      break;
    }
    case "offers":
      shown = (entry) => entry.kind === "proposal";
      break;
    case "budget":
      shown = (entry) => entry.kind === "payment";
      break;
    default:
      return [];
  }
  return unread.filter(shown).map((entry) => entry.key);
}

/** The data record of a delivered push notification. */
export interface NotificationData {
  recipient?: unknown;
  url?: unknown;
  [field: string]: unknown;
}

/** Whether a delivered notification still points at something unread; false takes it off the device. */
export function notificationStillUnread(
  data: NotificationData,
  state: ServerState | null | undefined,
  webOrigin: string = SERVICE_WEB_ORIGIN,
): boolean {
  const actor = state?.actor;
  if (!state || !actor || data.recipient !== actor) return false;
  let url: URL;
  try {
    url = new URL(typeof data.url === "string" ? data.url : String(data.url ?? ""), webOrigin);
    // Someone else's address is none of ours to judge: keep it.
    if (url.origin !== new URL(webOrigin).origin) return true;
  } catch {
    return true;
  }
  const query = url.searchParams;
  const kind = query.get("kind");
  if (kind === "provider-application") return state.applicationRole === "administrator";
  const projectId = query.get("project");
  const project = projectId ? state.projects?.find((candidate) => candidate.id === projectId) : undefined;
  if (!project) {
    return (
      kind === "invitation" &&
      (state.invitations ?? []).some((invitation) => invitation.projectId === projectId)
    );
  }
  const marks = state.settings?.readProjects?.[project.id] ?? NO_MARKS;
  const item = query.get("item");
  const comment = query.get("comment");
  if (comment !== null) {
    const task = (project.tasks ?? []).find((candidate) => candidate.id === item);
    const seen = new Set(marks.comments ?? []);
    return (task?.iterationComments ?? []).some(
      (entry) => entry.id === comment && entry.user !== actor && !seen.has(entry.id),
    );
  }
  if (kind === "message") return unreadItems(project, actor, marks).messages.some((m) => m.id === item);
  if (kind === "task" || kind === "proposal" || kind === "payment") {
    return unreadChanges(project, actor, marks).some((entry) => entry.kind === kind && entry.id === item);
  }
  if (query.get("category") === "participants") return unreadItems(project, actor, marks).members.length > 0;
  return projectNeedsAttention(project, actor, marks);
}
