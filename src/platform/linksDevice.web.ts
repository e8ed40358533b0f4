import { type Links } from "./links";

/** A page is opened by its address, which is its launch link; nothing arrives later. */
export function deviceLinks(): Links {
  return {
    initialUrl: async () => globalThis.location?.href ?? null,
    subscribe: () => () => {},
    openUrl: async (url) => {
      globalThis.open?.(url, "_blank", "noopener,noreferrer");
    },
  };
}
