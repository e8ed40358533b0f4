import { type FailOn, maybeFail } from "./failure";

/** A notification as the app sees it: the system's id and the service's `data`. */
export interface PushNotice {
  id: string;
  data: Record<string, unknown>;
}

/** An Android notification channel. */
export interface PushChannel {
  id: string;
  name: string;
  importance: "high" | "default";
  sound: string;
  showBadge: boolean;
}

/**
 * The push-notification service: the permission, the device's FCM token, the channel, the
 * notifications shown in the tray, the tap that opened the app, and the listeners.
 */
export interface PushNotifications {
  /** False where the build cannot receive push notifications at all (the browser). */
  readonly available: boolean;
  /** Reads the permission without asking for it. */
  permissionGranted(): Promise<boolean>;
  /** Asks the user for the permission; resolves to the answer. */
  requestPermission(): Promise<boolean>;
  /** The raw FCM device token. */
  deviceToken(): Promise<string>;
  /** Creates or updates a channel. */
  setChannel(channel: PushChannel): Promise<void>;
  /** Every notification the system shows for the app. */
  presented(): Promise<PushNotice[]>;
  dismiss(id: string): Promise<void>;
  /** Removes every notification the app shows. */
  dismissAll(): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  /** The system's record of the last tap on a notification, or null. */
  lastResponse(): Promise<PushNotice | null>;
  clearLastResponse(): Promise<void>;
  /** Each listener returns its unsubscribe. */
  onResponse(listener: (notice: PushNotice) => void): () => void;
  onReceived(listener: (notice: PushNotice) => void): () => void;
  onTokenChange(listener: (token: string) => void): () => void;
  /** Notifications arriving in the foreground show as a banner, stay in the list, sound and badge. */
  presentInForeground(): void;
}

export interface MemoryPushNotifications extends PushNotifications {
  /** Whether the permission reads as granted; a test may change it. */
  granted: boolean;
  /** What a permission request answers (and then grants); the current permission when unset. */
  answer: boolean | null;
  token: string;
  /** Notifications shown, and the badge, as a test sets them. */
  shown: PushNotice[];
  badge: number;
  last: PushNotice | null;
  channels: PushChannel[];
  foreground: boolean;
  /** Calls of the permission request. */
  requests: number;
  /** A tap on a notification while the app runs (it also becomes the last response). */
  tap(notice: PushNotice): void;
  receive(notice: PushNotice): void;
  changeToken(token: string): void;
  /** How many listeners of each kind are subscribed. */
  listening(): { response: number; received: number; token: number };
}

/** `failOn(method, "")` (or `failOn("dismiss", id)`, `failOn("setBadgeCount", count)`) makes that call fail. */
export function memoryPushNotifications(
  opts: { granted?: boolean; token?: string; available?: boolean; failOn?: FailOn } = {},
): MemoryPushNotifications {
  const responses = new Set<(notice: PushNotice) => void>();
  const received = new Set<(notice: PushNotice) => void>();
  const tokens = new Set<(token: string) => void>();
  const push: MemoryPushNotifications = {
    available: opts.available ?? true,
    granted: opts.granted ?? true,
    answer: null,
    token: opts.token ?? "fcm-device-token",
    shown: [],
    badge: 0,
    last: null,
    channels: [],
    foreground: false,
    requests: 0,
    async permissionGranted() {
      maybeFail(opts.failOn, "permissionGranted", "");
      return push.granted;
    },
    async requestPermission() {
      push.requests += 1;
      maybeFail(opts.failOn, "requestPermission", "");
      if (push.answer !== null) push.granted = push.answer;
      return push.granted;
    },
    async deviceToken() {
      maybeFail(opts.failOn, "deviceToken", "");
      return push.token;
    },
    async setChannel(channel) {
      maybeFail(opts.failOn, "setChannel", channel.id);
      push.channels = [...push.channels.filter((c) => c.id !== channel.id), channel];
    },
    async presented() {
      maybeFail(opts.failOn, "presented", "");
      return [...push.shown];
    },
    async dismiss(id) {
      maybeFail(opts.failOn, "dismiss", id);
      push.shown = push.shown.filter((notice) => notice.id !== id);
    },
    async dismissAll() {
      maybeFail(opts.failOn, "dismissAll", "");
      push.shown = [];
    },
    async setBadgeCount(count) {
      maybeFail(opts.failOn, "setBadgeCount", String(count));
      push.badge = count;
    },
    async lastResponse() {
      maybeFail(opts.failOn, "lastResponse", "");
      return push.last;
    },
    async clearLastResponse() {
      maybeFail(opts.failOn, "clearLastResponse", "");
      push.last = null;
    },
    onResponse(listener) {
      responses.add(listener);
      return () => responses.delete(listener);
    },
    onReceived(listener) {
      received.add(listener);
      return () => received.delete(listener);
    },
    onTokenChange(listener) {
      tokens.add(listener);
      return () => tokens.delete(listener);
    },
    presentInForeground() {
      push.foreground = true;
    },
    tap(notice) {
      push.last = notice;
      for (const listener of [...responses]) listener(notice);
    },
    receive(notice) {
      push.shown = [...push.shown, notice];
      for (const listener of [...received]) listener(notice);
    },
    changeToken(token) {
      push.token = token;
      for (const listener of [...tokens]) listener(token);
    },
    listening: () => ({ response: responses.size, received: received.size, token: tokens.size }),
  };
  return push;
}
