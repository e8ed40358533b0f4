import { type ChoiceAlert, type SystemAlert } from "./systemAlert";

export function deviceSystemAlert(): SystemAlert {
  return (title, message) => globalThis.alert?.(`${title}\n\n${message}`);
}

/** The browser's confirm: OK presses the last button that is not the cancel one, Cancel the cancel one. */
export function deviceChoiceAlert(): ChoiceAlert {
  return (title, message, buttons = []) => {
    const text = `${title}\n\n${message}`;
    const cancel = buttons.find((button) => button.style === "cancel");
    const confirm = [...buttons].reverse().find((button) => button !== cancel);
    if (!cancel || !confirm) {
      globalThis.alert?.(text);
      (confirm ?? cancel)?.onPress?.();
      return;
    }
    (globalThis.confirm?.(text) ? confirm : cancel).onPress?.();
  };
}
