import { memoryLog } from "@/client/log";
import { manualClock } from "@/platform/clock";
import { memoryKavriCalls } from "@/platform/kavriCalls";
import { makeMember, makeProject } from "@/test-support/fixtures";

import {
  appliedCall,
  type CallInputs,
  callStatusText,
  type CallView,
  createCallController,
  settledRefusal,
} from "./callController";
import { type CallRecord } from "./callRecord";
import { type MediaCommand } from "./mediaVocabulary";

const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

const failure = (status?: number, message = "Ошибка") => Object.assign(new Error(message), { status });

const project = makeProject({
  id: "p1",
  title: "Дом",
  members: [makeMember({ id: "me", name: "Я" }), makeMember({ id: "peer", name: "Ольга" })],
});

const outgoing = (over: Partial<CallRecord> = {}): CallRecord => ({
  id: "c1",
  project: "p1",
  caller: "me",
  recipient: "peer",
  status: "calling",
  ...over,
});
const incomingCall = (over: Partial<CallRecord> = {}): CallRecord =>
  outgoing({ caller: "peer", recipient: "me", ...over });

type Handler = (body: Record<string, unknown>) => unknown;

function rig(
  handlers: Record<string, Handler> = {},
  opts: { module?: boolean; foreground?: boolean; permission?: boolean } = {},
) {
  const clock = manualClock(1_000_000);
  const log = memoryLog();
  const posted: { verb: string; body: Record<string, unknown> }[] = [];
  const server: Record<string, Handler> = { state: () => ({}), ...handlers };
  const module = opts.module ? memoryKavriCalls() : null;
  const refresh = jest.fn();
  const onOpenChat = jest.fn();
  const onGroupInvite = jest.fn();
  const inputs: CallInputs = {
    actor: "me",
    projects: [project],
    refresh,
    onOpenChat,
    onGroupInvite,
    groupOpen: false,
  };
  const controller = createCallController(
    {
      request: async (verb, body) => {
        posted.push({ verb, body: body as Record<string, unknown> });
        const handler = server[verb];
        if (!handler) return {};
        return handler(body as Record<string, unknown>);
      },
      clock,
      log,
      kavriCalls: module,
      nativeCall: null,
      permission: async () => opts.permission ?? true,
      foreground: () => opts.foreground ?? true,
      notificationsAllowed: () => true,
      random: () => 0.5,
    },
    inputs,
  );
  const media: MediaCommand[] = [];
  controller.bridge.current = (command) => media.push(command);
  const tick = async (ms: number) => {
    clock.advance(ms);
    await flush();
  };
  const verbs = () => posted.map((p) => p.verb);
  return {
    controller,
    clock,
    log,
    posted,
    server,
    module,
    refresh,
    onOpenChat,
    onGroupInvite,
    media,
    tick,
    verbs,
  };
}

describe("applying records", () => {
  it.each<[string, CallRecord | null, CallRecord, CallRecord]>([
    ["a new call replaces", outgoing({ id: "a" }), outgoing({ id: "b" }), outgoing({ id: "b" })],
    [
      "a later record keeps the known recording",
      outgoing({ recording: { id: "r", status: "live" } }),
      outgoing({ status: "connected" }),
      outgoing({ status: "connected", recording: { id: "r", status: "live" } }),
    ],
    [
      "a recording field of any value wins",
      outgoing({ recording: { id: "r", status: "live" } }),
      outgoing({ recording: undefined }),
      outgoing({ recording: undefined }),
    ],
    [
      "an ended record is taken whole",
      outgoing({ recording: { id: "r", status: "live" } }),
      outgoing({ ended: true, status: "finished" }),
      outgoing({ ended: true, status: "finished" }),
    ],
  ])("%s", (_, current, next, expected) => {
    expect(appliedCall(current, next)).toEqual(expected);
  });

  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [500, false],
    [503, false],
    [408, false],
    [429, false],
    [404, true],
    [400, true],
    [403, true],
    [409, true],
  ])("a close refused with %s is settled: %s", (status, settled) => {
    expect(settledRefusal(failure(status))).toBe(settled);
  });
});

