import { ApiError } from "@/model/errors";
import { type ServerState } from "@/model/records";

import { type ListedOutboxItem, type OutboxFile, type OutboxItem } from "./outbox";
import { type SessionDeps } from "./sessionDeps";
import { isState } from "./stateCheck";

const NOT_SIGNED_IN = "Требуется вход.";

export { isState };

export interface SessionOutbox {
  enqueue(projectId: string, type: string, data: Record<string, unknown>, requestId?: string): Promise<true>;
  /** Flushes the actor's outbox while the app is in the foreground. */
  flushOutbox(actor: string, byUser?: boolean): Promise<void>;
  /** Follows the outbox's events while the session is open; the result stops it. */
  follow(): () => void;
}

/** The signed-in account's outbox as the session drives it. */
export function createSessionOutbox(
  deps: Pick<SessionDeps, "outbox" | "appState" | "clock" | "crypto">,
  session: {
    current(): ServerState | null;
    apply(state: ServerState): void;
    showPending(items: ListedOutboxItem[]): void;
    flashNetwork(): void;
  },
): SessionOutbox {
  const { outbox, appState, clock } = deps;
  const actor = () => session.current()?.actor;
  let userFlushes = 0;

  async function flushOutbox(who: string, byUser = false) {
    if (appState.current() !== "active") return;
    if (byUser) userFlushes += 1;
    try {
      await outbox.flush(who, () => actor() === who);
    } finally {
      if (byUser) userFlushes -= 1;
    }
  }

  return {
    async enqueue(projectId, type, data, requestId) {
      const who = actor();
      if (!who) throw new ApiError(NOT_SIGNED_IN);
      const { files, ...rest } = data ?? {};
      const item: OutboxItem = {
        id: requestId ?? deps.crypto.randomUUID(),
        actor: who,
        project: projectId,
        type,
        data: rest,
        files: Array.isArray(files) ? (files as OutboxFile[]) : [],
        at: new Date(clock.now()).toISOString(),
      };
      await outbox.enqueue(who, item);
      flushOutbox(who, true).catch(() => session.flashNetwork());
      return true;
    },
    flushOutbox,
    follow: () =>
      outbox.subscribe({
        onChange: (who, items) => {
          if (actor() === who) session.showPending(items);
        },
        onNetwork: () => {
          // Timed flushes stay silent; only the user's own meet the notice.
          if (userFlushes > 0) session.flashNetwork();
        },
        onState: (state) => {
          if (isState(state) && state.actor === actor()) session.apply(state);
        },
      }),
  };
}
