/*
 * Provides the outbox operations for materials and waiting items. Queuing passes the project to
 * the context, while cancelling and retrying first look up the signed-in account and do nothing
 * without one.
 */
import { type OutboxFile } from "../outbox";
import { actorOf, type RemoteContext } from "./context";

export interface FileOperations {
  queueMaterials(
    projectId: string,
    taskId: string,
    type: string,
    files: OutboxFile[],
    comment: string,
    requestId?: string,
  ): Promise<true>;
  cancelPending(id: string): Promise<void>;
  retryPending(id: string): Promise<void>;
}

/** Materials and the pending items of the outbox, beside the action queue. */
export function fileOperations(context: RemoteContext): FileOperations {
  const { outbox } = context.deps;
  return {
    queueMaterials: (projectId, taskId, type, files, comment, requestId) =>
      context.enqueue(projectId, type, { id: taskId, files, comment }, requestId),
    async cancelPending(id) {
      const who = actorOf(context);
      if (who) await outbox.cancel(who, id);
    },
    async retryPending(id) {
      const who = actorOf(context);
      if (!who) return;
      // Must finish before the flush below, which is not awaited: the caller's promise settles
      // without waiting for delivery, and a failed flush shows only as the network notice.
      await outbox.retry(who, id);
      context.flushOutbox(who, true).catch(() => context.flashNetwork());
    },
  };
}