describe("status texts", () => {
  const base = { localHold: false, peerHeld: false, now: 1_000_000 } as CallView;
  it.each<[string, Partial<CallView>, string]>([
    ["hold wins", { localHold: true, call: incomingCall() }, "На удержании"],
    ["peer hold", { peerHeld: true, call: outgoing({ status: "connected" }) }, "Собеседник на удержании"],
    ["incoming", { call: incomingCall({ status: "ringing" }) }, "Входящий звонок"],
    ["incoming video", { call: incomingCall({ video: true }) }, "Входящий видеозвонок"],
    ["connected clock", { call: outgoing({ status: "connected", answered: 1_000_000 - 725_000 }) }, "12:05"],
    ["never below zero", { call: outgoing({ status: "connected", answered: 1_000_000 + 5000 }) }, "0:00"],
    ["calling", { call: outgoing() }, "Подключаемся…"],
    ["ringing", { call: outgoing({ status: "ringing" }) }, "Ожидаем ответа…"],
    ["accepted", { call: outgoing({ status: "accepted" }) }, "Устанавливаем соединение…"],
    ["declined", { call: outgoing({ status: "declined", ended: true }) }, "Вызов отклонён"],
    ["missed", { call: outgoing({ status: "missed", ended: true }) }, "Нет ответа"],
    ["failed", { call: outgoing({ status: "failed", ended: true }) }, "Связь прервана"],
  ])("%s", (_, patch, text) => {
    expect(callStatusText({ ...base, ...patch }, "me")).toBe(text);
  });
});

describe("poll cycle", () => {
  it("polls with an empty body every 2000 ms while there is no call", async () => {
    const r = rig();
    r.controller.mount();
    await flush();
    await r.tick(2000);
    await r.tick(2000);
    expect(r.posted).toEqual([
      { verb: "state", body: {} },
      { verb: "state", body: {} },
      { verb: "state", body: {} },
    ]);
    expect(r.controller.getView().call).toBeNull();
  });

  it("shows an incoming call in the foreground, posts heard and polls it every 700 ms", async () => {
    const r = rig({ state: () => ({ call: incomingCall() }) });
    r.controller.mount();
    await flush();
    expect(r.controller.getView()).toMatchObject({ shown: true, call: { id: "c1" } });
    expect(r.verbs()).toEqual(["state", "heard"]);
    await r.tick(700);
    expect(r.posted.at(-1)).toEqual({ verb: "state", body: { id: "c1" } });
  });

  it("in the background with the calls module, leaves the call to the system UI", async () => {
    const r = rig({ state: () => ({ call: incomingCall() }) }, { module: true, foreground: false });
    r.controller.mount();
    await flush();
    expect(r.controller.getView().shown).toBe(false);
    expect(r.verbs()).not.toContain("heard");
  });

  it("drops a call the poll no longer gives this device", async () => {
    const r = rig({ state: () => ({ call: incomingCall() }) });
    r.controller.mount();
    await flush();
    r.server.state = () => ({ call: incomingCall({ status: "accepted" }) });
    await r.tick(700);
    expect(r.controller.getView().call).toBeNull();
  });

  it("keeps an unanswered outgoing call on screen, drops an answered one and opens the chat", async () => {
    const r = rig({ start: () => ({ call: outgoing() }) });
    r.controller.mount();
    await flush();
    await r.controller.start("p1", "peer");
    expect(r.posted.find((p) => p.verb === "start")?.body).toEqual({
      project: "p1",
      to: "peer",
      video: false,
      request: "1000000-0.5",
    });
    r.server.state = () => ({ call: outgoing({ status: "declined", ended: true }) });
    await r.tick(2000);
    expect(r.controller.getView().call?.status).toBe("declined");
    expect(r.onOpenChat).not.toHaveBeenCalled();

    const s = rig({ start: () => ({ call: outgoing() }) });
    s.controller.mount();
    await flush();
    await s.controller.start("p1", "peer");
    s.server.state = () => ({ call: outgoing({ status: "finished", ended: true, answered: 5 }) });
    await s.tick(2000);
    expect(s.controller.getView().call).toBeNull();
    expect(s.onOpenChat).toHaveBeenCalledWith("p1", "peer");
    expect(s.refresh).toHaveBeenCalled();
  });

  it("start does nothing while a live call is current", async () => {
    const r = rig({ state: () => ({ call: incomingCall() }) });
    r.controller.mount();
    await flush();
    await r.controller.start("p1", "peer");
    expect(r.verbs()).not.toContain("start");
  });

  it("promotes the local call when the server gives it a room, and that cycle still ends", async () => {
    const r = rig({ start: () => ({ call: outgoing({ status: "connected" }) }) }, { module: true });
    r.controller.mount();
    await flush();
    await r.controller.start("p1", "peer");
    const invite = { id: "room:room-2", project: "p1", room: "room-2", name: "Вера" };
    r.server.state = () => ({ call: outgoing({ status: "connected", room: "room-1" }), invite });
    r.module!.actions.push({ id: "room:room-2", action: "accept" });
    await r.tick(2000);
    expect(r.controller.getView().promoted).toBe("room-1");
    // The same reply's invitation and the system's action are handled in that cycle.
    expect(r.onGroupInvite).toHaveBeenCalledWith(invite);
    const before = r.posted.length;
    await r.tick(700);
    expect(r.posted.length).toBe(before);
  });
});

