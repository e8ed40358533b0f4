import { type FailOn, maybeFail } from "./failure";

/** One change of the on-screen keyboard; `screenY` is the screen coordinate of its top edge. */
export type KeyboardChange = { shown: true; screenY: number } | { shown: false };

/** The on-screen keyboard: its shown and hidden events, hiding it, and the text input that has focus. */
export interface KeyboardControl {
  /** Calls `listener` after the keyboard has shown or hidden; returns the unsubscribe. */
  subscribe(listener: (change: KeyboardChange) => void): () => void;
  /** Hides the keyboard (the focused input loses focus). */
  dismiss(): void;
  /** Whether the platform reports the keyboard as shown. */
  isVisible(): boolean;
  /** The text input that has the focus, or null; compared by identity. */
  focusedInput(): object | null;
}

export interface MemoryKeyboard extends KeyboardControl {
  /** How often `dismiss` was called. */
  readonly dismissals: number;
  /** Shows the keyboard with its top at `screenY`, telling the listeners. */
  show(screenY: number): void;
  /** Hides the keyboard, telling the listeners when it was shown. */
  hide(): void;
  /** Gives the focus to `input` (any object standing for a text input), or takes it away. */
  focus(input: object | null): void;
}

/** `failOn("dismiss", "")` makes hiding throw. A dismissal hides the keyboard as the device does. */
export function memoryKeyboard(opts: { failOn?: FailOn } = {}): MemoryKeyboard {
  const listeners = new Set<(change: KeyboardChange) => void>();
  let visible = false;
  let focused: object | null = null;
  let dismissals = 0;
  const tell = (change: KeyboardChange) => {
    for (const listener of [...listeners]) listener(change);
  };
  const keyboard: MemoryKeyboard = {
    get dismissals() {
      return dismissals;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dismiss() {
      maybeFail(opts.failOn, "dismiss", "");
      dismissals += 1;
      focused = null;
      keyboard.hide();
    },
    isVisible: () => visible,
    focusedInput: () => focused,
    show(screenY) {
      visible = true;
      tell({ shown: true, screenY });
    },
    hide() {
      if (!visible) return;
      visible = false;
      tell({ shown: false });
    },
    focus(input) {
      focused = input;
    },
  };
  return keyboard;
}
