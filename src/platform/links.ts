import { type FailOn, maybeFail } from "./failure";

/** The link that launched the app, the links that arrive while it runs, and opening an address outside it. */
export interface Links {
  /** The launch link, or null when the app was opened without one. */
  initialUrl(): Promise<string | null>;
  /** Calls `listener` with every link that reaches the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /** Opens `url` in the system browser or the app that handles it. */
  openUrl(url: string): Promise<void>;
  /** Opens this app's page in the phone's system settings. */
  openAppSettings(): Promise<void>;
}

export interface MemoryLinks extends Links {
  /** Addresses opened, in order. */
  readonly opened: string[];
  /** How often the app's settings page was opened. */
  settingsOpened: number;
  /** Delivers `url` to the running app's listeners. */
  emit(url: string): void;
}

/** `failOn("initialUrl", "")` or `failOn("openUrl", url)` makes that call fail. */
export function memoryLinks(opts: { initial?: string | null; failOn?: FailOn } = {}): MemoryLinks {
  const listeners = new Set<(url: string) => void>();
  const opened: string[] = [];
  const links: MemoryLinks = {
    opened,
    settingsOpened: 0,
    async initialUrl() {
      maybeFail(opts.failOn, "initialUrl", "");
      return opts.initial ?? null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async openUrl(url) {
      maybeFail(opts.failOn, "openUrl", url);
      opened.push(url);
    },
    async openAppSettings() {
      maybeFail(opts.failOn, "openAppSettings", "");
      links.settingsOpened += 1;
    },
    emit(url) {
      for (const listener of [...listeners]) listener(url);
    },
  };
  return links;
}
