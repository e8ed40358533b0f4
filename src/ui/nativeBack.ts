import { createContext, useContext, useEffect, useLayoutEffect, useRef } from "react";

/** Where a screen registers its back handler; the newest one that does not answer false takes the step. */
export interface BackRegistry {
  register(handler: () => unknown): () => void;
}

/** The host's side of the registry: it offers the back step to the handlers. */
export interface NativeBackRegistry extends BackRegistry {
  back(): boolean;
  /** Whether a handler is registered: a nested screen has a back step of its own. */
  holds(): boolean;
  /** Calls `listener` whenever a handler comes or goes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createNativeBackRegistry(): NativeBackRegistry {
  const handlers = new Map<symbol, () => unknown>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    register(handler) {
      const token = Symbol("back");
      handlers.set(token, handler);
      changed();
      return () => {
        if (handlers.delete(token)) changed();
      };
    },
    holds: () => handlers.size > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    back() {
      for (const handler of [...handlers.values()].reverse()) {
        if (handler() !== false) return true;
      }
      return false;
    },
  };
}

export const NativeBackContext = createContext<BackRegistry | null>(null);

/** Takes the back step first in `registry` while `enabled`, always calling the latest handler. */
export function useBackStep(
  registry: BackRegistry | null | undefined,
  handler: () => unknown,
  enabled = true,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled || !registry) return;
    return registry.register(() => latest.current());
  }, [enabled, registry]);
}

/** Lets a nested screen take the back step first while it shows. */
export function useNativeBack(handler: () => unknown, enabled = true): void {
  useBackStep(useContext(NativeBackContext), handler, enabled);
}
