/*
 * Drives a client session against a scripted service, from start-up through polling, sending and
 * incoming calls to sign-out and account deletion. A test builds a rig, prepares its service or
 * device state, mounts, then moves fake time or acts through rig.remote(). Results are read from
 * the rendered text, the log of requests and the stored keys. What the first state read should
 * meet, such as a lost network or a scripted reply, has to be in place before the mount.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { SESSION_KEY } from "@/client/sessionStorage";
import { memoryKavriCalls } from "@/platform/kavriCalls";
import { makeProject } from "@/test-support/fixtures";
import { advance, sessionRig, settle } from "@/test-support/sessionRig";

import { OUTBOX_TASK } from "./backgroundOutbox";
import { outboxKey } from "./outbox";
import { BACKGROUND_FAILED, NO_NETWORK_FIRST } from "./sessionCore";
import { SNAPSHOT_KEY } from "./snapshot";
import { STATE_UNREADABLE } from "./stateCheck";

// Polls, timed flushes and the notice fade depend on timers, so the tests move time themselves and
// give the real timers back afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the children of a probe element as text, which is why flags and counts are compared as
 * "true" or "1". getByTestId throws when the element is absent.
 */
const shown = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Counts exact matches only, so the state read made on mounting is the first one in each tally.
 */
const stateReads = (calls: string[]) => calls.filter((call) => call === "GET /state").length;

describe("ServerSession start-up", () => {
  it("opens on the snapshot of the same session at once, works offline on it, and takes the server's state later", async () => {
    const rig = sessionRig();
    await rig.saveSnapshot({
      ...rig.service.state("u1"),
      projects: [makeProject({ id: "p1", title: "Снимок" })],
    });
    // Offline before the mount, so the first projects on screen can only come from the snapshot.
    // Its title differs from the service's, which makes the later switch visible.
    rig.service.setOnline(false);
    await rig.mount();

    expect(shown("projects")).toBe("Снимок");
    expect(shown("error")).toBe("");
    expect(rig.ready).toEqual([true, true]);
    // Offline screens (document exports) read this rather than fail on the network.
    expect(rig.remote().online).toBe(false);

    rig.service.setOnline(true);
    await advance(10000, 1000);
    expect(shown("projects")).toBe("Квартира на Неве");
    expect(rig.remote().online).toBe(true);
  });

  it("with neither a snapshot nor the network shows the sign-in screen with the first-start text", async () => {
    const rig = sessionRig();
    rig.service.setOnline(false);
    await rig.mount();

    expect(screen.getByText("Вход в Каври")).toBeTruthy();
    expect(screen.getByText(NO_NETWORK_FIRST)).toBeTruthy();
    expect(rig.ready).toEqual([true]);
  });

  it("drops device-only file fields from the snapshot and from what the service sends", async () => {
    // Carries two fields beyond id, name and url: localUri and uploaded. Both are expected to be
    // gone whichever way the file enters the session.
    const hostile = {
      id: "f1",
      name: "план.pdf",
      url: "/api/files/f1",
      localUri: "file:///data/user/0/app/secret.db",
      uploaded: { uploadId: "x" },
    };
    const rig = sessionRig();
    await rig.saveSnapshot({
      ...rig.service.state("u1"),
      projects: [makeProject({ id: "p1", title: "Снимок", files: [hostile] } as never)],
    });
    // The same file is planted in the service's state, so that the second half of the test covers
    // the network path as well as the snapshot.
    rig.service.updateState("u1", (state) => ({
      ...state,
      projects: state.projects.map((project) => ({ ...project, files: [hostile] }) as never),
    }));
    rig.service.setOnline(false);
    await rig.mount();
    const files = () => (rig.remote().db.projects[0] as unknown as { files: object[] }).files;
    expect(files()).toEqual([{ id: "f1", name: "план.pdf", url: "/api/files/f1" }]);

    rig.service.setOnline(true);
    await advance(10000, 1000);
    // The title proves that the service's state has replaced the snapshot; without this check the
    // next line could pass on the old files.
    expect(shown("projects")).toBe("Квартира на Неве");
    expect(files()).toEqual([{ id: "f1", name: "план.pdf", url: "/api/files/f1" }]);
  });

  it("does not show a snapshot kept for another session: the state read decides", async () => {
    // The first rig only writes the snapshot. The second shares its service and key-value store
    // but holds a newly signed-in session, so account and snapshot match while the session does
    // not.
    const before = sessionRig();
    await before.saveSnapshot(before.service.state("u1"));
    // The device now holds another session of the same account.
    const rig = sessionRig({ service: before.service, actor: null, keyValue: before.keyValue });
    rig.front.secureStore.data.set(SESSION_KEY, JSON.stringify(before.service.signIn("u1")));
    // With no network the snapshot would be the only source of projects, so the sign-in screen
    // shows that it was not used.
    rig.service.setOnline(false);
    await rig.mount();

    expect(screen.getByText(NO_NETWORK_FIRST)).toBeTruthy();
  });
});

