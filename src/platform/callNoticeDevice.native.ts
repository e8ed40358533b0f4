import * as Notifications from "expo-notifications";

import { type CallNotice } from "./callNotice";

const CHANNEL = "kavri-ongoing-call";
const PREFIX = "kavri-call:";

let channel: Promise<unknown> | null = null;

// A quiet channel of its own: the notice stays in the tray and never rings.
const ensureChannel = () =>
  (channel ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: "Текущий звонок",
    importance: Notifications.AndroidImportance.LOW,
    sound: null,
    showBadge: false,
  }).catch((failure: unknown) => {
    channel = null;
    throw failure;
  }));

/** The ongoing-call notice through expo-notifications: a sticky local notification per call. */
export function deviceCallNotice(): CallNotice {
  return {
    available: true,
    async show({ id, title, body, startedAt }) {
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        identifier: `${PREFIX}${id}`,
        content: {
          title,
          body,
          sticky: true,
          autoDismiss: false,
          sound: false,
          data: { kavriCall: id, startedAt },
        },
        trigger: { channelId: CHANNEL },
      });
    },
    async hide(id) {
      await Notifications.dismissNotificationAsync(`${PREFIX}${id}`);
    },
    onOpen(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const id = response.notification.request.content.data?.kavriCall;
        if (typeof id === "string") listener(id);
      });
      return () => subscription.remove();
    },
  };
}
