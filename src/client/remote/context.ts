import { type SessionCore } from "../sessionCore";

/**
 * What every domain of `remote` is built on: the session's state reference, its one action
 * runner and the outbox. Operations read the state reference when they run, never a copy.
 */
export type RemoteContext = Pick<
  SessionCore,
  | "deps"
  | "current"
  | "apply"
  | "applyReply"
  | "action"
  | "flashNetwork"
  | "set"
  | "enqueue"
  | "flushOutbox"
  | "flows"
  | "logout"
  | "deleteAccount"
>;

/** The actor of the state reference. */
export const actorOf = (context: Pick<RemoteContext, "current">) => context.current()?.actor ?? null;
