import { type ReadMarks } from "@/model/records";

import { type ApiReply } from "../transport";
import { type RemoteContext } from "./context";

export interface SettingsOperations {
  muteChat(projectId: string, peer: string | null | undefined, muted: boolean): Promise<void>;
  saveCollapsed(projectId: string, stages: Record<string, boolean>): Promise<void>;
  markRead(readProject: ReadMarks & { id?: string; [field: string]: unknown }): Promise<void>;
  chooseInvitedProject(projectId: string): Promise<void>;
}

/** The user's settings: each an action answered with the new state. */
export function settingsOperations(context: RemoteContext): SettingsOperations {
  const patchSettings = async (body: Record<string, unknown>) => {
    await context.action(async () =>
      context.applyReply(await context.deps.front.api<ApiReply>("/settings", body, "PATCH")),
    );
  };
  return {
    muteChat: (projectId, peer, muted) =>
      patchSettings({ muteChat: { id: projectId, peer: peer ?? "", muted } }),
    saveCollapsed: (projectId, stages) => patchSettings({ collapsedProject: { id: projectId, stages } }),
    markRead: (readProject) => patchSettings({ readProject }),
    chooseInvitedProject: (projectId) => patchSettings({ chooseInvitedProject: projectId }),
  };
}
