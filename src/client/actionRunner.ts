import { type ServerState } from "@/model/records";
import { messageOf } from "@/lib/messageOf";

import { createActionQueue } from "./actionQueue";
import { type SessionView } from "./sessionView";
import { type ApiReply } from "./transport";

export interface ActionOptions {
  /** Dropped while another action is queued or running; shows nothing. */
  background?: boolean;
  /** Shows nothing and hands the failure to the caller. */
  propagate?: boolean;
}

/** Runs a job on the session's queue under the common failure rules: its result, or false after a failure. */
export type RunAction = <T>(job: () => Promise<T>, options?: ActionOptions) => Promise<T | false>;

export const SAVE_FAILED = "Не удалось сохранить изменения.";
const NETWORK_WORDS = ["интернет", "связаться", "network", "resolve host"];

export const statusOf = (error: unknown): number | undefined => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
};

/** A failure with no status whose message reads like network trouble. */
export function looksLikeNetwork(error: unknown): boolean {
  if (statusOf(error)) return false;
  const message = messageOf(error, "").toLowerCase();
  return NETWORK_WORDS.some((word) => message.includes(word));
}

export interface ActionRunnerSession {
  set(patch: Pick<Partial<SessionView>, "busy" | "error">): void;
  /** A call failed on the network: the server is out of reach until a reply says otherwise. */
  unreachable(): void;
  apply(state: ServerState | null): void;
  applyReply(reply: ApiReply | null | undefined): void;
  flashNetwork(): void;
  readState(): Promise<ApiReply>;
}

/** The one action runner of a session, over its own serial queue. */
export function createActionRunner(session: ActionRunnerSession): RunAction {
  const queue = createActionQueue();
  return async <T>(job: () => Promise<T>, options: ActionOptions = {}): Promise<T | false> => {
    const { background = false, propagate = false } = options;
    return queue.run(
      async () => {
        if (!background) session.set({ busy: true, error: "" });
        try {
          return await job();
        } catch (error) {
          if (looksLikeNetwork(error)) session.unreachable();
          if (!background && !propagate) {
            if (looksLikeNetwork(error)) session.flashNetwork();
            else session.set({ error: messageOf(error, SAVE_FAILED) });
          }
          const status = statusOf(error);
          if (status === 401) session.apply(null);
          if (status === 409) {
            // Inside the same job, so the next action starts from the fresh state.
            try {
              session.applyReply(await session.readState());
            } catch {
              // The next poll tries again.
            }
          }
          if (propagate) throw error;
          return false;
        } finally {
          if (!background) session.set({ busy: false });
        }
      },
      { background },
    );
  };
}
