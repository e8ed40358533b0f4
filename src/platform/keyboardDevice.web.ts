import { type KeyboardControl } from "./keyboard";

const focusedField = (): HTMLElement | null => {
  const element = globalThis.document?.activeElement;
  if (!element) return null;
  return element.tagName === "INPUT" || element.tagName === "TEXTAREA" ? (element as HTMLElement) : null;
};

/** A browser reports no on-screen keyboard; hiding it means leaving the focused field. */
export function deviceKeyboard(): KeyboardControl {
  return {
    subscribe: () => () => {},
    dismiss: () => focusedField()?.blur(),
    isVisible: () => false,
    focusedInput: focusedField,
  };
}
