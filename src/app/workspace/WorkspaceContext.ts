import { createContext, type ReactElement, useContext } from "react";

import { type ListedOutboxItem } from "@/client/outbox";
import { type FileRecord, type Project, type ServerState, type Stage, type Task } from "@/model/records";

import { type OpenInitial, type OpenKind } from "./dialogs/forms";
import { type WorkspaceLive } from "./live";
import { type Page } from "./navigation/page";
import { type ProjectSwipe } from "./navigation/swipe";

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

  go(target: string, pid?: string | null, options?: { paymentId?: string } | Task | null): void;
  /** Opens a dialog with its form (or the group call room). */
  open<K extends OpenKind>(
    kind: K,
    initial?: OpenInitial<K>,
    extra?: string | number | readonly (string | number)[],
  ): Promise<void>;
  run(action: () => Promise<unknown> | unknown): Promise<void>;
  field(key: string, label: string, placeholder?: string, options?: Record<string, unknown>): ReactElement;
  toggle(list: string, id: string): void;
  fileList(files: FileRecord[]): ReactElement;
  pickInto(list: string): Promise<void>;
  pickProjectImage(): Promise<void>;
  projectImageEditor(): ReactElement;
  setCollapsed(
    value: Record<string, boolean> | ((current: Record<string, boolean>) => Record<string, boolean>),
  ): void;
  manageTaskAccess(task: Task): void;
  newTask(stageId?: string | null, extra?: Form): void;

  onBack(): void;
  onNavigate(page: Page): void;

  taskCard(task: Task, projectId?: string): ReactElement;
  roleVisibility(memberId: string): boolean;
  stagePeople(list: "viewers" | "members" | "required"): ReactElement;
  personPick(list: string, heading: string, leaveActorOut?: boolean): ReactElement;
  providerDot(): ReactElement;
  taskBadge(count: number): ReactElement;
  projectParticipants(): ReactElement;
  projectHeader(): ReactElement;
  queuedMaterials(type: string): ReactElement;
  queuedContent(): ReactElement;
  markCommentsRead(ids: readonly string[]): Promise<void>;
  chatComposer(): ReactElement;
  saveModal(): void;
}

/** State, derived values and operations, taken by name. */
export interface WorkspaceContextValue extends WorkspaceLive, WorkspaceOperations {
  swipe: ProjectSwipe;
  ignoreTouch(): void;
}

export const WorkspaceContext = createContext<WorkspaceContextValue | null>(null);

export function useWorkspace(): WorkspaceContextValue {
  const value = useContext(WorkspaceContext);
  if (!value) throw new Error("useWorkspace outside the workspace");
  return value;
}
