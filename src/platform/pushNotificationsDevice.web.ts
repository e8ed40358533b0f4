import { type PushNotifications } from "./pushNotifications";

/** The browser build has no FCM registration. */
export function devicePushNotifications(): PushNotifications {
  return {
    permissionGranted: async () => false,
    deviceToken: async () => {
      throw new Error("Push notifications are unavailable in the browser");
    },
    // Nothing is ever shown, so there is nothing to clear.
    dismissAll: async () => {},
    setBadgeCount: async () => {},
  };
}
