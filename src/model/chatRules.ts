import { type Message } from "./records";

/** How long after sending its author may still edit a message. */
export const MESSAGE_EDIT_MS = 30000;

/** Whether `user` may still edit the message at `now`: his own, not deleted, with text, within the window. */
export function canEditMessage(message: Message | null | undefined, user: string, now: number): boolean {
  if (!message || message.deleted || message.user !== user) return false;
  if (!String(message.text ?? "").trim()) return false;
  const age = now - Date.parse(message.at);
  return Number.isFinite(age) && age >= 0 && age < MESSAGE_EDIT_MS;
}

/** A message of the general chat, or a direct one the user wrote or received. */
export function messageVisibleTo(message: Pick<Message, "user" | "to">, user: string): boolean {
  const to = typeof message.to === "string" ? message.to : "";
  return to === "" || message.user === user || to === user;
}
