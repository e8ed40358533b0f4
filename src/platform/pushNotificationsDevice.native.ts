import * as Notifications from "expo-notifications";

import { type PushNotice, type PushNotifications } from "./pushNotifications";

function noticeOf(notification: Notifications.Notification): PushNotice {
  const data = notification.request.content.data;
  return {
    id: notification.request.identifier,
    data: data && typeof data === "object" ? (data as Record<string, unknown>) : {},
  };
}

export function devicePushNotifications(): PushNotifications {
  return {
    available: true,
    permissionGranted: async () => (await Notifications.getPermissionsAsync()).granted,
    requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
    async deviceToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data !== "string" || token.data === "") throw new Error("No device push token");
      return token.data;
    },
    async setChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance:
          channel.importance === "high"
            ? Notifications.AndroidImportance.HIGH
            : Notifications.AndroidImportance.DEFAULT,
        sound: channel.sound,
        showBadge: channel.showBadge,
      });
    },
    presented: async () => (await Notifications.getPresentedNotificationsAsync()).map(noticeOf),
    dismiss: (id) => Notifications.dismissNotificationAsync(id),
    dismissAll: () => Notifications.dismissAllNotificationsAsync(),
    async setBadgeCount(count) {
      await Notifications.setBadgeCountAsync(count);
    },
    async lastResponse() {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? noticeOf(response.notification) : null;
    },
    clearLastResponse: () => Notifications.clearLastNotificationResponseAsync(),
    onResponse(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(noticeOf(response.notification)),
      );
      return () => subscription.remove();
    },
    onReceived(listener) {
      const subscription = Notifications.addNotificationReceivedListener((notification) =>
        listener(noticeOf(notification)),
      );
      return () => subscription.remove();
    },
    onTokenChange(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === "string") listener(token.data);
      });
      return () => subscription.remove();
    },
    presentInForeground() {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
    },
  };
}
