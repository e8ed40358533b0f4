import { type SecureStore } from "@/platform/secureStore";

import { isStoredSession, type SessionStorage, type StoredSession } from "./transport";

export const SESSION_KEY = "kavri.native.session.v1";

/**
 * The session as JSON text in the secure store. A text that does not parse, or lacks its fields,
 * reads as no session and is removed: otherwise every request would fail until a reinstall.
 */
export function secureSessionStorage(store: SecureStore): SessionStorage {
  return {
    async get() {
      const text = await store.get(SESSION_KEY);
      if (text === null) return null;
      const session = parseSession(text);
      if (session) return session;
      await store.remove(SESSION_KEY).catch(() => undefined);
      return null;
    },
    set: (session) => store.set(SESSION_KEY, JSON.stringify({ token: session.token, csrf: session.csrf })),
    remove: () => store.remove(SESSION_KEY),
  };
}

function parseSession(text: string): StoredSession | null {
  try {
    const value: unknown = JSON.parse(text);
    return isStoredSession(value) ? { token: value.token, csrf: value.csrf } : null;
  } catch {
    return null;
  }
}
