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
