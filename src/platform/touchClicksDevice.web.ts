import { type TouchClicks } from "./touchClicks";

/**
 * A capture listener on the root takes the next click; the next press anywhere removes it, so a
 * touch that ended without a click (it moved) leaves nothing behind for a later one.
 */
export function deviceTouchClicks(): TouchClicks {
  let release: (() => void) | null = null;
  return {
    swallowNextClick(root) {
      release?.();
      const node = root as Partial<Pick<HTMLElement, "addEventListener" | "removeEventListener">> | null;
      if (typeof node?.addEventListener !== "function" || typeof node.removeEventListener !== "function")
        return;
      const swallow = (event: Event) => {
        event.stopPropagation();
        event.preventDefault();
        done();
      };
      const done = () => {
        node.removeEventListener?.("click", swallow, true);
        globalThis.removeEventListener?.("pointerdown", done, true);
        if (release === done) release = null;
      };
      release = done;
      node.addEventListener("click", swallow, true);
      // Added after the press under way has been dispatched, so that only a later press removes it.
      setTimeout(() => {
        if (release === done) globalThis.addEventListener?.("pointerdown", done, true);
      }, 0);
    },
  };
}
