import { type ModalFocus } from "./modalFocus";

// A modal window on the device is a window of its own: the screen's fields take no focus from it.
const NOTHING = { undo() {}, settle() {}, end() {} };

export function deviceModalFocus(): ModalFocus {
  return { release: () => NOTHING };
}
