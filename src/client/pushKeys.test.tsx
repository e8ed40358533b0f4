/*
 * Signs a rig in, gives it a push subscription with one shown notification and a badge, and then
 * ends the session in two ways: logout and account deletion. The assertions read the recorded
 * calls, because the unsubscribe must come before the request that ends the session. They also
 * check what stays on the device: the stored endpoint remains, while the tray is emptied. One case
 * refuses the unsubscribe and expects the logout to go ahead.
 */
import { runRemote, signedInRig } from "@/test-support/sessionRig";

import { PUSH_ENDPOINT_KEY } from "./pushKeys";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function subscribed() {
  const rig = await signedInRig();
  const { value } = await runRemote(
    () => rig.front.api<{ endpoint: string }>("/push/native/subscribe", { token: "t1", transport: "fcm" }),
    rig.remote,
  );
  const endpoint = value?.endpoint ?? "";
  // The release reads the endpoint from this key and sends no unsubscribe when it is empty, so the
  // tests depend on this write.
  await rig.keyValue.set(PUSH_ENDPOINT_KEY, endpoint);
  rig.push.shown = [{ id: "n1", data: {} }];
  rig.push.badge = 2;
  return { rig, endpoint };
}

describe("push at sign-out and deletion", () => {
  it("unsubscribes the device before the session ends, then clears the tray", async () => {
    const { rig, endpoint } = await subscribed();
    await runRemote((remote) => remote.logout(), rig.remote);
    const calls = rig.calls();
    expect(calls.indexOf("POST /push/unsubscribe")).toBeLessThan(calls.indexOf("POST /auth/logout"));
    // indexOf gives -1 for an absent call, which also counts as less, so this list is what proves
    // that one unsubscribe was sent.
    expect(rig.bodies("/push/unsubscribe")).toEqual([{ endpoint }]);
    expect(rig.service.state("u1")).toBeTruthy();
    expect([rig.push.shown, rig.push.badge]).toEqual([[], 0]);
    // The endpoint stays the device's; only the subscription ended.
    expect(await rig.keyValue.get(PUSH_ENDPOINT_KEY)).toBe(endpoint);
  });

  it("signs out even when the unsubscribe fails", async () => {
    const { rig } = await subscribed();
    rig.service.respond("/push/unsubscribe", { status: 500, body: { error: "Сбой" } });
    await runRemote((remote) => remote.logout(), rig.remote);
    expect(rig.calls()).toContain("POST /auth/logout");
    // The local sign-out completes too: nothing is left in the secure store despite the 500.
    expect(rig.front.secureStore.data.size).toBe(0);
  });

  it("unsubscribes before the account is deleted", async () => {
    const { rig } = await subscribed();
    const preview = await runRemote((remote) => remote.deletionPreview(), rig.remote);
    // The deletion must carry the token from its own preview, so the preview runs first.
    const token = (preview.value as { token: string }).token;
    const deleted = await runRemote(
      (remote) => remote.deleteAccount({ token, transfers: {}, confirmation: "УДАЛИТЬ" }),
      rig.remote,
    );
    expect(deleted.value).toBe(true);
    const calls = rig.calls();
    expect(calls.indexOf("POST /push/unsubscribe")).toBeLessThan(calls.indexOf("POST /account/delete"));
    expect(rig.tray.badge).toBe(0);
  });
});
