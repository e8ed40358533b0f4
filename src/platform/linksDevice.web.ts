import { type Links } from "./links";

/**
 * A page is opened by its address, which is its launch link; nothing arrives later. An
 * invitation token in it is a bearer secret: once read, it is taken out of the address bar and
 * the history (the app keeps it in its own store), so a reload does not offer it again.
 */
export function deviceLinks(): Links {
  return {
    async initialUrl() {
      const href = globalThis.location?.href ?? null;
      if (href) forgetInvite(href);
      return href;
    },
    subscribe: () => () => {},
    openUrl: async (url) => {
      globalThis.open?.(url, "_blank", "noopener,noreferrer");
    },
    // A page has no settings of its own in the browser.
    openAppSettings: async () => {},
  };
}

function forgetInvite(href: string): void {
  try {
    const url = new URL(href);
    if (!url.searchParams.has("invite")) return;
    url.searchParams.delete("invite");
    globalThis.history?.replaceState(globalThis.history.state, "", url.toString());
  } catch {
    // An address the browser cannot parse holds nothing to forget.
  }
}
