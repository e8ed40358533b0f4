import { type FailOn, maybeFail } from "./failure";

/** The push-notification service: whether the user allows notifications, and the device's FCM token. */
export interface PushNotifications {
  /** Reads the permission without asking for it. */
  permissionGranted(): Promise<boolean>;
  /** The raw FCM device token. */
  deviceToken(): Promise<string>;
  /** Removes every notification the app shows. */
  dismissAll(): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
}

export interface MemoryPushNotifications extends PushNotifications {
  /** Whether the permission reads as granted; a test may change it. */
  granted: boolean;
  token: string;
  /** Notifications shown, and the badge, as a test sets them. */
  shown: string[];
  badge: number;
}

/** `failOn("permissionGranted", "")` or `failOn("deviceToken", "")` makes that call fail. */
export function memoryPushNotifications(
  opts: { granted?: boolean; token?: string; failOn?: FailOn } = {},
): MemoryPushNotifications {
  const push: MemoryPushNotifications = {
    granted: opts.granted ?? true,
    token: opts.token ?? "fcm-device-token",
    shown: [],
    badge: 0,
    async permissionGranted() {
      maybeFail(opts.failOn, "permissionGranted", "");
      return push.granted;
    },
    async deviceToken() {
      maybeFail(opts.failOn, "deviceToken", "");
      return push.token;
    },
    async dismissAll() {
      maybeFail(opts.failOn, "dismissAll", "");
      push.shown = [];
    },
    async setBadgeCount(count) {
      maybeFail(opts.failOn, "setBadgeCount", String(count));
      push.badge = count;
    },
  };
  return push;
}
