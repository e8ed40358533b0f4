import { act, renderHook } from "@testing-library/react-native";

import { memoryAppState } from "@/platform/appState";
import { memoryKeyValue } from "@/platform/keyValue";
import { memoryPushNotifications } from "@/platform/pushNotifications";
import { type ServerState } from "@/model/records";
import { createFakeService, fakeFront } from "@/test-support/fakeService";
import { makeMember, makeMessage, makeProject, makeState } from "@/test-support/fixtures";
import { projectChanges } from "@/projects";

import { type NativePushDeps } from "./nativePush";
import { useNativePush } from "./useNativePush";

const project = makeProject({
  id: "p1",
  members: [makeMember({ id: "me" }), makeMember({ id: "peer" })],
  messages: [makeMessage({ id: "m1", user: "peer" }), makeMessage({ id: "m2", user: "peer" })],
});
const seenChanges = projectChanges(project, "me").map((entry) => entry.key);
const stateWith = (read: string[], actor = "me"): ServerState =>
  makeState({
    actor,
    projects: [project],
    settings: { readProjects: { p1: { messages: read, members: ["me", "peer"], changes: seenChanges } } },
  });
const note = (id: string, item: string | null, recipient = "me") => ({
  id,
  data: item ? { url: `/pilot/?push=1&project=p1&kind=message&item=${item}`, recipient } : { recipient },
});

function rig() {
  const service = createFakeService();
  const front = fakeFront(service);
  const push = memoryPushNotifications();
  const storage = memoryKeyValue();
  const appState = memoryAppState();
  const deps: NativePushDeps = { api: front.api, storage, push, calls: null, apiLevel: () => 34, appState };
  const navigated: unknown[] = [];
  let fresh: ServerState | false = stateWith([]);
  const refresh = jest.fn(async () => fresh);
  const hook = renderHook(
    ({ db }: { db: ServerState | null }) =>
      useNativePush({ db, refresh, onNavigate: (page) => navigated.push(page) }, deps),
    { initialProps: { db: stateWith([]) as ServerState | null } },
  );
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  return {
    service,
    push,
    storage,
    appState,
    navigated,
    refresh,
    hook,
    settle,
    setFresh: (next: ServerState | false) => (fresh = next),
  };
}

describe("useNativePush", () => {
  it("takes read notifications off the tray and counts the projects that need attention", async () => {
    const r = rig();
    r.push.shown = [note("n1", "m1"), note("n2", "m2"), note("n3", null)];
    r.hook.rerender({ db: stateWith(["m2"]) });
    await r.settle();
    expect(r.push.shown.map((n) => n.id)).toEqual(["n1", "n3"]);
    expect(r.push.badge).toBe(1);

    r.hook.rerender({ db: stateWith(["m1", "m2"]) });
    await r.settle();
    expect(r.push.shown.map((n) => n.id)).toEqual(["n3"]);
    expect(r.push.badge).toBe(0);
  });

  it("renews silently only when push was turned on for this account", async () => {
    const r = rig();
    await r.settle();
    expect(r.push.channels).toEqual([]);

    // Another account's choice does not subscribe this one.
    await r.storage.set("kavri-native-push-enabled:someone", "true");
    act(() => r.appState.set("background"));
    act(() => r.appState.set("active"));
    await r.settle();
    expect(r.push.channels).toEqual([]);

    await r.storage.set("kavri-native-push-enabled:me", "true");
    r.push.granted = false;
    act(() => r.push.changeToken("new-token"));
    await r.settle();
    // Never asks on this path.
    expect(r.push.requests).toBe(0);
    r.push.granted = true;
    act(() => r.appState.set("background"));
    act(() => r.appState.set("active"));
    await r.settle();
    expect(await r.storage.get("kavri-native-push-endpoint")).toMatch(/^push-/);
  });

  it("opens a tapped notification's page once, and leaves another user's tap alone", async () => {
    const r = rig();
    await r.settle();
    act(() => r.push.tap(note("n1", "m1", "peer")));
    await r.settle();
    expect([r.navigated, r.push.last, r.refresh.mock.calls.length]).toEqual([[], null, 0]);

    act(() => r.push.tap(note("n2", "m1")));
    await r.settle();
    expect(r.navigated).toEqual([{ screen: "chat", pid: "p1", tid: null, chatTo: null }]);
    expect(r.push.last).toBeNull();

    // The same tap seen again by a foreground retry opens nothing.
    r.push.last = note("n2", "m1");
    act(() => r.appState.set("background"));
    act(() => r.appState.set("active"));
    await r.settle();
    expect(r.navigated).toHaveLength(1);
  });

  it("keeps the tap for the next return when the refresh fails, and stops listening at sign-out", async () => {
    const r = rig();
    await r.settle();
    r.setFresh(false);
    act(() => r.push.tap(note("n1", "m1")));
    await r.settle();
    expect([r.navigated.length, r.push.last?.id]).toEqual([0, "n1"]);

    r.setFresh(stateWith([]));
    act(() => r.appState.set("background"));
    act(() => r.appState.set("active"));
    await r.settle();
    expect(r.navigated).toHaveLength(1);

    r.hook.rerender({ db: null });
    expect(r.push.listening()).toEqual({ response: 0, received: 0, token: 0 });
  });
});
