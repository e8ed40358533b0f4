/*
 * Sorts a thrown value by its status, name and message: an abort, or a text that matches the word
 * list or the pattern, becomes an `ApiError` with one fixed text, and other errors come back as
 * they are.
 */
import { ApiError } from "@/model/errors";

export const NETWORK_ERROR_TEXT = "Не удалось связаться с сервером. Проверьте интернет и повторите попытку.";

const NETWORK_WORDS = [
  "unable to resolve host",
  "no address associated",
  "network request failed",
  "network is unreachable",
  "failed to connect",
  "socket",
  "timeout",
  "internet connection",
  "offline",
];
const NETWORK_PATTERN = /connection (?:refused|reset|abort)|timed? ?out/i;

/** A failure that reads like network trouble becomes one Russian text; anything else passes. */
export function networkError(error: unknown): Error {
  const record = typeof error === "object" && error !== null ? (error as Record<string, unknown>) : null;
  // A non-zero status settles it before the words are read: a 504 saying `timeout` passes
  // unchanged, while status 0 goes on.
  if (typeof record?.status === "number" && record.status !== 0) return error as Error;
  const name = typeof record?.name === "string" ? record.name : "";
  const message = record ? String(record.message ?? "") : String(error);
  const lower = message.toLowerCase();
  if (
    name === "AbortError" ||
    NETWORK_WORDS.some((word) => lower.includes(word)) ||
    NETWORK_PATTERN.test(message)
  ) {
    return new ApiError(NETWORK_ERROR_TEXT);
  }
  return record ? (error as Error) : new Error(message);
}
