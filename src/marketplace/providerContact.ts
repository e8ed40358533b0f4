import { appConfig } from "@/client/appConfig";

/** A link that opens a chat with a provider's number in the messenger the provider chose. */
export interface ContactLink {
  name: "WhatsApp" | "Telegram" | "MAX";
  /** The link to open first. */
  url: string;
  /** The link to open when `url` cannot be opened. */
  fallbackUrl?: string;
  /** Put on the clipboard before opening: "+" and the digits. */
  copy?: string;
}

const hosts = appConfig.extra.messengerLinks;

const PHONE_TEXT = /^\+?[\d\s().-]+$/;

/** The phone number as its digits alone, 7 to 15 of them, the first not 0; null for anything else. */
function phoneDigits(text: unknown): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (!PHONE_TEXT.test(trimmed)) return null;
  let digits = trimmed.replace(/\D/g, "");
  if (!trimmed.startsWith("+")) {
    // A Russian number written the local way: 8 stands for the country code 7.
    if (digits.length === 11 && digits.startsWith("8")) digits = `7${digits.slice(1)}`;
    if (digits.length !== 11 || !digits.startsWith("7")) return null;
  }
  if (digits.length < 7 || digits.length > 15 || digits.startsWith("0")) return null;
  return digits;
}

/** The messenger link of a provider's phone; null for a bad number or an unknown channel. */
function messengerContact(phone: unknown, channel: unknown): ContactLink | null {
  const digits = phoneDigits(phone);
  if (digits === null) return null;
  switch (channel) {
    case "whatsapp":
      return { name: "WhatsApp", url: `${hosts.whatsapp}${digits}` };
    case "telegram":
      return { name: "Telegram", url: `${hosts.telegram}+${digits}` };
    case "max":
      // The app's link cannot carry the number, so it goes to the clipboard for pasting there.
      return { name: "MAX", url: hosts.maxApp, fallbackUrl: hosts.maxWeb, copy: `+${digits}` };
    default:
      return null;
  }
}

/** Builds messenger links from digits alone, so no text of the provider reaches a link. */
export const KavriProviderContact = Object.freeze({ phoneDigits, messengerContact });
