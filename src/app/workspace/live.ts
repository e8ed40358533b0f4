import { type Remote } from "@/client/remote";
import { type ServerState } from "@/model/records";

import { type WorkspacePlatform } from "./workspacePlatform";
import { type Derived } from "./state/derive";
import { type WorkspaceState } from "./state/useWorkspaceState";

/** The session's values and the facilities: what changes with the server, not with the workspace's own state. */
export interface WorkspaceLiveValues {
  remote: Remote;
  platform: WorkspacePlatform;
  /** The displayed state (planned tasks whose day has come shown as active). */
  db: ServerState;
  actor: string;
  applicationRole: string;
  historyExpanded: boolean;
  setHistoryExpanded(expanded: boolean): void;
  providerUnread: number;
  refreshProviderUnread(): void;
}

/**
 * The workspace as its operations see it when they run: the latest state, derived values and
 * facilities. The operations are built once and read this at call time, never a captured copy.
 */
export interface WorkspaceLive extends WorkspaceState, Derived, WorkspaceLiveValues {}

export interface LiveRef {
  readonly current: WorkspaceLive;
}

/** The holder of the latest workspace; set after each render has been committed. */
export class LiveBox implements LiveRef {
  constructor(public current: WorkspaceLive) {}

  set(next: WorkspaceLive): void {
    this.current = next;
  }
}
