import type { Project, Task } from "../src/model/records";
import { memberView } from "./memberView";
import { servedMessages } from "./servedMessages";
import { type Store } from "./store";

/** A project of more tasks than this comes in pages. */
export const TASK_PAGE = 100;
/** Within a paged project, tasks after these first ones come as summaries. */
export const DETAILED_TASKS = 20;
/** A task's newest history entries sent at first, and how many more each history page adds. */
export const HISTORY_PAGE = 20;

/** What a task summary leaves out until its details are asked for. */
const DETAIL_FIELDS = [
  "description",
  "expected",
  "results",
  "sources",
  "history",
  "iterationReviews",
  "iterationComments",
  "surveyPlan",
  "surveyPlanVersions",
  "surveyDraft",
  "analogPlan",
  "analogPlanVersions",
  "analogDraft",
  "brief",
  "briefPlan",
  "briefVersions",
  "briefInput",
  "offerDrafts",
] as const;

/** How much of one large project an account has been sent. */
interface PageView {
  tasks: number;
  details: Set<string>;
  history: Map<string, number>;
}

// Kept beside the store for the stand's lifetime; a restarted stand sends the first pages again.
const views = new WeakMap<Store, Map<string, PageView>>();

export function viewOf(store: Store, accountId: string, projectId: string): PageView {
  let byKey = views.get(store);
  if (!byKey) views.set(store, (byKey = new Map()));
  const key = JSON.stringify([accountId, projectId]);
  let view = byKey.get(key);
  if (!view) byKey.set(key, (view = { tasks: TASK_PAGE, details: new Set(), history: new Map() }));
  return view;
}

function withHistory(task: Task, view: PageView): Task {
  const history = task.history ?? [];
  if (history.length <= HISTORY_PAGE) return task;
  const shown = view.history.get(task.id) ?? HISTORY_PAGE;
  // Entries are kept oldest first, so the newest are the last ones.
  return {
    ...task,
    history: shown >= history.length ? history : history.slice(history.length - shown),
    historyPage: { hasMore: shown < history.length, total: history.length },
  };
}

function summary(task: Task): Task {
  const rest: Record<string, unknown> = { ...task };
  for (const field of DETAIL_FIELDS) delete rest[field];
  return { ...(rest as unknown as Task), _detailsLoaded: false };
}

/** A large project as this account has been sent it so far; smaller projects come whole. */
export function pagedProject(store: Store, accountId: string, project: Project): Project {
  const tasks = project.tasks ?? [];
  if (tasks.length <= TASK_PAGE) return project;
  const view = viewOf(store, accountId, project.id);
  const loaded = tasks.slice(0, view.tasks);
  return {
    ...project,
    tasks: loaded.map((task, index) =>
      index < DETAILED_TASKS || view.details.has(task.id) ? withHistory(task, view) : summary(task),
    ),
    taskPages: { hasMore: loaded.length < tasks.length },
  };
}

/** Each project as the member may see it, paged as he has been sent it. */
export function pagedProjects(store: Store, accountId: string, projects: Project[]): Project[] {
  return projects.map((project) =>
    servedMessages(store, accountId, pagedProject(store, accountId, memberView(project, accountId))),
  );
}
