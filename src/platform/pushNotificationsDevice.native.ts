import * as Notifications from "expo-notifications";

import { type PushNotifications } from "./pushNotifications";

export function devicePushNotifications(): PushNotifications {
  return {
    permissionGranted: async () => (await Notifications.getPermissionsAsync()).granted,
    async deviceToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data !== "string" || token.data === "") throw new Error("No device push token");
      return token.data;
    },
    dismissAll: () => Notifications.dismissAllNotificationsAsync(),
    async setBadgeCount(count) {
      await Notifications.setBadgeCountAsync(count);
    },
  };
}
