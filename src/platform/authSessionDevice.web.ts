import { type AuthSessionBrowser } from "./authSession";

/**
 * A browser cannot be led back to the app's own link: the page opens in a new tab, and the
 * session counts as closed once the user is back on this tab.
 */
export function deviceAuthSession(): AuthSessionBrowser {
  return {
    open(url) {
      const page = globalThis.open?.(url, "_blank", "noopener,noreferrer");
      const doc = globalThis.document;
      if (!page || !doc) return Promise.resolve({ type: "dismiss" });
      return new Promise((resolve) => {
        let left = false;
        const onChange = () => {
          if (doc.visibilityState === "hidden") left = true;
          else if (left) {
            doc.removeEventListener("visibilitychange", onChange);
            resolve({ type: "dismiss" });
          }
        };
        doc.addEventListener("visibilitychange", onChange);
      });
    },
  };
}
