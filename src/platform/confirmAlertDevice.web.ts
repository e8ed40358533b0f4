/*
 * Asks through the browser's blocking confirm dialog, and answers false where there is none.
 */
import { type ConfirmAlert } from "./confirmAlert";

export function deviceConfirmAlert(): ConfirmAlert {
  // The browser's dialog has fixed buttons, so the confirm label is not used.
  return (title, message) => Promise.resolve(globalThis.confirm?.(`${title}\n\n${message}`) ?? false);
}
