/** The icons of the system status bar: "light" icons for dark grounds, "dark" for light ones. */
export type StatusBarIcons = "light" | "dark";

export interface StatusBarControl {
  setIcons(icons: StatusBarIcons): void;
  /** Lets the app draw under a transparent status bar (viewers paint its strip themselves). */
  setTransparentGround?(): void;
}

export interface MemoryStatusBar extends StatusBarControl {
  /** Every style set, in order. */
  readonly history: StatusBarIcons[];
  /** How many times the transparent ground was asked for. */
  readonly transparentCalls: number;
}

export function memoryStatusBar(): MemoryStatusBar {
  const history: StatusBarIcons[] = [];
  let transparentCalls = 0;
  return {
    history,
    get transparentCalls() {
      return transparentCalls;
    },
    setIcons(icons) {
      history.push(icons);
    },
    setTransparentGround() {
      transparentCalls += 1;
    },
  };
}
