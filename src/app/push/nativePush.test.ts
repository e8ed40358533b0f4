import { PUSH_ENDPOINT_KEY } from "@/client/pushKeys";
import { memoryAppState } from "@/platform/appState";
import { memoryKavriCalls } from "@/platform/kavriCalls";
import { memoryKeyValue } from "@/platform/keyValue";
import { memoryPushNotifications } from "@/platform/pushNotifications";
import { createFakeService, fakeFront } from "@/test-support/fakeService";

import {
  CallPermissionsError,
  disableNativePush,
  enableNativePush,
  NOTIFICATIONS_DENIED,
  nativePushEnabled,
  type NativePushDeps,
  setupCallPermissions,
} from "./nativePush";

function rig(
  options: { granted?: boolean; calls?: Parameters<typeof memoryKavriCalls>[0] | null; level?: number } = {},
) {
  const service = createFakeService();
  const front = fakeFront(service);
  const deps: NativePushDeps = {
    api: front.api,
    storage: memoryKeyValue(),
    push: memoryPushNotifications({ granted: options.granted ?? true }),
    calls: options.calls === null ? null : memoryKavriCalls(options.calls ?? {}),
    apiLevel: () => options.level ?? 34,
    appState: memoryAppState(),
  };
  const push = deps.push as ReturnType<typeof memoryPushNotifications>;
  const storage = deps.storage as ReturnType<typeof memoryKeyValue>;
  return { service, deps, push, storage };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("turning push on and off", () => {
  it("subscribes with the channel, stores the endpoint and this account's preference, and reports on", async () => {
    const { deps, push, storage } = rig();
    const endpoint = await enableNativePush(deps, "u1", false);
    expect(push.channels).toEqual([
      { id: "kavri", name: "Каври", importance: "high", sound: "default", showBadge: true },
    ]);
    expect(await storage.get(PUSH_ENDPOINT_KEY)).toBe(endpoint);
    expect(await storage.get("kavri-native-push-enabled:u1")).toBe("true");
    expect(await nativePushEnabled(deps)).toBe(true);

    push.shown = [{ id: "n1", data: {} }];
    push.badge = 3;
    await disableNativePush(deps, "u1");
    expect(await storage.get("kavri-native-push-enabled:u1")).toBe("false");
    // Turning off keeps the endpoint; the service no longer reports it enabled.
    expect(await storage.get(PUSH_ENDPOINT_KEY)).toBe(endpoint);
    expect([push.shown, push.badge]).toEqual([[], 0]);
    expect(await nativePushEnabled(deps)).toBe(false);
  });

  it("asks for the permission only when interactive, and fails with the phone-settings text when refused", async () => {
    const { deps, push, storage } = rig({ granted: false });
    await expect(enableNativePush(deps, "u1", false)).rejects.toThrow(NOTIFICATIONS_DENIED);
    expect(push.requests).toBe(0);
    push.answer = false;
    await expect(enableNativePush(deps, "u1", true)).rejects.toThrow(NOTIFICATIONS_DENIED);
    expect(push.requests).toBe(1);
    expect(await storage.keys()).toEqual([]);
    push.answer = true;
    await expect(enableNativePush(deps, "u1", true)).resolves.toMatch(/^push-/);
  });

  it("stores nothing when the subscription or the unsubscribe fails", async () => {
    const { deps, service, storage } = rig();
    service.respond("/push/native/subscribe", { status: 500, body: { error: "Сбой" } }, 1);
    await expect(enableNativePush(deps, "u1", false)).rejects.toThrow();
    expect(await storage.keys()).toEqual([]);

    await enableNativePush(deps, "u1", false);
    service.respond("/push/unsubscribe", { status: 500, body: { error: "Сбой" } }, 1);
    await expect(disableNativePush(deps, "u1")).rejects.toThrow();
    expect(await storage.get("kavri-native-push-enabled:u1")).toBe("true");
  });

  it("without an endpoint asks the service nothing, yet turns off and clears the tray", async () => {
    const { deps, service, push, storage } = rig();
    service.setOnline(false);
    expect(await nativePushEnabled(deps)).toBe(false);
    push.badge = 2;
    await disableNativePush(deps, "u1");
    expect([await storage.get("kavri-native-push-enabled:u1"), push.badge]).toEqual(["false", 0]);
  });

  it("keeps the subscription when a call-permission screen fails, and says so apart", async () => {
    const { deps, storage } = rig({
      calls: { fullScreenAllowed: false, failOn: (m) => m === "openFullScreenSettings" },
    });
    const failure = await enableNativePush(deps, "u1", true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CallPermissionsError);
    expect(await storage.get("kavri-native-push-enabled:u1")).toBe("true");
    expect(await nativePushEnabled(deps)).toBe(true);
  });
});

describe("setupCallPermissions", () => {
  it.each([
    ["API 33 never asks for the full screen", 33, { fullScreenAllowed: false, callOverlayAllowed: true }, []],
    [
      "API 34 with both missing opens both",
      34,
      { fullScreenAllowed: false, callOverlayAllowed: false },
      ["openFullScreenSettings", "openCallOverlaySettings"],
    ],
    ["granted ones are not asked again", 34, { fullScreenAllowed: true, callOverlayAllowed: true }, []],
    [
      "a module without the overlay check skips it",
      34,
      { fullScreenAllowed: true, callOverlayAllowed: null },
      [],
    ],
  ] as const)("%s", async (_name, level, values, opened) => {
    const calls = memoryKavriCalls(values);
    const appState = memoryAppState();
    const done = setupCallPermissions(calls, level, appState);
    // Each screen resolves only once the app has left and come back.
    for (let i = 0; i < opened.length; i += 1) {
      await tick();
      appState.set("background");
      appState.set("active");
    }
    await done;
    expect(calls.calls.map((c) => c.method).filter((m) => m.startsWith("open"))).toEqual(opened);
  });

  it("waits until the user has come back to the app", async () => {
    const calls = memoryKavriCalls({ fullScreenAllowed: false });
    const appState = memoryAppState();
    let finished = false;
    void setupCallPermissions(calls, 34, appState).then(() => (finished = true));
    await tick();
    appState.set("active");
    await tick();
    expect(finished).toBe(false);
    appState.set("background");
    appState.set("active");
    await tick();
    expect(finished).toBe(true);
  });
});
