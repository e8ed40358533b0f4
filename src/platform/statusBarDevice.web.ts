import { type StatusBarControl } from "./statusBar";

/** A browser page has no status bar of its own. */
export function deviceStatusBar(): StatusBarControl {
  return { setIcons: () => {} };
}