describe("closing and the retry map", () => {
  async function placed(handlers: Record<string, Handler>) {
    const r = rig({ start: () => ({ call: outgoing({ status: "connected" }) }), ...handlers });
    r.controller.mount();
    await flush();
    await r.controller.start("p1", "peer");
    return r;
  }

  it("declines a ringing incoming call and ends any other, then refreshes", async () => {
    const r = rig({ state: () => ({ call: incomingCall() }) });
    r.controller.mount();
    await flush();
    r.server.state = () => ({});
    r.controller.close();
    await flush();
    expect(r.posted.at(-1)).toEqual({ verb: "decline", body: { id: "c1" } });
    expect(r.refresh).toHaveBeenCalled();
    expect(r.onOpenChat).toHaveBeenCalledWith("p1", "peer");

    const s = await placed({});
    s.controller.close();
    await flush();
    expect(s.posted.at(-1)).toEqual({ verb: "end", body: { id: "c1" } });
  });

  it("re-sends a failed close first in each cycle and goes no further while it fails", async () => {
    let fails = 2;
    const r = await placed({
      end: () => {
        if (fails-- > 0) throw failure(503);
        return {};
      },
    });
    r.controller.close();
    await flush();
    await r.tick(2000);
    expect(r.verbs().slice(-1)).toEqual(["end"]);
    await r.tick(2000);
    expect(r.verbs().slice(-2)).toEqual(["end", "state"]);
    expect(r.controller.retrying()).toEqual([]);
    expect(r.refresh).toHaveBeenCalledTimes(1);
  });

  it.each([404, 400, 410])("drops a close refused with %s for good and polls on", async (status) => {
    const r = await placed({
      end: () => {
        throw failure(status, "Звонок не найден.");
      },
    });
    r.controller.close();
    await flush();
    await r.tick(2000);
    expect(r.verbs().slice(-2)).toEqual(["end", "state"]);
    expect(r.controller.retrying()).toEqual([]);
    expect(r.refresh).toHaveBeenCalled();
    await r.tick(2000);
    expect(r.verbs().slice(-1)).toEqual(["state"]);
  });

  it.each([408, 429])("keeps retrying a close answered %s", async (status) => {
    const r = await placed({
      end: () => {
        throw failure(status);
      },
    });
    r.controller.close();
    await flush();
    await r.tick(2000);
    await r.tick(2000);
    expect(r.verbs().slice(-2)).toEqual(["end", "end"]);
    expect(r.controller.retrying()).toEqual([["c1", "end"]]);
  });
});

describe("negotiation", () => {
  it("takes each step once per call and once per revision", async () => {
    const r = rig({ start: () => ({ call: outgoing() }) });
    r.controller.mount();
    await flush();
    await r.controller.start("p1", "peer");
    r.controller.event({ type: "ready" });
    await flush();
    expect(r.media.map((m) => m.type)).toEqual(["session", "minutes", "tone"]);
    r.media.length = 0;

    r.server.state = () => ({ call: outgoing({ status: "accepted", iceServers: [] }) });
    await r.tick(2000);
    await r.tick(700);
    expect(r.media.filter((m) => m.type === "start")).toHaveLength(1);

    r.server.state = () => ({ call: outgoing({ status: "connected", answer: "A0" }) });
    await r.tick(700);
    r.server.state = () => ({ call: outgoing({ status: "connected", answer: "A0", revision: 1 }) });
    await r.tick(700);
    await r.tick(700);
    const steps = r.media.filter((m) => m.type === "answer" || m.type === "restart");
    expect(steps).toEqual([
      { type: "answer", sdp: "A0", revision: 0 },
      { type: "restart", revision: 1 },
      { type: "answer", sdp: "A0", revision: 1 },
    ]);
    expect(r.log.lines.filter((l) => l.line.startsWith("KavriRTC negotiation ")).map((l) => l.line)).toEqual([
      "KavriRTC negotiation offer",
      "KavriRTC negotiation remote-answer-0",
      "KavriRTC negotiation restart-1",
      "KavriRTC negotiation remote-answer-1",
    ]);
  });

  it("answers an offer on the callee's side and queues its SDP for the flush", async () => {
    const r = rig({
      state: () => ({ call: incomingCall() }),
      accept: () => ({ call: incomingCall({ status: "accepted", offer: "O" }) }),
    });
    r.controller.mount();
    await flush();
    r.controller.event({ type: "ready" });
    await r.controller.accept();
    await flush();
    expect(r.media.find((m) => m.type === "offer")).toEqual({
      type: "offer",
      sdp: "O",
      revision: 0,
      iceServers: undefined,
    });
    r.controller.event({ type: "answer", sdp: "ANS" });
    r.server.state = () => ({ call: incomingCall({ status: "accepted", offer: "O" }) });
    await r.tick(700);
    expect(r.posted.find((p) => p.verb === "answer")?.body).toEqual({ id: "c1", sdp: "ANS", revision: 0 });
  });

  it("refuses to answer without the microphone", async () => {
    const r = rig({ state: () => ({ call: incomingCall() }) }, { permission: false });
    r.controller.mount();
    await flush();
    await r.controller.accept();
    expect(r.controller.getView().notice).toBe("Для ответа нужен доступ к микрофону.");
    expect(r.verbs()).not.toContain("accept");
  });
});

