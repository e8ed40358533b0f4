/**
 * The text of a failure: its message (an Error's, or any thrown object's text `message`), else
 * the failure itself as text. With a fallback, a missing or empty message gives the fallback.
 */
export function messageOf(failure: unknown, fallback?: string): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof message === "string" && (message !== "" || fallback === undefined)) return message;
  return fallback ?? String(failure);
}
