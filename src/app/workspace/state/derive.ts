/*
 * Turns the workspace state into the values its pages use: the open project and task, the actor's
 * rights, unread items, badges and layout classes. The first half holds plain functions without
 * memory; createDerive puts one-entry caches around the costlier steps and returns derive, which
 * runs them in order of dependency. The open project is found first and handed to the later steps,
 * so an unchanged project object lets their caches hold. Inputs are compared by identity, so a
 * change made inside an existing object goes unnoticed; changed state has to arrive as new
 * objects.
 */
import { calendarTasks } from "@/model/calendarAssignments";
import { canAdmin } from "@/model/applicationRoles";
import { canWrite, manager, surveyOnlyMember } from "@/model/members";
import { isScreen } from "@/model/page";
import { type Project, type ReadMarks, type ServerState, type Settings, type Task } from "@/model/records";
import { visible } from "@/model/visibility";
import { type MyTaskGroup, myTaskGroups, unreadItems, type UnreadItems } from "@/projects/rules";
import { type WindowDimensions } from "@/platform/windowSize";

import { ADMIN_SCREENS, type Screen, SHEET_PAGES } from "../navigation/page";

// Pure rules over the workspace state; each is memoised on the identity of its inputs below.

export const projectOf = (projects: readonly Project[] | undefined, pid: string | null): Project | null =>
  (pid && projects?.find((project) => project.id === pid)) || null;

export const visibleTasksOf = (project: Project | null, actor: string): Task[] =>
  project ? (project.tasks ?? []).filter((task) => visible(project, task, actor)) : [];

/**
 * The open task, only when the user may see it. The "taskManage" dialog may also open a plan or
 * configurator entry, which is no task of the project and is checked by the dialog's own rule.
 */
export function currentTaskOf(
  project: Project | null,
  tid: string | null,
  modal: string | null,
  actor: string,
): Task | null {
  if (!project || !tid) return null;
  const task = (project.tasks ?? []).find((candidate) => candidate.id === tid);
  // A project task the actor may not see ends the lookup with null; it does not fall through to
  // the assignments, even with the dialog open.
  if (task) return visible(project, task, actor) ? task : null;
  if (modal !== "taskManage") return null;
  // Calendar assignments come first, so they win if both lists hold the same id.
  const entry =
    project.calendarAssignments?.find((candidate) => candidate.id === tid) ??
    project.configuratorAssignments?.find((candidate) => candidate.id === tid);
  // The cast converts nothing: the caller gets the assignment object itself.
  return (entry as Task | undefined) ?? null;
}

/**
 * Without a project the part after the colon is empty, so actor u1 gets "u1:" and keeps an entry
 * apart from those of the projects.
 */
export const overrideKey = (actor: string, pid: string | null) => `${actor}:${pid ?? ""}`;

/**
 * One shared object keeps the fallback's identity the same between calls, and freezing it stops
 * one user from changing it for the others.
 */
const EMPTY_MAP: Record<string, boolean> = Object.freeze({}) as Record<string, boolean>;

export function collapsedOf(
  overrides: Record<string, Record<string, boolean>>,
  actor: string,
  pid: string | null,
  settings: Settings | undefined,
  project: Project | null,
): Record<string, boolean> {
  // The first source that is set wins as a whole; the maps are not merged. An override of {}
  // therefore counts as set and hides the stored stages as well as the project's defaults.
  return (
    overrides[overrideKey(actor, pid)] ??
    (pid ? settings?.collapsedStages?.[pid] : undefined) ??
    project?.defaultCollapsedStages ??
    EMPTY_MAP
  );
}

export const seenOf = (settings: Settings | undefined, pid: string | null): ReadMarks | undefined =>
  pid ? settings?.readProjects?.[pid] : undefined;

export const isSheetPage = (screen: Screen) => SHEET_PAGES.includes(screen);
/**
 * A sheet page counts as the plan for display, while the state's own screen keeps the sheet's
 * name.
 */
export const displayScreenOf = (screen: Screen) => (isSheetPage(screen) ? "plan" : screen);
export const inDirectoryOf = (screen: Screen) => screen === "specialists" || screen === "suppliers";

export function canGoBackOf(project: Project | null, screen: Screen): boolean {
  return (
    !!project ||
    ADMIN_SCREENS.includes(screen) ||
    isScreen(screen, ["profile", "specialists", "suppliers", "vacations", "templates"])
  );
}

export interface WindowClasses {
  landscapePhone: boolean;
  compact: boolean;
  wide: boolean;
}

export function windowClasses({ width, height }: WindowDimensions): WindowClasses {
  // A window of 800 by 400 is a landscape phone, so it is wide although 800 is below 1100. At 650
  // by 400 it is compact and wide at once, so the two classes do not exclude each other. The
  // limits are strict: a width of 700 is not compact.
  const landscapePhone = width > height && height < 600;
  return { landscapePhone, compact: width < 700, wide: width > 1100 || landscapePhone };
}

/**
 * JSON quoting keeps the parts apart whatever characters the ids contain, so two different tasks
 * cannot share a key. Without an open task there is no key.
 */
