import { useEffect, useLayoutEffect, useRef } from "react";

import { type ProjectPageRequest, type Remote } from "@/client/remote";
import { isBriefTitle } from "@/model/titles";
import { isAnalogsTitle } from "@/model/analogs";
import { type Screen } from "@/model/page";
import { type Project, type Task } from "@/model/records";
import { isSurveyTitle } from "@/model/survey";
import { type Clock, systemClock } from "@/platform/clock";

export const PAGE_PACE_MS = 300;
export const PAGE_RETRY_MS = 5000;

/** Tasks the configurator page opens: briefs, analogs and surveys. */
export function configuratorTask(task: Task): boolean {
  return isBriefTitle(task.title) || isAnalogsTitle(task.title) || isSurveyTitle(task.title);
}

export interface NextPage {
  kind: "tasks" | "history";
  taskId?: string;
}

const hasMore = (value: unknown) => (value as { hasMore?: unknown } | null | undefined)?.hasMore === true;

/** The most urgent missing page: the task on screen, then its unfolded history, then the rest. */
export function nextPage(
  project: Project | null | undefined,
  screen: Screen,
  taskId: string | null | undefined,
  historyExpanded: boolean,
): NextPage | null {
  if (!project || !project.taskPages) return null;
  const tasks = project.tasks ?? [];
  const task = taskId ? tasks.find((candidate) => candidate.id === taskId) : undefined;
  const target =
    (screen === "taskDetail" || screen === "brief") && task
      ? task
      : screen === "configurator" || screen === "brief"
        ? tasks.find((candidate) => configuratorTask(candidate) && candidate._detailsLoaded === false)
        : undefined;
  if (target && target._detailsLoaded === false) return { kind: "tasks", taskId: target.id };
  if (historyExpanded && screen === "taskDetail" && task && hasMore(task.historyPage))
    return { kind: "history", taskId: task.id };
  if (hasMore(project.taskPages)) return { kind: "tasks" };
  return null;
}

export interface ProjectPagesInput {
  remote: Pick<Remote, "db" | "loadProjectPage">;
  project: Project | null | undefined;
  screen: Screen;
  taskId: string | null | undefined;
  historyExpanded: boolean;
}

/**
 * Fetches the open project's missing pages one after another while the workspace shows it. One
 * request at a time per workspace, even across a change of what is missing.
 */
export function useProjectPages(
  { remote, project, screen, taskId, historyExpanded }: ProjectPagesInput,
  clock: Clock = systemClock,
): void {
  const load = useRef(remote.loadProjectPage);
  useLayoutEffect(() => {
    load.current = remote.loadProjectPage;
  });
  const inFlight = useRef<Promise<unknown> | null>(null);

  const page = nextPage(project, screen, taskId, historyExpanded);
  const actor = remote.db?.actor ?? null;
  const projectId = project?.id ?? null;
  const kind = page?.kind ?? null;
  const pageTask = page?.taskId ?? null;

  useEffect(() => {
    if (!kind || !projectId) return;
    let running = true;
    let timer: ReturnType<Clock["setTimeout"]> | undefined;
    const pass = async () => {
      while (inFlight.current) await inFlight.current;
      if (!running) return;
      const request: ProjectPageRequest = { kind, projectId };
      if (pageTask) request.taskId = pageTask;
      const call: Promise<boolean> = Promise.resolve()
        .then(() => (load.current ? load.current(request) : false))
        .catch(() => false);
      inFlight.current = call;
      const result = await call;
      if (inFlight.current === call) inFlight.current = null;
      if (!running) return;
      timer = clock.setTimeout(() => void pass(), result === false ? PAGE_RETRY_MS : PAGE_PACE_MS);
    };
    void pass();
    return () => {
      running = false;
      clock.clearTimeout(timer);
    };
  }, [actor, projectId, kind, pageTask, clock]);
}
