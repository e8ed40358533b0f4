import { createContext, useContext, useMemo } from "react";

import { type ListedOutboxItem } from "@/client/outbox";
import { type Project, type ServerState, type Stage, type Task } from "@/model/records";

import { type OpenInitial, type OpenKind } from "./dialogs/forms";
import { type WorkspaceLiveValues } from "./live";
import { type Page, type Screen } from "./navigation/page";
import { type ProjectSwipe, type TouchStamp } from "./navigation/swipe";
import { type Derived } from "./state/derive";
import { type WorkspaceState } from "./state/useWorkspaceState";

export type Form = Record<string, unknown>;

/** The operations the workspace hands to its pieces and to other subsystems' screens, built once. */
export interface WorkspaceOperations {
  patchDb(part: Partial<ServerState>): Promise<boolean>;
  mutate(fn: (project: Project) => Project): Promise<boolean>;
  patchTask(taskId: string, fn: (task: Task) => Task): Promise<boolean>;
  fail(text: string): never;
  closeConversation(): void;
  openCallChat(projectId: string, peerId: string | null): void;
  backInDirectory(): boolean;
  exportNow(): Promise<void>;
  manageBudgetAccess(): Promise<void>;
  manageStage(stage: Stage): Promise<void>;
  isProjectDone(project: Project): boolean;
  pendingMaterials(type: string): ListedOutboxItem[];
  directoryRegions(): string[];

  go(target: Screen, pid?: string | null, options?: { paymentId?: string } | Task | null): void;
  /** Opens a dialog with its form (or the group call room). */
  open<K extends OpenKind>(
    kind: K,
    initial?: OpenInitial<K>,
    extra?: string | number | readonly (string | number)[],
  ): Promise<void>;
  run(action: () => Promise<unknown> | unknown): Promise<void>;
  toggle(list: string, id: string): void;
  pickInto(list: string): Promise<void>;
  pickProjectImage(): Promise<void>;
  setCollapsed(
    value: Record<string, boolean> | ((current: Record<string, boolean>) => Record<string, boolean>),
  ): void;
  manageTaskAccess(task: Task): void;
  newTask(stageId?: string | null, extra?: Form): void;

  onBack(): void;
  onNavigate(page: Page): void;

  roleVisibility(memberId: string): boolean;
  markCommentsRead(ids: readonly string[]): Promise<void>;
  saveModal(): void;
}

/** The page shown and the steps between pages; changes only when the page does. */
export interface WorkspaceNavigation
  extends
    Pick<WorkspaceOperations, "go" | "open" | "onBack" | "onNavigate">,
    Pick<WorkspaceState, "screen" | "pid" | "tid" | "setPid" | "setTid">,
    Pick<Derived, "displayScreen" | "canGoBack"> {}

/** The operations on the server state and the workspace's own: built once, never changes. */
export type WorkspaceCommands = WorkspaceOperations;

/**
 * The state items only the open dialog and the operations use: its draft form and the setters.
 * The dialog's context carries them (`useOpenDialog()`), so a keystroke in a dialog gives the
 * state's context no new value.
 */
export type DialogStateKey = "form" | "setForm" | "setModal" | "begin" | "snapshot" | "confirmed";

/**
 * The workspace's own state and the values derived from it, without the dialog's form: changes
 * with the page, the flags and the server state, not with a keystroke in a dialog. `modal` is
 * the open dialog's kind alone, for the readers that place or hide things while one is open.
 */
export interface WorkspaceStateValues extends Omit<WorkspaceState, DialogStateKey>, Derived {
  swipe: ProjectSwipe;
  ignoreTouch(event?: TouchStamp): void;
}

/** State, derived values, the session's values and operations, taken by name: for readers of them all (not the dialog's form). */
export interface WorkspaceContextValue
  extends WorkspaceStateValues, WorkspaceLiveValues, WorkspaceOperations {}

export const WorkspaceNavigationContext = createContext<WorkspaceNavigation | null>(null);
export const WorkspaceCommandsContext = createContext<WorkspaceCommands | null>(null);
export const WorkspaceLiveContext = createContext<WorkspaceLiveValues | null>(null);
export const WorkspaceStateContext = createContext<WorkspaceStateValues | null>(null);

function required<T>(value: T | null, name: string): T {
  if (!value) throw new Error(`${name} outside the workspace`);
  return value;
}

export const useWorkspaceNavigation = (): WorkspaceNavigation =>
  required(useContext(WorkspaceNavigationContext), "useWorkspaceNavigation");
export const useWorkspaceCommands = (): WorkspaceCommands =>
  required(useContext(WorkspaceCommandsContext), "useWorkspaceCommands");
export const useWorkspaceLive = (): WorkspaceLiveValues =>
  required(useContext(WorkspaceLiveContext), "useWorkspaceLive");
export const useWorkspaceStateValues = (): WorkspaceStateValues =>
  required(useContext(WorkspaceStateContext), "useWorkspaceStateValues");

/** The four contexts at once, for the dialog bodies, which read most of them (their form: `useDialog`). */
export function useWorkspace(): WorkspaceContextValue {
  const navigation = useContext(WorkspaceNavigationContext);
  const commands = useContext(WorkspaceCommandsContext);
  const live = useContext(WorkspaceLiveContext);
  const state = useContext(WorkspaceStateContext);
  const value = useMemo(
    () =>
      navigation && commands && live && state ? { ...state, ...live, ...commands, ...navigation } : null,
    [navigation, commands, live, state],
  );
  return required(value, "useWorkspace");
}
