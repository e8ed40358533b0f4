import { type ServerState } from "@/model/records";

import { type RunAction } from "./actionRunner";
import { type SessionDeps } from "./sessionDeps";
import { type SessionView } from "./sessionView";
import { type ApiReply } from "./transport";

/** What the sign-in flows and the domains of `remote` build on: the state reference and the one action runner. */
export interface SessionInternals {
  readonly deps: SessionDeps;
  view(): SessionView;
  set(patch: Partial<SessionView>): void;
  /** The state reference: the latest applied state, ahead of any redraw. */
  current(): ServerState | null;
  apply(state: ServerState | null): void;
  /** Applies the reply's state when it carries one. */
  applyReply(reply: ApiReply | null | undefined): void;
  action: RunAction;
  flashNetwork(): void;
}
