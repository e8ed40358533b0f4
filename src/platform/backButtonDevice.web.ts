import { type BackButton } from "./backButton";

interface Entry {
  kavriPage: unknown;
  /** The entry pushed above the app's base entry, so the browser's back has something to pop. */
  kavriTop: boolean;
}

const isEntry = (value: unknown): value is Entry =>
  typeof value === "object" && value !== null && "kavriPage" in value;

/**
 * The browser's back through the page history. Two entries at most: the base one and, while a
 * back step is possible, one above it. Popping to the base is the back press; the workspace's
 * next page pushes the top entry again when it still has somewhere to go back to.
 */
export function deviceBackButton(): BackButton {
  const history = globalThis.history;
  const listeners: (() => boolean)[] = [];
  const initial: unknown = history?.state;
  let onTop = isEntry(initial) && initial.kavriTop;
  let last: unknown = isEntry(initial) ? initial.kavriPage : null;

  const write = (page: unknown) => history?.replaceState({ kavriPage: page, kavriTop: onTop }, "");

  const onPop = (event: PopStateEvent) => {
    onTop = isEntry(event.state) && event.state.kavriTop;
    if (onTop) {
      // The forward key brought the top entry back: it shows the page on screen, nothing else.
      write(last);
      return;
    }
    const handled = [...listeners].reverse().some((listener) => listener());
    // Not taken: the base entry still describes the page on screen, and the next back leaves the app.
    if (!handled) write(last);
  };

  return {
    subscribe(listener) {
      if (listeners.length === 0) globalThis.addEventListener?.("popstate", onPop);
      listeners.push(listener);
      return () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
        if (listeners.length === 0) globalThis.removeEventListener?.("popstate", onPop);
      };
    },
    showPage(page, backable) {
      last = page;
      if (backable && !onTop) {
        onTop = true;
        history?.pushState({ kavriPage: page, kavriTop: true }, "");
      } else write(page);
    },
    savedPage: () => (isEntry(history?.state) ? history.state.kavriPage : null),
  };
}
