import { createContext, useContext, useEffect, useLayoutEffect, useRef } from "react";

/** The host's back registry: the newest registered handler that does not answer false takes the step. */
export interface BackRegistry {
  register(handler: () => unknown): () => void;
}

export const AdminBackContext = createContext<BackRegistry | null>(null);

/** Takes the system back while `enabled`; the latest handler passed is the one called. */
export function useAdminBack(handler: () => unknown, enabled = true): void {
  const registry = useContext(AdminBackContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled || !registry) return;
    return registry.register(() => latest.current());
  }, [enabled, registry]);
}
