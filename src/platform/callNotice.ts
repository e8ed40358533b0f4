import { type FailOn, maybeFail } from "./failure";

/** The ongoing call as the notice shows it. */
export interface CallNoticeContent {
  /** The call's own id: the notice's, and what a tap on it reports. */
  id: string;
  title: string;
  body: string;
  /** When the talk began, ms since the epoch: the notice counts from it. */
  startedAt: number;
}

/** The system's notice of an ongoing call, where the platform has one. */
export interface CallNotice {
  /** False where there is no such notice (the browser). */
  readonly available: boolean;
  show(content: CallNoticeContent): Promise<void>;
  hide(id: string): Promise<void>;
  /** A tap on the notice of that call; returns the unsubscribe. */
  onOpen(listener: (id: string) => void): () => void;
}

export interface MemoryCallNotice extends CallNotice {
  /** The notices shown now, by call id. */
  readonly shown: Map<string, CallNoticeContent>;
  /** A tap on the notice of that call. */
  tap(id: string): void;
}

/** `failOn("show", id)` or `failOn("hide", id)` makes that call fail. */
export function memoryCallNotice(opts: { available?: boolean; failOn?: FailOn } = {}): MemoryCallNotice {
  const shown = new Map<string, CallNoticeContent>();
  const listeners = new Set<(id: string) => void>();
  return {
    available: opts.available ?? true,
    shown,
    async show(content) {
      maybeFail(opts.failOn, "show", content.id);
      shown.set(content.id, content);
    },
    async hide(id) {
      maybeFail(opts.failOn, "hide", id);
      shown.delete(id);
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tap(id) {
      for (const listener of [...listeners]) listener(id);
    },
  };
}
