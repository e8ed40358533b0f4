import { type Message } from "../src/model/records";

/** The general chat is the project's; a private message belongs to its two people only. */
export function readableBy(message: Pick<Message, "user" | "to">, actor: string): boolean {
  return !message.to || message.user === actor || message.to === actor;
}
