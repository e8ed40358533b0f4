import { manualClock } from "@/platform/clock";
import { memoryKavriNativeCall } from "@/platform/kavriNativeCall";
import { makeMember, makeProject } from "@/test-support/fixtures";

import { type MediaCommand } from "./mediaVocabulary";
import {
  createRoomController,
  type ExistingCall,
  inviteCandidates,
  type RoomView,
  roomStatus,
  roomTitle,
} from "./roomController";

const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};
const failure = (status?: number) => Object.assign(new Error(`Ошибка ${status ?? "сети"}`), { status });

const project = makeProject({
  id: "p1",
  title: "Дом",
  members: [
    makeMember({ id: "me", name: "Я" }),
    makeMember({ id: "b", name: "Борис" }),
    makeMember({ id: "c", name: "Вера" }),
    makeMember({ id: "gone", name: "Ушедший", active: false }),
  ],
});

type Handler = (body: Record<string, unknown>) => unknown;

function rig(handlers: Record<string, Handler> = {}, opts: { snapshot?: string } = {}) {
  const clock = manualClock(0);
  const posted: { verb: string; body: Record<string, unknown> }[] = [];
  const server: Record<string, Handler> = {
    "room-join": () => ({ room: "r1", visit: "v1", peers: [{ id: "v2", user: "b" }] }),
    "room-state": () => ({ room: "r1", visit: "v1", peers: [{ id: "v2", user: "b" }] }),
    ...handlers,
  };
  const media: MediaCommand[] = [];
  const events = { current: null };
  const existing: ExistingCall = {
    speaker: false,
    routeSwitchable: true,
    muted: false,
    camera: false,
    sharing: false,
    bridge: { current: (command) => media.push(command) },
    events,
    peerId: "b",
    name: "Борис",
  };
  const nativeCall = memoryKavriNativeCall();
  if (opts.snapshot !== undefined) nativeCall.snapshot = () => opts.snapshot;
  const onClose = jest.fn();
  const room = createRoomController(
    {
      request: async (verb, body) => {
        posted.push({ verb, body });
        const handler = server[verb];
        return handler ? handler(body) : {};
      },
      clock,
      kavriCalls: null,
      nativeCall: opts.snapshot !== undefined ? nativeCall : null,
      permission: async () => true,
      foreground: () => true,
    },
    { project, actor: "me", room: "r1", initialVideo: false, existing, onClose },
  );
  const tick = async (ms: number) => {
    clock.advance(ms);
    await flush();
  };
  const verbs = () => posted.map((p) => p.verb);
  return { room, posted, server, media, onClose, tick, verbs, clock };
}

async function joined(handlers: Record<string, Handler> = {}, opts: { snapshot?: string } = {}) {
  const r = rig(handlers, opts);
  r.room.mount();
  await flush();
  return r;
}

describe("room poll", () => {
  it("joins, promotes the peer's visit, then polls room-state every 1200 ms", async () => {
    const r = await joined();
    expect(r.posted[0]).toEqual({ verb: "room-join", body: { project: "p1", room: "r1" } });
    expect(r.media.find((m) => m.type === "promote")).toEqual({
      type: "promote",
      peerVisit: "v2",
      name: "Борис",
    });
    expect(
      r.media.filter((m) => m.type === "room").map((m) => (m as { command: MediaCommand }).command.type),
    ).toEqual(["session", "state"]);
    await r.tick(1200);
    expect(r.posted.at(-1)).toEqual({ verb: "room-state", body: { project: "p1", visit: "v1" } });
  });

  it.each<[string, number | undefined, string[], number]>([
    ["409 drops the signal and goes on", 409, ["room-signal", "room-signal", "room-state"], 0],
    ["404 drops the signal and goes on", 404, ["room-signal", "room-signal", "room-state"], 0],
    ["503 keeps it queued and skips the state", 503, ["room-signal"], 2],
    ["429 keeps it queued and skips the state", 429, ["room-signal"], 2],
    ["no status keeps it queued", undefined, ["room-signal"], 2],
  ])("a signal answered %s", async (_, status, verbs, left) => {
    let first = true;
    const r = await joined({
      "room-signal": () => {
        if (first) {
          first = false;
          throw failure(status);
        }
        return {};
      },
    });
    r.room.event({ type: "signal", to: "v2", kind: "offer", sdp: "S1" });
    r.room.event({ type: "signal", to: "v3", kind: "offer", sdp: "S2" });
    await flush();
    const before = r.posted.length;
    await r.tick(1200);
    expect(r.verbs().slice(before)).toEqual(verbs);
    expect(r.room.queued()).toHaveLength(left);
    if (left) {
      await r.tick(2000);
      expect(r.verbs().slice(-3)).toEqual(["room-signal", "room-signal", "room-state"]);
    }
  });

  it("keeps only the later SDP of one key, in the first one's place", async () => {
    const r = await joined();
    r.room.event({ type: "signal", to: "v2", kind: "offer", sdp: "old", revision: 1 });
    r.room.event({ type: "signal", to: "v3", kind: "offer", sdp: "other" });
    r.room.event({ type: "signal", to: "v2", kind: "offer", sdp: "new", revision: 1 });
    await flush();
    expect(r.room.queued().map((s) => s.sdp)).toEqual(["new", "other"]);
  });

  it.each([
    [408, true],
    [500, true],
    [403, false],
    [404, false],
  ])("a state poll failing with %s retries: %s", async (status, retries) => {
    const r = await joined();
    r.server["room-state"] = () => {
      throw failure(status);
    };
    await r.tick(1200);
    expect(r.room.getView().error).toBe(`Ошибка ${status}`);
    const before = r.posted.length;
    await r.tick(2000);
    expect(r.posted.length > before).toBe(retries);
    expect(r.room.getView().inRoom).toBe(retries);
  });

  it("a stopped room is still left at hang-up", async () => {
    const r = await joined();
    r.server["room-state"] = () => {
      throw failure(403);
    };
    await r.tick(1200);
    await r.room.hangUp();
    expect(r.posted.at(-1)).toEqual({ verb: "room-leave", body: { project: "p1", visit: "v1" } });
    expect(r.onClose).toHaveBeenCalled();
  });

  it("ended in a state reply closes without a leave", async () => {
    const r = await joined();
    r.server["room-state"] = () => ({ room: "r1", visit: "v1", ended: true });
    await r.tick(1200);
    expect(r.onClose).toHaveBeenCalled();
    expect(r.verbs()).not.toContain("room-leave");
  });
});

