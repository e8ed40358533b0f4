import { type SecureStore } from "./secureStore";

const PREFIX = "kavri-browser-secure-stand-in:";

/**
 * A browser has no secure store. This stand-in keeps the secrets in the page origin's
 * localStorage, which other origins cannot read; it is for the web build only.
 */
export function deviceSecureStore(): SecureStore {
  return {
    get: async (key) => globalThis.localStorage.getItem(PREFIX + key),
    set: async (key, value) => globalThis.localStorage.setItem(PREFIX + key, value),
    remove: async (key) => globalThis.localStorage.removeItem(PREFIX + key),
  };
}
