import { type PushNotifications } from "./pushNotifications";

const UNAVAILABLE = "Push notifications are unavailable in the browser";

/** The browser build has no FCM registration: nothing is shown, so there is nothing to clear. */
export function devicePushNotifications(): PushNotifications {
  const none = () => () => {};
  return {
    available: false,
    permissionGranted: async () => false,
    requestPermission: async () => false,
    deviceToken: async () => {
      throw new Error(UNAVAILABLE);
    },
    setChannel: async () => {},
    presented: async () => [],
    dismiss: async () => {},
    dismissAll: async () => {},
    setBadgeCount: async () => {},
    lastResponse: async () => null,
    clearLastResponse: async () => {},
    onResponse: none,
    onReceived: none,
    onTokenChange: none,
    presentInForeground: () => {},
  };
}
