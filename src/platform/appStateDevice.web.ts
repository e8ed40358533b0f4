import { type AppLifecycle, type AppStateValue } from "./appState";

/** A hidden browser tab counts as the app in the background. */
export function deviceAppState(): AppLifecycle {
  const read = (): AppStateValue =>
    globalThis.document?.visibilityState === "hidden" ? "background" : "active";
  return {
    current: read,
    subscribe(listener) {
      const onChange = () => listener(read());
      globalThis.document?.addEventListener("visibilitychange", onChange);
      return () => globalThis.document?.removeEventListener("visibilitychange", onChange);
    },
  };
}