describe("media events", () => {
  async function connected() {
    const r = rig({ start: () => ({ call: outgoing({ status: "connected", answered: 1_000_000 }) }) });
    r.controller.mount();
    await flush();
    await r.controller.start("p1", "peer");
    return r;
  }

  it.each<[string, Parameters<ReturnType<typeof createCallController>["event"]>[0], Partial<CallView>]>([
    ["reconnecting", { type: "reconnecting" }, { notice: "Восстанавливаем связь…" }],
    ["camera error", { type: "cameraError" }, { camera: false, notice: "Камера недоступна" }],
    [
      "switch error",
      { type: "switchError" },
      { notice: "Не удалось переключить камеру. Проверьте, доступна ли вторая камера." },
    ],
    [
      "microphone",
      { type: "microphone", muted: true, message: "Нет звука" },
      { muted: true, micMessage: "Нет звука" },
    ],
    [
      "speaker",
      { type: "speaker", enabled: true, canSwitch: false },
      { speaker: true, routeSwitchable: false },
    ],
    ["sharing minimises", { type: "sharing", enabled: true }, { sharing: true, minimised: true }],
    ["peer hold", { type: "peerStatus", held: true }, { peerHeld: true }],
  ])("%s", async (_, event, expected) => {
    const r = await connected();
    r.controller.event(event);
    expect(r.controller.getView()).toMatchObject(expected);
  });

  it("posts connected, end on a media error, and alive every 10 s while connected", async () => {
    const r = await connected();
    r.controller.event({ type: "connected" });
    await flush();
    expect(r.verbs()).toContain("connected");
    await r.tick(10000);
    expect(r.verbs().filter((v) => v === "alive")).toHaveLength(1);
    r.controller.event({ type: "error", message: "Сбой" });
    await flush();
    expect(r.controller.getView().notice).toBe("Сбой");
    expect(r.verbs()).toContain("end");
  });

  it("ignores events while no live call is current, and most once promoted", async () => {
    const r = rig();
    r.controller.event({ type: "reconnecting" });
    expect(r.controller.getView().notice).toBe("");
    const s = await connected();
    s.controller.promote("room-1");
    s.controller.event({ type: "remoteVideo", value: true });
    expect(s.controller.getView().remoteVideo).toBe(false);
    const inner = jest.fn();
    s.controller.roomEvents.current = inner;
    s.controller.event({ type: "roomEvent", event: { type: "listening" } });
    expect(inner).toHaveBeenCalledWith({ type: "listening" });
  });

  it("expands into a room, and leaving it opens the direct chat", async () => {
    const r = await connected();
    r.server.expand = () => ({ room: "room-9" });
    await r.controller.expandCall("third");
    expect(r.posted.at(-1)).toEqual({ verb: "expand", body: { id: "c1", to: "third" } });
    expect(r.controller.getView().promoted).toBe("room-9");
    r.controller.leaveExpanded();
    expect(r.media.at(-1)).toEqual({ type: "room", command: { type: "stop" } });
    expect(r.controller.getView()).toMatchObject({ call: null, promoted: null });
    expect(r.onOpenChat).toHaveBeenCalledWith("p1", "peer");

    const s = await connected();
    s.server.expand = () => ({});
    await s.controller.expandCall("third");
    expect(s.controller.getView()).toMatchObject({
      promoted: null,
      notice: "Не удалось открыть общий звонок.",
    });
  });
});

describe("system call UI actions", () => {
  it("opens a group invitation accepted from the system UI", async () => {
    const invite = { id: "room:r1", project: "p1", room: "r1", name: "Ольга", title: "Дом" };
    const r = rig({ state: () => ({ invite }) }, { module: true });
    r.module?.actions.push({ id: "room:r1", action: "accept" });
    r.controller.mount();
    await flush();
    expect(r.onGroupInvite).toHaveBeenCalledWith(invite);
    expect(r.controller.getView().pendingInvite).toBeNull();
  });

  it("opens the caller's chat from a missed-call notice", async () => {
    const r = rig(
      {
        state: (body) =>
          body.id === "c7" ? { call: incomingCall({ id: "c7", status: "missed", ended: true }) } : {},
      },
      { module: true },
    );
    r.module?.actions.push({ id: "c7", action: "missed" });
    r.controller.mount();
    await flush();
    expect(r.onOpenChat).toHaveBeenCalledWith("p1", "peer");
  });
});
