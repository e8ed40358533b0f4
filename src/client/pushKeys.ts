import { type KeyValueStore } from "@/platform/keyValue";
import { type PushNotifications } from "@/platform/pushNotifications";

import { type ApiCall } from "./transport";

/** Whether push is on; held per account as `<key>:<actor>`, so one user's choice never subscribes another. */
export const pushPreference = "kavri-native-push-enabled";
/** The endpoint of the device's last subscription: the device's, whoever is signed in. */
export const PUSH_ENDPOINT_KEY = "kavri-native-push-endpoint";

export const pushPreferenceKey = (actor: string) => `${pushPreference}:${actor}`;

/**
 * Ends the device's subscription before the session ends, so the signed-out account's
 * notifications stop reaching the phone; then clears what the tray shows.
 */
export function createPushRelease(deps: {
  api: ApiCall;
  storage: Pick<KeyValueStore, "get">;
  push: Pick<PushNotifications, "dismissAll" | "setBadgeCount">;
}) {
  return {
    async unsubscribe(): Promise<void> {
      const endpoint = await deps.storage.get(PUSH_ENDPOINT_KEY);
      if (endpoint) await deps.api("/push/unsubscribe", { endpoint });
    },
    async clearTray(): Promise<void> {
      await deps.push.dismissAll();
      await deps.push.setBadgeCount(0);
    },
  };
}

export type PushRelease = ReturnType<typeof createPushRelease>;
