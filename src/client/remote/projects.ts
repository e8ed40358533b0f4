import { ApiError } from "@/model/errors";

import { statusOf } from "../actionRunner";
import { type ApiReply } from "../transport";
import { actorOf, type RemoteContext } from "./context";

export interface ProjectPageRequest {
  kind: "tasks" | "history";
  projectId: string;
  taskId?: string;
}

export interface ProjectOperations {
  projectCommand(projectId: string, type: string, data?: Record<string, unknown>): Promise<boolean>;
  loadProjectPage(request: ProjectPageRequest): Promise<boolean>;
}

const PROJECT_GONE = "Проект больше недоступен.";

/** Commands that are dropped while another action runs, and those whose failure goes to the caller. */
const BACKGROUND_COMMANDS = new Set(["task.brief.save", "task.access.patch"]);
const propagates = (type: string) => type === "message.add" || type.startsWith("task.brief.");

const commandsPath = (projectId: string) => `/projects/${encodeURIComponent(projectId)}/commands`;

export function projectOperations(context: RemoteContext): ProjectOperations {
  const { action, applyReply, current } = context;
  const { api } = context.deps.front;
  return {
    async projectCommand(projectId, type, data) {
      const result = await action(
        async () => {
          const project = current()?.projects.find((candidate) => candidate.id === projectId);
          if (!project) throw new ApiError(PROJECT_GONE);
          try {
            const reply = await api<ApiReply>(commandsPath(projectId), {
              version: project.version,
              type,
              data,
            });
            applyReply(reply);
            return true;
          } catch (error) {
            if (type !== "task.access.patch" || statusOf(error) !== 409) throw error;
            // A stale access change is simply dropped: the caller sees false on the fresh state.
            applyReply(await api<ApiReply>("/state"));
            return false;
          }
        },
        { background: BACKGROUND_COMMANDS.has(type), propagate: propagates(type) },
      );
      return result === true;
    },
    async loadProjectPage(request) {
      const who = actorOf(context);
      if (!who) return false;
      try {
        const reply = await api<ApiReply>("/projects/page", request);
        // A reply for an account that is no longer signed in is dropped.
        if (actorOf(context) !== who || reply?.state?.actor !== who) return false;
        applyReply(reply);
        return true;
      } catch (error) {
        if (statusOf(error) === 401 && actorOf(context) === who) context.apply(null);
        return false;
      }
    },
  };
}
