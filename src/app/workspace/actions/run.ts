import { type LiveRef } from "../live";
import { type WorkspaceOperations } from "../WorkspaceContext";

export const ACTION_FAILED = "Не удалось выполнить действие.";

const NETWORK_WORDS = /интернет|связаться|network|resolve host/i;

/** A failure with no reply from the server whose text reads like a lost connection. */
export function isNetworkFailure(error: unknown): boolean {
  const failure = error as { status?: unknown; message?: unknown } | null | undefined;
  if (failure?.status !== undefined && failure?.status !== null) return false;
  return typeof failure?.message === "string" && NETWORK_WORDS.test(failure.message);
}

/** Runs an action under the busy flag; its failure becomes the error line or the network notice. */
export function makeRun(live: LiveRef): WorkspaceOperations["run"] {
  return async (action) => {
    live.current.setError("");
    live.current.setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isNetworkFailure(error)) live.current.remote.flashNetwork();
      else {
        const message = (error as { message?: unknown } | null)?.message;
        live.current.setError(typeof message === "string" && message !== "" ? message : ACTION_FAILED);
      }
    } finally {
      live.current.setBusy(false);
    }
  };
}
