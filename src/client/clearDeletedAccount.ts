import { type ChatDraftStore, providerChatPrefix } from "@/client/chatDrafts";
import { clearAccountMaterialDrafts } from "@/client/materialDrafts";
import { type Outbox, outboxKey } from "@/client/outbox";
import { type SessionSnapshot } from "@/client/snapshot";
import { type FileSystem } from "@/platform/fileSystem";
import { type KeyValueStore } from "@/platform/keyValue";
import { type PushNotifications } from "@/platform/pushNotifications";
import { type SurveySnapshots } from "@/client/surveySnapshots";

/** The app's shown notifications and its badge. */
export type NotificationTray = Pick<PushNotifications, "dismissAll" | "setBadgeCount">;

/** The folder of downloaded files in the cache folder. */
export const FILES_CACHE_FOLDER = "kavri-files/";

/**
 * Removes a deleted account's snapshot, outbox with its files, chat and material drafts (provider
 * chats too), survey plan copies, cached files and notifications.
 */
export function createClearDeletedAccount(deps: {
  snapshot: Pick<SessionSnapshot, "save">;
  outbox: Pick<Outbox, "discardAccount">;
  chatDrafts: Pick<ChatDraftStore, "clearAccountDrafts">;
  /** The outbox's store. */
  storage: Pick<KeyValueStore, "get" | "remove" | "keys" | "removeMany">;
  /** The published survey plans kept on the device. */
  snapshots: Pick<SurveySnapshots, "clearAccount">;
  files: Pick<FileSystem, "cacheDirectory" | "delete">;
  notifications: NotificationTray;
}): (actor: string) => Promise<void> {
  return async (actor) => {
    await deps.snapshot.save(null);
    await deps.outbox.discardAccount(actor);
    await deps.chatDrafts.clearAccountDrafts(actor);
    // Unsent provider-chat messages are message texts too, though kept among the form drafts.
    const prefix = providerChatPrefix(actor);
    const providerDrafts = (await deps.storage.keys()).filter((key) => key.startsWith(prefix));
    if (providerDrafts.length > 0) await deps.storage.removeMany(providerDrafts);
    // The account's task material drafts are its drafts too, with their device copies.
    await clearAccountMaterialDrafts(deps.storage, deps.files, actor);
    // Once more: a flush that was running may have written the list back.
    await deps.storage.remove(outboxKey(actor));
    await deps.snapshots.clearAccount(actor);
    const cache = deps.files.cacheDirectory.endsWith("/")
      ? deps.files.cacheDirectory
      : `${deps.files.cacheDirectory}/`;
    await deps.files.delete(`${cache}${FILES_CACHE_FOLDER}`);
    await deps.notifications.dismissAll();
    await deps.notifications.setBadgeCount(0);
    // Form drafts and every other key stay.
  };
}