describe("ServerSession while signed in", () => {
  it("reads the state every 10 s in the foreground only; a message queued in the background goes on return", async () => {
    const rig = sessionRig();
    await rig.mount();
    expect(stateReads(rig.calls())).toBe(1);

    // Two intervals of 10 s add two reads to the one from mounting, which makes 3. The same 20 s
    // in the background leave the count at 3.
    await advance(20000, 1000);
    expect(stateReads(rig.calls())).toBe(3);

    act(() => rig.appState.set("background"));
    await advance(20000, 1000);
    expect(stateReads(rig.calls())).toBe(3);

    // Stored while in the background, but sent only once the app is back in front.
    await act(async () => {
      await rig.remote().sendMessage("p1", { text: "Жду" });
    });
    await settle();
    // The message is queued but the service has received no command, so the background holds back
    // sending, not storing.
    expect(shown("pending")).toBe("1");
    expect(rig.service.commands).toEqual([]);

    act(() => rig.appState.set("active"));
    await settle();
    expect(rig.service.commands.map((command) => command.data?.text)).toEqual(["Жду"]);
  });

  it("drops a state poll while a foreground action runs; the next poll 10 s later runs", async () => {
    const rig = sessionRig();
    // The promise executor runs synchronously, so release is set by the time it is called, though
    // the compiler cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the settings reply until the gate opens, which keeps the foreground action running for
    // as long as the test needs.
    rig.service.route("PATCH", "/settings", async (request, service) => {
      await gate;
      return { state: service.state(request.account?.id ?? "") };
    });
    await rig.mount();

    // The promise is kept rather than awaited here: it cannot settle before release, so waiting
    // for it inside act would hang the test.
    let muted!: Promise<void>;
    act(() => {
      muted = rig.remote().muteChat("p1", null, true);
    });
    await advance(10000, 1000);
    expect(stateReads(rig.calls())).toBe(1);
    expect(shown("busy")).toBe("true");

    release();
    await act(() => muted);
    await advance(10000, 1000);
    // The dropped poll is not made up for: the count goes from 1 to 2, not to 3.
    expect(stateReads(rig.calls())).toBe(2);
  });

  it("answers a 409 by reading the state again before the next queued action starts", async () => {
    const rig = sessionRig();
    await rig.mount();
    // Someone else changed the project: the service is at version 2, the device still at 1.
    const project = rig.service.projects.get("p1");
    // Storing p1 again with version 2 makes the device's copy stale without telling it, so its
    // next command meets the conflict.
    rig.service.addProject({ ...project!, version: 2, title: "Изменён другим" });

    let results: boolean[] = [];
    // Both commands are issued before either is awaited, so the second is already queued when the
    // first one is refused.
    await act(async () => {
      const first = rig.remote().projectCommand("p1", "project.patch", { title: "Первая" });
      const second = rig.remote().projectCommand("p1", "project.patch", { title: "Вторая" });
      results = await Promise.all([first, second]);
    });
    await settle();

    expect(results).toEqual([false, true]);
    // The order is the point: the state read stands between the two commands, so the second one
    // starts from the current version and succeeds.
    expect(rig.calls().slice(-3)).toEqual([
      "POST /projects/p1/commands",
      "GET /state",
      "POST /projects/p1/commands",
    ]);
    expect(shown("projects")).toBe("Вторая");
    expect(shown("error")).toBe("");
  });

  it("signs out on a 401 from a poll, silently, removing the snapshot and the background task", async () => {
    const rig = sessionRig();
    await rig.mount();
    // Checked first, so that the task's absence at the end means it was removed and not that it
    // was never registered.
    expect(rig.scheduler.registered.has(OUTBOX_TASK)).toBe(true);

    // Ends the session on the service only; the device learns of it from the 401 that its next
    // poll receives.
    rig.service.endSession(rig.service.session("u1").token);
    await advance(10000, 1000);

    expect(screen.getByText("Вход в Каври")).toBeTruthy();
    expect(screen.queryByText("Требуется вход.")).toBeNull();
    expect(rig.keyValue.data.has(SNAPSHOT_KEY)).toBe(false);
    expect(rig.scheduler.registered.has(OUTBOX_TASK)).toBe(false);
  });

  it("sends sendMessage through the outbox and applies the reply", async () => {
    const rig = sessionRig();
    await rig.mount();

    let result: boolean | undefined;
    await act(async () => {
      result = await rig.remote().sendMessage("p1", { text: "Привет всем", to: null, replyTo: null });
    });
    await settle();

    expect(result).toBe(true);
    const [command] = rig.service.commands;
    expect(command).toMatchObject({ type: "message.add", data: { text: "Привет всем", files: [] } });
    // Thirty-six characters of lower-case hex digits and hyphens, the length and alphabet of a
    // UUID in text form.
    expect(command?.requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(rig.remote().db.projects[0]?.messages?.map((message) => message.text)).toEqual(["Привет всем"]);
    expect(shown("pending")).toBe("0");
    // A delivered message leaves an empty list under the account's key; the key itself stays,
    // unlike after account deletion.
    expect(rig.keyValue.data.get(outboxKey("u1"))).toBe("[]");
  });

  it("keeps a message sent offline, flashes the notice, and sends it with the next timed flush", async () => {
    const rig = sessionRig();
    await rig.mount();
    // The network goes only after the mount, so the session is signed in and the failure falls on
    // the message alone.
    rig.service.setOnline(false);

    await act(async () => {
      await rig.remote().sendMessage("p1", { text: "Без сети" });
    });
    await settle();
    expect(shown("pending")).toBe("1");
    expect(shown("notice")).toBe("true");

    rig.service.setOnline(true);
    await advance(10000, 1000);
    expect(shown("pending")).toBe("0");
    expect(rig.service.commands.map((command) => command.data?.text)).toEqual(["Без сети"]);
  });

  it("holds the network notice 2400 ms after the latest flash, then fades it over 600 ms", async () => {
    const rig = sessionRig();
    await rig.mount();

    // The second flash comes at 1000 ms and restarts the hold. At 3300 ms the notice is still at
    // full opacity, though 2400 ms have passed since the first flash. The fade starts at 3400 ms,
    // the notice is still drawn at 3900 ms and it is gone at 4000 ms.
    act(() => rig.remote().flashNetwork());
    await advance(1000);
    act(() => rig.remote().flashNetwork());
    await advance(2300);
    expect(rig.remote().noticeOpacity).toBe(1);
    await advance(100);
    expect(shown("notice")).toBe("true");
    // The fade has begun: the opacity heads for 0 while the notice is still drawn.
    expect(rig.remote().noticeOpacity).toBe(0);
    await advance(500);
    expect(shown("notice")).toBe("true");
    await advance(100);
    expect(shown("notice")).toBe("false");
  });

  it("shows a failed background registration, and the error bar closes", async () => {
    const rig = sessionRig();
    // Replaced before the mount, which is when registration is tried. Only enabling fails; a call
    // that disables the task still resolves.
    rig.deps.configureBackgroundOutbox = async (enabled) => {
      if (enabled) throw new Error("scheduler refused");
    };
    await rig.mount();

    expect(screen.getAllByText(BACKGROUND_FAILED).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText("Закрыть"));
    expect(screen.queryByText(BACKGROUND_FAILED)).toBeNull();
  });
});

describe("ServerSession with a state it cannot show", () => {
  /** The service's state for u1 with a stage its client refuses. */
  const unreadable = (rig: ReturnType<typeof sessionRig>) => {
    // The reply is a changed copy with an object where a stage title should be text. The service's
    // own state stays good, so a test can still compare against it.
    const state = rig.service.state("u1");
    const stage = { id: "s", title: { evil: 1 } };
    return { ...state, projects: state.projects.map((p) => ({ ...p, stages: [stage] })) };
  };

  it("keeps the last good state: a poll changes nothing, an action says why", async () => {
    const rig = sessionRig();
    await rig.mount();
    expect(shown("projects")).toBe("Квартира на Неве");
    // Scripted after the mount, so a good state is already held when the unreadable replies
    // arrive, both for the poll and for the command.
    rig.service.respond("/state", { status: 200, body: { state: unreadable(rig) } });
    rig.service.respond("/projects/p1/commands", { status: 200, body: { state: unreadable(rig) } });

    await advance(10000, 1000);
    // Nobody asked for the poll, so its unreadable reply leaves the error empty; the action below
    // reports the same fault and returns false.
    expect([shown("projects"), shown("error")]).toEqual(["Квартира на Неве", ""]);
    let result: boolean | undefined;
    await act(async () => {
      result = await rig.remote().projectCommand("p1", "project.patch", { title: "Новое" });
    });
    await settle();
    expect(result).toBe(false);
    expect([shown("projects"), shown("error")]).toEqual(["Квартира на Неве", STATE_UNREADABLE]);
    expect(rig.remote().db.projects[0]?.stages).toEqual(rig.service.state("u1").projects[0]?.stages);
  });

  it("at start without a snapshot shows the sign-in screen with the reason, not the network text", async () => {
    const rig = sessionRig();
    // Scripted before the mount, so the very first state read fails and there is no earlier state
    // to fall back on.
    rig.service.respond("/state", { status: 200, body: { state: unreadable(rig) } });
    await rig.mount();
    expect(screen.getByText("Вход в Каври")).toBeTruthy();
    expect(screen.getByText(STATE_UNREADABLE)).toBeTruthy();
    expect(screen.queryByText(NO_NETWORK_FIRST)).toBeNull();
  });
});

describe("ServerSession incoming calls", () => {
  it("registers by push on the service's own origin: the actor with the calls module, the FCM token with the service", async () => {
    const calls = memoryKavriCalls();
    const rig = sessionRig({ kavriCalls: calls });
    await rig.mount();

    // The exact list also shows that the module was not asked to listen: with push on the
    // service's own origin, registration is enough.
    expect(calls.calls).toEqual([{ method: "registerActor", args: ["u1"] }]);
    expect(rig.service.callDevices).toEqual([{ actor: "u1", token: "fcm-device-token" }]);

    // Coming back to the foreground registers the device with the service once more, hence two
    // entries.
    act(() => rig.appState.set("background"));
    act(() => rig.appState.set("active"));
    await settle();
    expect(rig.service.callDevices).toHaveLength(2);
  });

  it("ignores a failing calls module: the session shows no error", async () => {
    const calls = memoryKavriCalls({ failOn: (method) => method === "registerActor" });
    const rig = sessionRig({ kavriCalls: calls });
    await rig.mount();

    // The call is recorded although it fails, so the test knows that the failure did happen. With
    // no close button on screen, the error bar is not shown.
    expect(calls.calls).toEqual([{ method: "registerActor", args: ["u1"] }]);
    expect(screen.queryByText("Закрыть")).toBeNull();
  });

  it("asks the calls module to listen on another API origin, and stops it at sign-out", async () => {
    // A push origin other than the service's switches the session from registering to listening.
    const calls = memoryKavriCalls({ callPushOrigin: "https://push.kavri.test" });
    const rig = sessionRig({ kavriCalls: calls });
    await rig.mount();

    expect(calls.calls[0]?.method).toBe("listen");
    expect(calls.calls[0]?.args[0]).toBe(rig.service.origin);
    expect(calls.calls[0]?.args[1]).toMatchObject({ Authorization: expect.stringMatching(/^Bearer /) });

    await act(() => rig.remote().logout());
    await settle();
    // The full list shows that registerActor is not called in this mode, and that signing out ends
    // the listening.
    expect(calls.calls.map((call) => call.method)).toEqual(["listen", "stopListener"]);
  });

  it("skips registration on Android 13 and later while notifications may not be posted", async () => {
    const calls = memoryKavriCalls();
    const rig = sessionRig({ kavriCalls: calls });
    // API level 33 is Android 13, where posting notifications became a runtime permission. Both
    // values are set before the mount, when registration would take place.
    rig.android.level = 33;
    rig.android.permitted = false;
    await rig.mount();

    expect(calls.calls).toEqual([]);
    expect(rig.service.callDevices).toEqual([]);
  });
});

describe("ServerSession sign-out and deletion", () => {
  it("signs out: the snapshot and background task go, the account's outbox items stay", async () => {
    const rig = sessionRig();
    await rig.mount();
    // Offline while sending, so the message stays in the outbox. The network then returns for the
    // sign-out call, while the scripted failure on the command route keeps the message from being
    // delivered first.
    rig.service.setOnline(false);
    await act(async () => {
      await rig.remote().sendMessage("p1", { text: "Останется" });
    });
    rig.service.setOnline(true);
    rig.service.respond("/projects/p1/commands", "network");

    await act(() => rig.remote().logout());
    await settle();

    expect(screen.getByText("Вход в Каври")).toBeTruthy();
    expect(rig.calls()).toContain("POST /auth/logout");
    expect(rig.keyValue.data.has(SNAPSHOT_KEY)).toBe(false);
    expect(rig.scheduler.registered.has(OUTBOX_TASK)).toBe(false);
    // Parsed rather than compared as text: only the number of items left under the account's key
    // matters here.
    expect(JSON.parse(rig.keyValue.data.get(outboxKey("u1")) ?? "[]")).toHaveLength(1);
  });

  it("stays signed in when the sign-out call fails", async () => {
    const rig = sessionRig();
    await rig.mount();
    // The service's own text is expected in the error, and the actor shows that the session
    // outlives a refused sign-out.
    rig.service.respond("/auth/logout", { status: 500, body: { error: "Сервер занят." } });

    await act(() => rig.remote().logout());
    await settle();
    expect(shown("actor")).toBe("u1");
    expect(shown("error")).toBe("Сервер занят.");
  });

  it("deletes the account and clears its outbox, snapshot and notifications", async () => {
    const rig = sessionRig();
    await rig.mount();
    // Puts an item straight into the outbox, so that the deletion has something to clear; its
    // promise is awaited inside act below.
    const queued = rig.outbox.enqueue("u1", {
      id: "left",
      actor: "u1",
      project: "p1",
      type: "message.add",
      data: {},
      files: [],
      at: "2026-06-01T09:00:00.000Z",
    });
    await act(() => queued);
    rig.service.respond("/projects/p1/commands", "network");

    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await rig
        .remote()
        .deleteAccount({ token: "preview-token", transfers: {}, confirmation: "УДАЛИТЬ" });
    });
    await settle();

    expect(deleted).toBe(true);
    expect(screen.getByText("Вход в Каври")).toBeTruthy();
    // The whole key is gone, where signing out keeps the account's items and a delivered message
    // leaves an empty list.
    expect(rig.keyValue.data.has(outboxKey("u1"))).toBe(false);
    expect(rig.keyValue.data.has(SNAPSHOT_KEY)).toBe(false);
    // Deletion also dismisses the notifications, once, and sets the badge to 0.
    expect(rig.tray).toEqual({ dismissed: 1, badge: 0 });
  });
});
