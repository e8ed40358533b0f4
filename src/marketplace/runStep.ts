/** The failure's own message for the user, or a general one. */
export function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : "Не удалось выполнить действие.";
}
