import { createContext, useContext, useEffect, useLayoutEffect, useRef } from "react";

/** Back handlers of nested screens and the calls; the newest one that does not answer false takes the step. */
export interface NativeBackRegistry {
  register(handler: () => unknown): () => void;
  back(): boolean;
}

export function createNativeBackRegistry(): NativeBackRegistry {
  const handlers = new Map<symbol, () => unknown>();
  return {
    register(handler) {
      const token = Symbol("back");
      handlers.set(token, handler);
      return () => {
        handlers.delete(token);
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

export const NativeBackContext = createContext<NativeBackRegistry | null>(null);

/** Lets a nested screen take the back step first while it shows. */
export function useNativeBack(handler: () => unknown, enabled = true): void {
  const registry = useContext(NativeBackContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled || !registry) return;
    return registry.register(() => latest.current());
  }, [enabled, registry]);
}