export const historyKeyOf = (actor: string, pid: string | null, tid: string | null): string | null =>
  pid && tid ? JSON.stringify(["kavri-task-history", actor, pid, tid]) : null;

export const mineBadgeOf = (groups: readonly MyTaskGroup[]) =>
  groups.reduce((sum, group) => sum + group.activeCount, 0);

/** What the derived values are computed from: items of the state and the displayed state. */
export interface DeriveInput {
  db: ServerState;
  applicationRole: string;
  actor: string;
  screen: Screen;
  pid: string | null;
  tid: string | null;
  modal: string | null;
  collapsedOverrides: Record<string, Record<string, boolean>>;
  window: WindowDimensions;
}

export interface Derived extends WindowClasses {
  project: Project | null;
  isManager: boolean;
  writable: boolean;
  currentTask: Task | null;
  collapsed: Record<string, boolean>;
  seen: ReadMarks | undefined;
  unread: UnreadItems;
  visibleTasks: Task[];
  /**
   * The visible tasks after calendarTasks while a project is open; otherwise the same array as
   * visibleTasks.
   */
  tasks: Task[];
  sheetPage: boolean;
  displayScreen: Screen;
  inDirectory: boolean;
  canGoBack: boolean;
  surveyOnly: boolean;
  isApplicationAdmin: boolean;
  mineGroups: MyTaskGroup[];
  mineBadge: number;
}

/** How often each derived value was computed anew; the benchmark reads it. */
export type RecomputeCounts = Record<string, number>;

/** A function that computes again only when one of its inputs changed identity. */
function memoOne<A extends unknown[], R>(name: string, counts: RecomputeCounts, fn: (...args: A) => R) {
  // Only the latest call is remembered, so switching back and forth between two projects computes
  // anew each time.
  let last: A | null = null;
  let value: R;
  return (...args: A): R => {
    // The check on last makes the first call compute, when value is not yet set.
    if (last && last.length === args.length && last.every((arg, i) => Object.is(arg, args[i]))) return value;
    counts[name] = (counts[name] ?? 0) + 1;
    last = args;
    value = fn(...args);
    return value;
  };
}

/** One workspace's derivation: each value is recomputed only when its own inputs change. */
export function createDerive() {
  // The counts and caches belong to this one call, so two workspaces do not push out each other's
  // values.
  const counts: RecomputeCounts = {};
  const m = <A extends unknown[], R>(name: string, fn: (...args: A) => R) => memoOne(name, counts, fn);
  const project = m("project", projectOf);
  const isManager = m("isManager", (p: Project | null, actor: string) => manager(p, actor));
  // The whole state is an input here, so any new state object computes this again, even when the
  // project is unchanged.
  const writable = m("writable", (db: ServerState, p: Project | null) => canWrite(db, p));
  const currentTask = m("currentTask", currentTaskOf);
  const collapsed = m("collapsed", collapsedOf);
  const unread = m("unread", (p: Project | null, actor: string, seen: ReadMarks | undefined) =>
    unreadItems(p, actor, seen),
  );
  const visibleTasks = m("visibleTasks", visibleTasksOf);
  const tasks = m("tasks", (p: Project | null, actor: string, shown: Task[]) =>
    p ? calendarTasks(p, actor, shown) : shown,
  );
  // The two numbers are passed instead of the window object, so a new object with the same size
  // still hits the cache.
  const classes = m("windowClasses", (width: number, height: number) => windowClasses({ width, height }));
  const surveyOnly = m("surveyOnly", (p: Project | null, actor: string) =>
    p
      ? surveyOnlyMember(
          p,
          p.members?.find((member) => member.id === actor),
        )
      : false,
  );
  const mineGroups = m("mineGroups", (projects: Project[], actor: string) => myTaskGroups(projects, actor));
  const mineBadge = m("mineBadge", mineBadgeOf);

  const derive = (input: DeriveInput): Derived => {
    const { db, actor, screen, pid } = input;
    const open = project(db.projects, pid);
    // The cached array is both returned and passed to tasks, whose own cache depends on it staying
    // the same object.
    const shown = visibleTasks(open, actor);
    // This needs no cache: the lookup returns the stored object itself, so new settings that keep
    // this project's marks object do not make unread compute again.
    const seen = seenOf(db.settings, pid);
    const groups = mineGroups(db.projects, actor);
    return {
      project: open,
      isManager: isManager(open, actor),
      writable: writable(db, open),
      currentTask: currentTask(open, input.tid, input.modal, actor),
      collapsed: collapsed(input.collapsedOverrides, actor, pid, db.settings, open),
      seen,
      unread: unread(open, actor, seen),
      visibleTasks: shown,
      tasks: tasks(open, actor, shown),
      sheetPage: isSheetPage(screen),
      displayScreen: displayScreenOf(screen),
      inDirectory: inDirectoryOf(screen),
      canGoBack: canGoBackOf(open, screen),
      surveyOnly: surveyOnly(open, actor),
      isApplicationAdmin: canAdmin(input.applicationRole),
      mineGroups: groups,
      mineBadge: mineBadge(groups),
      ...classes(input.window.width, input.window.height),
    };
  };
  // counts is the live object, so its numbers go on growing with later derive calls.
  return { derive, counts };
}
