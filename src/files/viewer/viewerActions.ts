import { createContext } from "react";

import { type FileRecord } from "@/model/records";
import { type IconName } from "@/ui";

/** A message a viewer hands to its host: `to` none is the general chat. */
export interface ViewerMessage {
  text: string;
  files: FileRecord[];
  to?: string | null;
}

export interface ViewerMenuItem {
  label: string;
  icon: IconName;
  /** May work asynchronously; false means it did nothing. */
  onPress(): unknown;
}

/**
 * Host callbacks a viewer may receive; each is optional. A callback that answers false did nothing:
 * the viewer keeps its window and its input.
 */
export interface ViewerActions {
  /** A long press on a tile: the host shows its message menu. */
  onMessageHold?(): unknown;
  onForward?(message: ViewerMessage): unknown;
  onOpenChat?(peer: string | null): void;
  members?: readonly { id: string; name: string }[];
  extraItems?: readonly ViewerMenuItem[];
  onSendEdited?(message: { text: string; files: FileRecord[] }): unknown;
  onComment?(text: string, file?: FileRecord): unknown;
  onVoiceComment?(voice: FileRecord, file?: FileRecord): unknown;
  onReact?(emoji: string): unknown;
}

export interface ProjectFileShare {
  onOpenChat(peer: string | null): void;
  members: readonly { id: string; name: string }[];
  onForward(message: ViewerMessage): unknown;
}

/** What the open project lends every viewer for forwarding; null outside a changeable project. */
export const ProjectFileShareContext = createContext<ProjectFileShare | null>(null);

/** The project's share actions with the caller's on top: a member the caller gives wins. */
export function viewerActionsWith(
  share: ProjectFileShare | null,
  actions: ViewerActions = {},
): ViewerActions {
  const merged: ViewerActions = { ...(share ?? {}) };
  for (const [key, value] of Object.entries(actions)) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}
