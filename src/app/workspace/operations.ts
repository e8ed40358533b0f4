import { type OutboxItem } from "@/client/outbox";
import { exportProject } from "@/files";
import { ApiError } from "@/model/errors";
import { type Project, type ServerState, type Stage, type Task } from "@/model/records";

import { directoryRegions } from "./dialogs/directory/regions";
import { type LiveRef } from "./live";
import { roleVisibilityOf } from "./pieces/peopleRules";
import { type WorkspaceOperations } from "./WorkspaceContext";

/** The queued items of one kind for the open task. */
export function pendingOf<T extends OutboxItem>(
  pending: readonly T[],
  pid: string | null,
  tid: string | null,
  type: string,
): T[] {
  return pending.filter(
    (item) =>
      item.project === pid && (item.data as { id?: unknown } | undefined)?.id === tid && item.type === type,
  );
}

/**
 * Operations on the server state and the workspace's own state. Every change of the server state
 * hands `setDb` a function of the session's current state, so that changes made in quick
 * succession build on each other instead of on a stale copy.
 */
export function makeOperations(live: LiveRef, api: WorkspaceOperations) {
  const replaceProject = (state: ServerState, id: string | null, fn: (project: Project) => Project) =>
    id && state.projects.some((project) => project.id === id)
      ? { ...state, projects: state.projects.map((project) => (project.id === id ? fn(project) : project)) }
      : state;

  return {
    patchDb: (part: Partial<ServerState>) =>
      live.current.remote.setDb((current) => ({ ...current, ...part })),
    mutate(fn: (project: Project) => Project) {
      // The open project now, not when the queued change runs: a change belongs to the page it was made on.
      const pid = live.current.pid;
      return live.current.remote.setDb((current) => replaceProject(current, pid, fn));
    },
    patchTask: (taskId: string, fn: (task: Task) => Task) =>
      api.mutate((project) => ({
        ...project,
        tasks: (project.tasks ?? []).map((task) => (task.id === taskId ? fn(task) : task)),
      })),
    fail(text: string): never {
      throw new ApiError(text);
    },
    closeConversation() {
      const { refs, setChatOpened, setChatMenuOpen, setChatSearchOpen, setReply } = live.current;
      refs.chatFollow.current = false;
      requestAnimationFrame(() => refs.mainScroll.current?.scrollTo?.({ y: 0, animated: false }));
      setChatOpened(false);
      setChatMenuOpen(false);
      setChatSearchOpen(false);
      setReply(null);
    },
    openCallChat(projectId: string, peerId: string | null) {
      api.go("chat", projectId);
      const { refs, setTid, setChatSearchOpen, setChatMenuOpen, setReply, setChatTo, setChatOpened } =
        live.current;
      setTid(null);
      setChatSearchOpen(false);
      setChatMenuOpen(false);
      setReply(null);
      refs.chatFollow.current = true;
      setChatTo(peerId);
      setChatOpened(true);
    },
    backInDirectory(): boolean {
      const { inDirectory, category, group, setCategory, setGroup } = live.current;
      if (!inDirectory) return false;
      if (category) {
        setCategory(null);
        return true;
      }
      if (group) {
        setGroup(null);
        return true;
      }
      return false;
    },
    exportNow() {
      return api.run(async () => {
        const { project, actor } = live.current;
        if (!project) return;
        await exportProject(project, actor);
        live.current.setToast("Архив проекта подготовлен.");
      });
    },
    manageBudgetAccess() {
      const access = live.current.project?.budgetAccess ?? {};
      const list = (value: unknown) => (Array.isArray(value) ? [...value] : []);
      return api.open("budgetSectionMenu", {
        visibilityAll: access.visibilityAll === true,
        viewers: list(access.viewers),
        members: list(access.members),
        required: list(access.required),
      });
    },
    manageStage(stage: Stage) {
      const project = live.current.project;
      return api.open("stageManage", {
        visibility: false,
        viewers: [],
        members: [],
        required: [],
        ...(stage.bulkAssignments ?? {}),
        id: stage.id,
        title: stage.title,
        taskOrder: (project?.tasks ?? []).filter((task) => task.stage === stage.id).map((task) => task.id),
      });
    },
    isProjectDone: (project: Project) => project.completed === true,
    pendingMaterials(type: string): OutboxItem[] {
      const { remote, pid, tid } = live.current;
      return pendingOf(remote.pending, pid, tid, type);
    },
    roleVisibility(memberId: string) {
      const { project, modal, currentTask } = live.current;
      return roleVisibilityOf(project, modal, currentTask, memberId);
    },
    directoryRegions: (): string[] => [...directoryRegions],
  };
}