describe("closing the screen", () => {
  it("posts leave for a join that answers after the screen closed", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const r = rig({ "room-join": () => new Promise((resolve) => (answer = resolve)) });
    r.room.mount();
    await flush();
    void r.room.unmount();
    answer({ room: "r1", visit: "late" });
    await flush();
    expect(r.posted.at(-1)).toEqual({ verb: "room-leave", body: { project: "p1", visit: "late" } });
  });

  it.each([
    ['{"detached":true}', false],
    ['{"detached":false}', true],
    ["", true],
  ])("with the native snapshot %j, leaves: %s", async (snapshot, leaves) => {
    const r = await joined({}, { snapshot });
    await r.room.unmount();
    expect(r.verbs().includes("room-leave")).toBe(leaves);
  });

  it("keeps the room open when the leave fails at hang-up", async () => {
    const r = await joined({
      "room-leave": () => {
        throw failure(503);
      },
    });
    await r.room.hangUp();
    expect(r.room.getView()).toMatchObject({
      hangingUp: false,
      error: "Не удалось завершить звонок на сервере. Нажмите красную трубку ещё раз.",
    });
    expect(r.onClose).not.toHaveBeenCalled();
  });
});

describe("texts and the invite list", () => {
  const base = {
    joined: { room: "r1", visit: "v1" },
    inRoom: true,
    peers: [],
    participants: [],
    audienceCount: 4,
    startedAt: null,
    now: 0,
    ringing: true,
    mediaConnected: true,
  } as unknown as RoomView;
  const peer = (id: string, user: string, name: string) => ({ id, user, name });

  it.each<[string, Partial<RoomView>, string, string]>([
    [
      "before the join",
      { joined: null, inRoom: false, audienceCount: null },
      "Дом · … из …",
      "Подключаемся…",
    ],
    ["ringing", {}, "Дом · 1 из 4", "Вызываем участников…"],
    ["nobody came", { ringing: false }, "Дом · 1 из 4", "Никто пока не присоединился"],
    [
      "one connected peer",
      { peers: [peer("v2", "b", "Борис")], participants: ["v2"], startedAt: 0, now: 65000 },
      "Борис",
      "1:05",
    ],
    [
      "two connected, media lost",
      {
        peers: [peer("v2", "b", "Борис"), peer("v3", "c", "Вера")],
        participants: ["v2", "v3"],
        startedAt: 0,
        now: 1000,
        mediaConnected: false,
      },
      "Дом · 3 из 4",
      "0:01 · Восстанавливаем связь…",
    ],
    ["peers, no start", { peers: [peer("v2", "b", "Борис")] }, "Дом · 1 из 4", "Устанавливаем соединение…"],
  ])("%s", (_, patch, title, status) => {
    const view = { ...base, ...patch };
    expect(roomTitle(view, "Дом")).toBe(title);
    expect(roomStatus(view)).toBe(status);
  });

  it("lists current members not in the room, and shows the member count without audienceCount", async () => {
    expect(inviteCandidates(project, "me", [peer("v2", "b", "Борис")]).map((m) => m.id)).toEqual(["c"]);
    const r = await joined();
    expect(r.room.getView().audienceCount).toBe(3);
    await r.room.invite("c", "Вера");
    expect(r.posted.at(-1)).toEqual({ verb: "room-invite", body: { project: "p1", visit: "v1", to: "c" } });
    expect(r.room.getView().inviteNotice).toBe("Приглашение отправлено: Вера");
  });

  it("toggleChrome with two connected participants changes nothing", async () => {
    const r = await joined();
    r.room.event({ type: "connection", connected: true, participants: ["v2", "v3"] });
    r.room.event({ type: "toggleChrome" });
    await flush();
    expect(r.room.getView().chrome).toBe(true);
    r.room.event({ type: "connection", connected: true, participants: ["v2"] });
    r.room.event({ type: "toggleChrome" });
    await flush();
    expect(r.room.getView().chrome).toBe(false);
  });
});
