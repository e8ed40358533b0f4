import { type FailOn, maybeFail } from "./failure";

/** The push-notification service: whether the user allows notifications, and the device's FCM token. */
export interface PushNotifications {
  /** Reads the permission without asking for it. */
  permissionGranted(): Promise<boolean>;
  /** The raw FCM device token. */
  deviceToken(): Promise<string>;
}

export interface MemoryPushNotifications extends PushNotifications {
  /** Whether the permission reads as granted; a test may change it. */
  granted: boolean;
  token: string;
}

/** `failOn("permissionGranted", "")` or `failOn("deviceToken", "")` makes that call fail. */
export function memoryPushNotifications(
  opts: { granted?: boolean; token?: string; failOn?: FailOn } = {},
): MemoryPushNotifications {
  const push: MemoryPushNotifications = {
    granted: opts.granted ?? true,
    token: opts.token ?? "fcm-device-token",
    async permissionGranted() {
      maybeFail(opts.failOn, "permissionGranted", "");
      return push.granted;
    },
    async deviceToken() {
      maybeFail(opts.failOn, "deviceToken", "");
      return push.token;
    },
  };
  return push;
}
