import { ApiError } from "@/model/errors";
import { type ServerState } from "@/model/records";
import { isServerState } from "@/model/stateSchema";

// A state is never changed in place, so one found whole stays whole: the snapshot's check as it is
// read and the session's before it shows it walk the many megabytes once between them.
const whole = new WeakSet<object>();

/** Whether the value is a whole server state; a value already found so is not walked again. */
export function isState(value: unknown): value is ServerState {
  if (typeof value === "object" && value !== null && whole.has(value)) return true;
  if (!isServerState(value)) return false;
  whole.add(value as object);
  return true;
}

/** What the user reads when a reply carries a state this app cannot show. */
export const STATE_UNREADABLE =
  "Не удалось показать данные: сервер прислал их в неверном виде. Попробуйте позже.";

/** A reply's state, when it has one; a state that is not whole fails with the text above. */
export function replyState(reply: { state?: unknown } | null | undefined): ServerState | null {
  const state = reply?.state;
  if (state === undefined) return null;
  if (!isState(state)) throw new ApiError(STATE_UNREADABLE);
  return state;
}
