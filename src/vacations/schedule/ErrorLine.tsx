import { T } from "@/ui";

export const ERROR_RED = "#B83F4B";

/** A command's or a check's failure under what it refused; nothing without one. */
export function ErrorLine({ error }: { error: string }) {
  return error ? <T style={{ color: ERROR_RED }}>{error}</T> : null;
}
