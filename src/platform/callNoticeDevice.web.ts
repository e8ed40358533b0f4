import { type CallNotice } from "./callNotice";

/** A browser has no ongoing-call notice: the call stays on the page. */
export function deviceCallNotice(): CallNotice {
  return {
    available: false,
    show: async () => undefined,
    hide: async () => undefined,
    onOpen: () => () => undefined,
  };
}
