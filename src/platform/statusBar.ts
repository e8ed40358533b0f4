/** The icons of the system status bar: "light" icons for dark grounds, "dark" for light ones. */
export type StatusBarIcons = "light" | "dark";

export interface StatusBarControl {
  setIcons(icons: StatusBarIcons): void;
}

export interface MemoryStatusBar extends StatusBarControl {
  /** Every style set, in order. */
  readonly history: StatusBarIcons[];
}

export function memoryStatusBar(): MemoryStatusBar {
  const history: StatusBarIcons[] = [];
  return {
    history,
    setIcons(icons) {
      history.push(icons);
    },
  };
}
