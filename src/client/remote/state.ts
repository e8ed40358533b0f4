import { ApiError } from "@/model/errors";
import { type ServerState } from "@/model/records";

import { type ListedOutboxItem } from "../outbox";
import { type InitialPage, type SessionView } from "../sessionView";
import { type ApiReply } from "../transport";
import { type RemoteContext } from "./context";

const NOT_SIGNED_IN = "Требуется вход.";

/** The values of the session that every screen reads. */
export interface RemoteValues {
  db: ServerState;
  busy: boolean;
  error: string;
  initialPage: InitialPage | null;
  networkNotice: boolean;
  /** The notice's opacity, 1 while it holds and 0 once it fades; the screen animates between them. */
  noticeOpacity: number;
  /** Whether the server was reachable at the last call. */
  online: boolean;
  telegramEnabled: boolean;
  pending: ListedOutboxItem[];
}

export interface StateOperations {
  /** The fresh state, or false after a failure. */
  refresh(): Promise<ServerState | false>;
  setDb(next: ServerState | ((current: ServerState) => ServerState)): Promise<boolean>;
  /** Shows the network notice. */
  flashNetwork(): void;
}

export function remoteValues(view: SessionView, db: ServerState): RemoteValues {
  return {
    db,
    busy: view.busy,
    error: view.error,
    initialPage: view.initialPage,
    networkNotice: view.networkNotice,
    noticeOpacity: view.noticeOpacity,
    online: view.online,
    telegramEnabled: view.telegramEnabled,
    pending: view.pending,
  };
}

export function stateOperations(context: RemoteContext): StateOperations {
  const { action, applyReply, current, deps } = context;
  return {
    refresh: () =>
      action(async () => {
        applyReply(await deps.front.api<ApiReply>("/state"));
        return current() ?? false;
      }),
    async setDb(next) {
      const result = await action(async () => {
        const state = current();
        if (!state) throw new ApiError(NOT_SIGNED_IN);
        const target = typeof next === "function" ? next(state) : next;
        const reply = await deps.front.commitChange(state, target);
        if (reply?.state !== state) applyReply(reply);
        return true;
      });
      return result === true;
    },
    flashNetwork: () => context.flashNetwork(),
  };
}
