/**
 * The back key: the hardware button on the device, the browser's own back in the web build.
 * Listeners run newest first; the first that answers true has taken the press.
 */
export interface BackButton {
  /** Returns the unsubscribe. */
  subscribe(listener: () => boolean): () => void;
  /**
   * Tells the platform which page shows and whether a back step is possible from it. The browser
   * keeps the page in its history, so its back key and a reload find it; the device keeps nothing.
   */
  showPage(page: unknown, backable: boolean): void;
  /** The page recorded before a reload, when the platform keeps one. */
  savedPage(): unknown;
}

export interface MemoryBackButton extends BackButton {
  /** Presses the back key; true when a listener took it. */
  press(): boolean;
  /** Every page shown, in order, with whether a back step was possible. */
  readonly shown: { page: unknown; backable: boolean }[];
}

export function memoryBackButton(opts: { saved?: unknown } = {}): MemoryBackButton {
  const listeners: (() => boolean)[] = [];
  const shown: { page: unknown; backable: boolean }[] = [];
  return {
    shown,
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    showPage(page, backable) {
      shown.push({ page, backable });
    },
    savedPage: () => opts.saved ?? null,
    press() {
      for (const listener of [...listeners].reverse()) if (listener()) return true;
      return false;
    },
  };
}
