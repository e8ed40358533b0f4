import { type WorkspaceContextValue } from "../WorkspaceContext";

/** What the page resolver reads: the workspace's state, derived values and operations, not the dialog's form. */
export type MainView = WorkspaceContextValue;
