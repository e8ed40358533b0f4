import { APP_SHELL_WORKER, type AppShell } from "./appShell";

/** The browser keeps the build through the service worker; registered once the page has loaded. */
export function deviceAppShell(): AppShell {
  return {
    keep() {
      const workers = globalThis.navigator?.serviceWorker;
      if (!workers || !globalThis.isSecureContext) return;
      // Without a worker file (a development server) the browser simply keeps nothing.
      const register = () =>
        void workers.register(APP_SHELL_WORKER, { updateViaCache: "none" }).catch(() => undefined);
      if (document.readyState === "complete") register();
      else globalThis.addEventListener("load", register, { once: true });
    },
  };
}
