import { type Message, type Project } from "../src/model/records";

/** The general chat is the project's; a private message belongs to its two people only. */
export function readableBy(message: Pick<Message, "user" | "to">, actor: string): boolean {
  return !message.to || message.user === actor || message.to === actor;
}

/** The project as one member may read it: nobody else's private messages. */
export function withReadableMessages(project: Project, actor: string): Project {
  if (!Array.isArray(project.messages)) return project;
  return { ...project, messages: project.messages.filter((message) => readableBy(message, actor)) };
}
