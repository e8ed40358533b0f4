import { setStatusBarStyle } from "expo-status-bar";

import { type StatusBarControl } from "./statusBar";

export function deviceStatusBar(): StatusBarControl {
  return { setIcons: (icons) => setStatusBarStyle(icons) };
}
