import { type WorkspaceContextValue } from "../WorkspaceContext";

/** What the page resolver reads: the workspace's state, derived values and operations. */
export type MainView = WorkspaceContextValue;
