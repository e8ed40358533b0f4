import { parseAbsoluteUrl } from "@/model/absoluteUrl";

import { isRecord } from "@/lib/isRecord";

export const TELEGRAM_FLOW_KEY = "kavri.native.telegram.flow";
export const AUTH_RETURN_URL = "kavri://auth";
export const TELEGRAM_PENDING = "Подтверждение ещё не получено. Вернитесь из Telegram и повторите вход.";

/** A Telegram sign-in begun on this device: the server's flow id and the secret behind its challenge. */
export interface TelegramFlow {
  id: string;
  verifier: string;
}

export function parseTelegramFlow(text: string): TelegramFlow | null {
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && typeof value.id === "string" && typeof value.verifier === "string") {
      return { id: value.id, verifier: value.verifier };
    }
  } catch {
    // Unreadable: treated as no flow.
  }
  return null;
}

/** The verifier: two random UUIDs without their dashes, 64 hexadecimal characters. */
export const makeVerifier = (uuid: () => string) => `${uuid()}${uuid()}`.replace(/-/g, "");

/** Whether a browser session ended on the app's sign-in return link. */
export function isAuthReturn(url: string): boolean {
  return (
    url === AUTH_RETURN_URL || url.startsWith(`${AUTH_RETURN_URL}?`) || url.startsWith(`${AUTH_RETURN_URL}/`)
  );
}

/** Only an `https:` page may be opened in the sign-in browser. */
export function isHttpsUrl(url: unknown): url is string {
  return typeof url === "string" && parseAbsoluteUrl(url)?.scheme === "https";
}
