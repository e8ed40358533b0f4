export type AppStateValue = "active" | "background" | "inactive";

/** Whether the app is in the foreground, and its changes. */
export interface AppLifecycle {
  current(): AppStateValue;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppStateValue) => void): () => void;
}

export interface MemoryAppState extends AppLifecycle {
  /** Moves the app to `state`, telling the listeners when it changed. */
  set(state: AppStateValue): void;
}

export function memoryAppState(initial: AppStateValue = "active"): MemoryAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateValue) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
