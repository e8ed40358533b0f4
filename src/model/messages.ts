import { type Message } from "./records";

/** How long after sending its author may still edit a message. */
export const MESSAGE_EDIT_MS = 30000;

/** The author may edit a message with text that is not deleted, within the window after sending. */
export function canEditMessage(
  message: Pick<Message, "user" | "text" | "at" | "deleted"> | null | undefined,
  user: string,
  now: number = Date.now(),
): boolean {
  if (!message || message.deleted || message.user !== user || !message.text) return false;
  const sent = Date.parse(message.at);
  if (!Number.isFinite(sent)) return false;
  const age = now - sent;
  return age >= 0 && age < MESSAGE_EDIT_MS;
}
