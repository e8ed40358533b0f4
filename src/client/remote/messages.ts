/*
 * Builds the chat operations of `remote`. A new message goes to the outbox, whereas reacting,
 * editing and deleting use the `projectCommand` handed in by the caller, and so share its version
 * lookup and error handling. Paging merges its reply into the session state through `action`;
 * search leaves both alone.
 */
import { type Message } from "@/model/records";

import { type OutboxFile } from "../outbox";
import { type ApiReply } from "../transport";
import { type RemoteContext } from "./context";
import { type ProjectOperations } from "./projects";

export interface MessageOperations {
  sendMessage(projectId: string, data: Record<string, unknown> & { files?: OutboxFile[] }): Promise<true>;
  reactMessage(projectId: string, id: string, emoji: string): Promise<boolean>;
  editMessage(projectId: string, id: string, text: string): Promise<boolean>;
  deleteMessage(projectId: string, id: string): Promise<boolean>;
  moreMessages(projectId: string, peer?: string | null): Promise<boolean>;
  searchMessages(projectId: string, peer: string | null | undefined, query: string): Promise<Message[]>;
}

/** The project chat: sending goes through the outbox, the rest are project commands and reads. */
export function messageOperations(
  context: RemoteContext,
  { projectCommand }: Pick<ProjectOperations, "projectCommand">,
): MessageOperations {
  const { action, applyReply } = context;
  const { api } = context.deps.front;
  return {
    // Uses the command type `message.add` but leaves the sending to the outbox, so it makes no
    // version lookup of its own.
    sendMessage: (projectId, data) => context.enqueue(projectId, "message.add", data),
    reactMessage: (projectId, id, emoji) => projectCommand(projectId, "message.react", { id, emoji }),
    editMessage: (projectId, id, text) => projectCommand(projectId, "message.edit", { id, text }),
    deleteMessage: (projectId, id) => projectCommand(projectId, "message.delete", { id }),
    // The older messages arrive through the state, not the return value, which only tells whether
    // the page was applied.
    async moreMessages(projectId, peer) {
      const result = await action(
        async () => {
          applyReply(await api<ApiReply>("/messages/page", { projectId, peer: peer ?? "" }));
          return true;
        },
        { background: true },
      );
      return result === true;
    },
    async searchMessages(projectId, peer, query) {
      // Called outside `action`, so a search can run beside other work, and a failure rejects to
      // the caller.
      const reply = await api<{ messages?: unknown }>("/messages/search", {
        projectId,
        peer: peer ?? "",
        query,
      });
      // Anything but an array, including an absent reply, is treated as no matches.
      return Array.isArray(reply?.messages) ? (reply.messages as Message[]) : [];
    },
  };
}
