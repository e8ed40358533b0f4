import { PUSH_ENDPOINT_KEY, pushPreference, pushPreferenceKey } from "@/client/pushKeys";
import { type ApiCall } from "@/client/transport";
import { type AppLifecycle } from "@/platform/appState";
import { type KavriCallsModule } from "@/platform/kavriCalls";
import { type KeyValueStore } from "@/platform/keyValue";
import { type PushChannel, type PushNotifications } from "@/platform/pushNotifications";

export { pushPreference, pushPreferenceKey };

export const NOTIFICATIONS_DENIED = "Разрешите уведомления для Каври в настройках телефона.";

export const PUSH_CHANNEL: PushChannel = {
  id: "kavri",
  name: "Каври",
  importance: "high",
  sound: "default",
  showBadge: true,
};

/** What push registration runs on; the device's own in the app, memory bindings in tests. */
export interface NativePushDeps {
  api: ApiCall;
  storage: KeyValueStore;
  push: PushNotifications;
  calls: KavriCallsModule | null;
  apiLevel(): number | null;
  appState: AppLifecycle;
}

/**
 * The subscription stands even when a call-permission screen then fails: the caller learns
 * both, so push is not reported as off.
 */
export class CallPermissionsError extends Error {
  constructor(
    readonly endpoint: string,
    cause: unknown,
  ) {
    super(cause instanceof Error && cause.message ? cause.message : "Не удалось открыть настройки Android.");
  }
}

/** Subscribes the device for `actor`; interactive calls may ask for the permission and the call settings. */
export async function enableNativePush(
  deps: NativePushDeps,
  actor: string,
  interactive = true,
): Promise<string> {
  await deps.push.setChannel(PUSH_CHANNEL);
  let granted = await deps.push.permissionGranted();
  if (!granted && interactive) granted = await deps.push.requestPermission();
  if (!granted) throw new Error(NOTIFICATIONS_DENIED);
  const token = await deps.push.deviceToken();
  const reply = await deps.api<{ endpoint?: unknown }>("/push/native/subscribe", { token, transport: "fcm" });
  const endpoint = typeof reply?.endpoint === "string" ? reply.endpoint : "";
  if (!endpoint) throw new Error("Сервер не подтвердил подписку на уведомления.");
  // The endpoint first: a crash between the two leaves push off, never on without an endpoint.
  await deps.storage.set(PUSH_ENDPOINT_KEY, endpoint);
  await deps.storage.set(pushPreferenceKey(actor), "true");
  if (interactive) {
    try {
      await setupCallPermissions(deps.calls, deps.apiLevel(), deps.appState);
    } catch (error) {
      throw new CallPermissionsError(endpoint, error);
    }
  }
  return endpoint;
}

/** Unsubscribes the stored endpoint and turns push off for `actor`; nothing is stored when that fails. */
export async function disableNativePush(deps: NativePushDeps, actor: string): Promise<void> {
  const endpoint = await deps.storage.get(PUSH_ENDPOINT_KEY);
  if (endpoint) await deps.api("/push/unsubscribe", { endpoint });
  await deps.storage.set(pushPreferenceKey(actor), "false");
  await deps.push.dismissAll();
  await deps.push.setBadgeCount(0);
}

/** On only when permitted, subscribed on this device and reported enabled for the signed-in user. */
export async function nativePushEnabled(deps: NativePushDeps): Promise<boolean> {
  if (!(await deps.push.permissionGranted())) return false;
  const endpoint = await deps.storage.get(PUSH_ENDPOINT_KEY);
  if (!endpoint) return false;
  const reply = await deps.api<{ enabled?: unknown }>("/push/status", { endpoint });
  return !!reply?.enabled;
}

/** Opens the two call-permission screens that are missing, one after the other. */
export async function setupCallPermissions(
  calls: KavriCallsModule | null,
  apiLevel: number | string | null,
  appState: AppLifecycle,
): Promise<void> {
  if (!calls) return;
  if (Number(apiLevel) >= 34 && calls.fullScreenAllowed && (await calls.fullScreenAllowed()) === false) {
    const open = calls.openFullScreenSettings?.bind(calls);
    if (open) await openSettingsAndWait(open, appState);
  }
  if (calls.callOverlayAllowed && (await calls.callOverlayAllowed()) === false) {
    const open = calls.openCallOverlaySettings?.bind(calls);
    if (open) await openSettingsAndWait(open, appState);
  }
}

/** Resolves once the app has left the foreground for the settings screen and come back. */
export function openSettingsAndWait(open: () => Promise<void> | void, appState: AppLifecycle): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let left = false;
    const unsubscribe = appState.subscribe((state) => {
      if (state !== "active") left = true;
      else if (left) {
        unsubscribe();
        resolve();
      }
    });
    Promise.resolve()
      .then(open)
      .catch((error: unknown) => {
        unsubscribe();
        reject(error);
      });
  });
}
