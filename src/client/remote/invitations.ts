/*
 * Provides the two invitation operations, both run through the session's `action`. Fetching a link
 * ends at the clipboard and leaves the state alone, while accepting applies the state in the
 * reply.
 */
import { ApiError } from "@/model/errors";

import { type ApiReply } from "../transport";
import { type RemoteContext } from "./context";

export interface InvitationOperations {
  /** Copies the member's invitation link; false when nothing was copied. */
  invitation(projectId: string, memberId: string, reissue?: boolean): Promise<boolean>;
  acceptInvitation(invitationId: string): Promise<void>;
}

export const LINK_EXPIRED = "Срок ссылки истёк. Перевыпустите приглашение.";
const LINK_MISSING = "Не удалось получить ссылку приглашения.";

export function invitationOperations(context: RemoteContext): InvitationOperations {
  const { action, applyReply, deps } = context;
  const { api } = deps.front;
  return {
    async invitation(projectId, memberId, reissue = false) {
      const result = await action(async () => {
        const reply = await api<{ needsReissue?: unknown; invitationUrl?: unknown }>(
          reissue ? "/invitations/reissue" : "/invitations/link",
          { projectId, memberId },
        );
        // Has to come before the URL check: a reply with the flag and no URL would otherwise be
        // reported as a missing link.
        if (reply?.needsReissue === true) throw new ApiError(LINK_EXPIRED);
        // The link is a bearer secret: it goes to the clipboard and nowhere else.
        if (typeof reply?.invitationUrl !== "string" || reply.invitationUrl === "") {
          throw new ApiError(LINK_MISSING);
        }
        // The write is awaited, so true is returned only after it has finished.
        await deps.clipboard.setText(reply.invitationUrl, { sensitive: true });
        return true;
      });
      // Whatever `action` gives after a failure becomes false; the reason is shown as the
      // session's error, not returned.
      return result === true;
    },
    async acceptInvitation(invitationId) {
      await action(async () =>
        applyReply(await api<ApiReply>("/invitations/accept-pending", { invitationId })),
      );
    },
  };
}
