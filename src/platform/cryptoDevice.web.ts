import { type CryptoFacility } from "./crypto";

/** Web Crypto: available on HTTPS pages and on loopback, which browsers treat as secure. */
export function deviceCrypto(): CryptoFacility {
  return {
    async sha256Hex(text) {
      const digest = await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
      return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
    },
    randomUUID: () => globalThis.crypto.randomUUID(),
  };
}
