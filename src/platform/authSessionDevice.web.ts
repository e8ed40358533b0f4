import { type AuthSessionBrowser } from "./authSession";

/**
 * A browser cannot be led back to the app's own link: the page opens in a new tab, and the
 * session counts as closed once the user is back on this tab.
 */
export function deviceAuthSession(): AuthSessionBrowser {
  return {
    open(url) {
      // Not "noopener": with it the browser hands back no tab, and a blocked one could not be told apart.
      const page = globalThis.open?.(url, "_blank");
      const doc = globalThis.document;
      if (!page || !doc) return Promise.resolve({ type: "dismiss" });
      // The new tab is still blank and ours, so its way back to this page can be cut before it loads.
      try {
        page.opener = null;
      } catch {
        // Not expected on a blank tab; the sign-in goes on all the same.
      }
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
