import { type ApiReply } from "../transport";
import { type RemoteContext } from "./context";

export interface TemplateOperations {
  /** Creates a project from a template; not queued, so a failure reaches the caller. */
  createFromTemplate(request: Record<string, unknown>): Promise<true>;
}

export function templateOperations(context: RemoteContext): TemplateOperations {
  return {
    async createFromTemplate(request) {
      context.applyReply(await context.deps.front.api<ApiReply>("/projects/from-template", request));
      return true;
    },
  };
}
