import { adminRoles } from "@/model/applicationRoles";
import { formatDateTime } from "@/ui";

export const ROLE_ORDER = Object.keys(adminRoles) as (keyof typeof adminRoles)[];

/** A role's label; an account without one is a plain user. */
export const roleLabel = (role: unknown): string =>
  typeof role === "string" && role in adminRoles
    ? adminRoles[role as keyof typeof adminRoles]
    : adminRoles.user;

const PLATFORMS: Record<string, string> = {
  web: "Браузер",
  android: "Android",
  ios: "iOS",
  native: "Приложение",
};

/** A session's platform; the card names an unknown one, the status screen leaves it blank. */
export const platformLabel = (platform: unknown, unknown = "") =>
  typeof platform === "string" && platform in PLATFORMS
    ? PLATFORMS[platform]
    : platform === "unknown"
      ? unknown
      : "";

/** A moment, or the fallback when there is none. */
export const momentText = (value: unknown, fallback = "Нет данных") =>
  (typeof value === "number" || typeof value === "string") && value !== "" && formatDateTime(value) !== ""
    ? formatDateTime(value)
    : fallback;

const megabytes = (digits: number) =>
  new Intl.NumberFormat("ru-RU", { maximumFractionDigits: digits, useGrouping: true });

/** Bytes as megabytes in the Russian number format, with at most `digits` fraction digits. */
export const megabyteText = (bytes: number, digits: number) =>
  `${megabytes(digits).format(bytes / 1_048_576)} МБ`;

/** A search text the transport's path check admits: every character outside its set is percent-encoded. */
export const queryValue = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The message of a failure, as the screens show it. */
export const failureText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : "Не удалось выполнить действие.";
