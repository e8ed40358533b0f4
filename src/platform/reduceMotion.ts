import { type FailOn, maybeFail } from "./failure";

/** The accessibility setting that asks to reduce motion, and its changes. */
export interface ReduceMotionSource {
  read(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (reduce: boolean) => void): () => void;
}

export interface MemoryReduceMotion extends ReduceMotionSource {
  /** Changes the setting, telling the listeners when it changed. */
  set(reduce: boolean): void;
}

/** `failOn("read", "")` makes the read fail. */
export function memoryReduceMotion(opts: { initial?: boolean; failOn?: FailOn } = {}): MemoryReduceMotion {
  let reduce = opts.initial ?? false;
  const listeners = new Set<(reduce: boolean) => void>();
  return {
    async read() {
      maybeFail(opts.failOn, "read", "");
      return reduce;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === reduce) return;
      reduce = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
