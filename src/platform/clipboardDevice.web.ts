/*
 * Copies through the browser's Clipboard API; where the page has none, the promise rejects.
 */
import { type Clipboard } from "./clipboard";

export function deviceClipboard(): Clipboard {
  return {
    async setText(text) {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) throw new Error("Clipboard unavailable");
      await clipboard.writeText(text);
    },
  };
}
