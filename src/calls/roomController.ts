import { type Project } from "@/model/records";
import { type Clock, type TimerHandle } from "@/platform/clock";
import { type KavriCallsModule } from "@/platform/kavriCalls";
import { type KavriNativeCallModule } from "@/platform/kavriNativeCall";
import { messageOf } from "@/lib/messageOf";

import { duration, failureStatus, settledRefusal } from "./callController";
import { type MediaBridge, type MediaCommand, type MediaEvent } from "./mediaVocabulary";
import { type RecordingState } from "./recordingState";

/** A reply of room-join and room-state. */
export interface RoomState {
  room: string;
  visit: string;
  peers?: { id: string; user: string }[];
  audienceCount?: number;
  recording?: RecordingState | null;
  ringing?: boolean;
  ended?: boolean;
  iceServers?: unknown;
  [field: string]: unknown;
}

export interface RoomPeer {
  id: string;
  user: string;
  name: string;
  avatar?: string | null;
}

export interface RoomSignal {
  visit: string;
  to: string;
  kind: string;
  sdp: string;
  revision: number;
}

/** What a promoted room takes over from the one-to-one call. */
export interface ExistingCall {
  startedAt?: number;
  speaker: boolean;
  routeSwitchable: boolean;
  muted: boolean;
  camera: boolean;
  sharing: boolean;
  bridge: MediaBridge;
  events: { current: ((event: MediaEvent) => void) | null };
  peerId: string;
  name: string;
}

export interface RoomView {
  /** The join reply, kept after the room stops so hang-up still leaves it. */
  joined: RoomState | null;
  /** Joined and still polling. */
  inRoom: boolean;
  polling: boolean;
  peers: RoomPeer[];
  participants: string[];
  mediaConnected: boolean;
  startedAt: number | null;
  now: number;
  held: boolean;
  audienceCount: number | null;
  micNotice: string;
  recording: RecordingState | null;
  ringing: boolean;
  sharing: boolean;
  muted: boolean;
  camera: boolean;
  speaker: boolean;
  routeSwitchable: boolean;
  cameraChanging: boolean;
  menu: null | "menu" | "invite";
  chrome: boolean;
  error: string;
  inviteNotice: string;
  minimised: boolean;
  hangingUp: boolean;
}

export interface RoomDeps {
  request(verb: string, body: Record<string, unknown>): Promise<unknown>;
  clock: Clock;
  kavriCalls: KavriCallsModule | null;
  nativeCall: KavriNativeCallModule | null;
  permission(video: boolean): Promise<boolean>;
  foreground(): boolean;
}

export interface RoomInputs {
  project: Project;
  actor: string;
  room?: string;
  initialVideo: boolean;
  existing?: ExistingCall;
  onClose(): void;
}

export const ROOM_POLL_MS = 1200;
export const ROOM_RETRY_MS = 2000;
export const ROOM_INVITE_LIMIT = 5;

/** A failure worth another try: the network, a time-out, a busy or failing server. */
const passing = (error: unknown) => {
  const status = failureStatus(error);
  return status === undefined || status >= 500 || status === 408 || status === 429;
};

const connectedPeers = (view: RoomView) => view.peers.filter((p) => view.participants.includes(p.id));

/** The room's title line. */
export function roomTitle(view: RoomView, projectTitle: string): string {
  const connected = connectedPeers(view);
  if (connected.length === 1 && connected[0]) return connected[0].name;
  const count = view.inRoom ? String(connected.length + 1) : "…";
  return `${projectTitle} · ${count} из ${view.audienceCount ?? "…"}`;
}

/** The line under the title, or none. */
export function roomStatus(view: RoomView): string {
  if (view.startedAt !== null)
    return `${duration(view.now - view.startedAt)}${view.mediaConnected ? "" : " · Восстанавливаем связь…"}`;
  if (view.peers.length === 0)
    return view.inRoom
      ? view.ringing
        ? "Вызываем участников…"
        : "Никто пока не присоединился"
      : "Подключаемся…";
  return "Устанавливаем соединение…";
}

/** Members who may still be invited: current ones not yet in the room. */
export function inviteCandidates(project: Project, actor: string, peers: RoomPeer[]) {
  return project.members.filter(
    (m) => m.active && !m.pending && m.id !== actor && !peers.some((p) => p.user === m.id),
  );
}

/** The group room: join, poll, the signal map and hang-up, over an injectable request and clock. */
export function createRoomController(deps: RoomDeps, initial: RoomInputs) {
  let inputs = initial;
  const existing = initial.existing;
  let view: RoomView = {
    joined: null,
    inRoom: false,
    polling: !!existing,
    peers: [],
    participants: [],
    mediaConnected: false,
    startedAt: existing?.startedAt ?? null,
    now: deps.clock.now(),
    held: false,
    audienceCount: null,
    micNotice: "",
    recording: null,
    ringing: true,
    sharing: existing?.sharing ?? false,
    muted: existing?.muted ?? false,
    camera: existing?.camera ?? false,
    speaker: existing?.speaker ?? false,
    routeSwitchable: existing?.routeSwitchable ?? true,
    cameraChanging: false,
    menu: null,
    chrome: true,
    error: "",
    inviteNotice: "",
    minimised: false,
    hangingUp: false,
  };
  const listeners = new Set<() => void>();
  const signals = new Map<string, RoomSignal>();
  const ownBridge: MediaBridge = { current: null };
  let mounted = false;
  let cycling = false;
  let timer: TimerHandle | undefined;
  let clockTimer: TimerHandle | undefined;
  let lastToken: string | undefined | null = null;

  const set = (patch: Partial<RoomView>) => {
    view = { ...view, ...patch };
    syncClock();
    for (const listener of [...listeners]) listener();
  };

  const post = (command: MediaCommand) => {
    if (existing) existing.bridge.current?.({ type: "room", command });
    else ownBridge.current?.(command);
  };

  const body = (extra: Record<string, unknown>) => ({ project: inputs.project.id, ...extra });
  const resetAudio = () => void Promise.resolve(deps.kavriCalls?.resetAudio?.()).catch(() => undefined);

  function syncClock() {
    if (view.startedAt !== null && clockTimer === undefined && mounted)
      clockTimer = deps.clock.setInterval(() => set({ now: deps.clock.now() }), 1000);
  }

  function names(): Record<string, string> {
    return Object.fromEntries(inputs.project.members.map((m) => [m.id, m.name]));
  }

  function named(peers: RoomState["peers"]): RoomPeer[] {
    return (peers ?? []).map((p) => {
      const member = inputs.project.members.find((m) => m.id === p.user);
      return { ...p, name: member?.name || "Участник", avatar: member?.avatar ?? null };
    });
  }

  async function flushSignals() {
    for (const [key, signal] of signals) {
      try {
        await deps.request("room-signal", body({ ...signal }));
      } catch (error) {
        // A signal the server refuses for good (the peer left, the room is gone) is dropped.
        if (!settledRefusal(error)) throw error;
      }
      if (signals.get(key) === signal) signals.delete(key);
    }
  }

  function schedule(ms: number) {
    if (!mounted || !view.polling) return;
    timer = deps.clock.setTimeout(() => {
      timer = undefined;
      void cycle();
    }, ms);
  }

  async function cycle() {
    if (cycling) return;
    cycling = true;
    const joinedAtStart = view.joined;
    try {
      await flushSignals();
      const reply = (await (joinedAtStart
        ? deps.request("room-state", body({ visit: joinedAtStart.visit }))
        : deps.request("room-join", body(inputs.room ? { room: inputs.room } : {})))) as RoomState;
      if (!mounted || view.hangingUp) {
        if (!joinedAtStart && reply?.visit)
          await deps.request("room-leave", body({ visit: reply.visit })).catch(() => undefined);
        return;
      }
      if (reply.ended) {
        post({ type: "stop", explicit: true });
        resetAudio();
        set({ polling: false });
        inputs.onClose();
        return;
      }
      const joined = joinedAtStart ?? reply;
      const peers = named(reply.peers);
      if (!joinedAtStart) {
        if (existing) {
          const peer = peers.find((p) => p.user === existing.peerId);
          existing.bridge.current?.({
            type: "promote",
            peerVisit: peer?.id ?? "departed",
            name: existing.name,
          });
        } else
          void Promise.resolve(
            deps.kavriCalls?.syncCall?.(
              { id: `room:${reply.room}`, video: inputs.initialVideo, status: "accepted", incoming: false },
              inputs.project.title,
            ),
          ).catch(() => undefined);
      }
      set({
        joined,
        inRoom: true,
        peers,
        audienceCount:
          typeof reply.audienceCount === "number"
            ? reply.audienceCount
            : inputs.project.members.filter((m) => m.active && !m.pending).length,
        recording: reply.recording ?? null,
        ringing: reply.ringing !== false,
      });
      post({
        type: "session",
        group: true,
        project: inputs.project.id,
        actor: inputs.actor,
        room: joined.room,
        visit: joined.visit,
        iceServers: joined.iceServers,
        names: names(),
      });
      const self = inputs.project.members.find((m) => m.id === inputs.actor);
      post({
        ...reply,
        type: "state",
        selfName: self?.name || "Вы",
        selfAvatar: self?.avatar ?? null,
        peers,
        iceServers: joined.iceServers,
      });
      const token = view.recording?.track?.token;
      if (view.recording && token !== lastToken) {
        lastToken = token;
        post({ type: "minutes", token });
      }
      schedule(ROOM_POLL_MS);
    } catch (error) {
      if (!mounted) return;
      set({ error: messageOf(error) });
      if (view.joined && passing(error)) schedule(ROOM_RETRY_MS);
      else {
        post({ type: "stop" });
        set({ polling: false, inRoom: false });
      }
    } finally {
      cycling = false;
    }
  }

  async function hangUp() {
    if (view.hangingUp) return;
    set({ hangingUp: true });
    post({ type: "stop", explicit: true });
    resetAudio();
    try {
      // A stopped room is still left, as long as its record is held.
      if (view.joined) await deps.request("room-leave", body({ visit: view.joined.visit }));
      deps.clock.clearTimeout(timer);
      set({ joined: null, inRoom: false, polling: false });
      inputs.onClose();
    } catch {
      set({
        hangingUp: false,
        error: "Не удалось завершить звонок на сервере. Нажмите красную трубку ещё раз.",
      });
    }
  }

  function queueSignal(e: { to: string; kind: string; sdp: string; revision?: number }) {
    const joined = view.joined;
    if (!joined || !view.inRoom) return;
    const revision = typeof e.revision === "number" ? e.revision : 0;
    signals.set(`${e.to}-${e.kind}-${revision}`, {
      visit: joined.visit,
      to: e.to,
      kind: e.kind,
      sdp: e.sdp,
      revision,
    });
  }

  function restore() {
    set({ minimised: false, chrome: true, menu: null });
  }

  async function handle(e: MediaEvent) {
    switch (e.type) {
      case "systemEnd":
        if (view.joined && e.id === `room:${view.joined.room}`) await hangUp();
        break;
      case "hold":
        set({ held: e.held === true });
        if (!e.held) restore();
        break;
      case "speaker":
        set({ speaker: e.enabled === true, routeSwitchable: e.canSwitch !== false });
        break;
      case "ready": {
        const allowed = await deps.permission(inputs.initialVideo);
        if (!allowed)
          set({
            error: inputs.initialVideo
              ? "Для видеозвонка нужен доступ к микрофону и камере."
              : "Для звонка нужен микрофон.",
          });
        else if (mounted) ownBridge.current?.({ type: "init" });
        break;
      }
      case "listening":
        restore();
        if (inputs.initialVideo) post({ type: "camera", enabled: true });
        if (!view.polling) {
          set({ polling: true });
          void cycle();
        }
        break;
      case "connection":
        set({
          mediaConnected: e.connected === true,
          ...(Array.isArray(e.participants) ? { participants: e.participants } : {}),
          ...(e.connected && view.startedAt === null
            ? { startedAt: deps.clock.now(), now: deps.clock.now() }
            : {}),
        });
        break;
      case "microphone":
        set({ muted: e.muted === true, micNotice: e.message ?? "", error: "" });
        break;
      case "recover":
        if (view.joined && view.inRoom)
          await deps.request(
            "room-recover",
            body({ visit: view.joined.visit, to: e.to, networkChanged: e.networkChanged === true }),
          );
        break;
      case "signal":
        queueSignal(e);
        break;
      case "shareError":
      case "errorMinutes":
      case "audioError":
        set({ error: e.message });
        break;
      case "sharing":
        set({ sharing: e.enabled === true });
        if (e.enabled && !view.minimised) set({ minimised: true, menu: null });
        else if (!e.enabled && view.minimised && deps.foreground()) restore();
        break;
      case "camera":
        set({ camera: e.enabled === true, cameraChanging: false });
        break;
      case "toggleChrome":
        if (view.inRoom && view.participants.length < 2) set({ chrome: !view.chrome });
        break;
      case "error":
        set({ error: e.message, cameraChanging: false });
        break;
      default:
        break;
    }
  }

  return {
    bridge: ownBridge,
    getView: () => view,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setInputs(next: RoomInputs) {
      inputs = next;
    },
    set,
    post,
    mount() {
      mounted = true;
      if (existing) {
        existing.events.current = (e) => void event(e);
        void cycle();
      }
      syncClock();
    },
    /** The screen is removed without a hang-up. */
    async unmount() {
      mounted = false;
      deps.clock.clearTimeout(timer);
      deps.clock.clearInterval(clockTimer);
      if (existing && existing.events.current) existing.events.current = null;
      post({ type: "stop" });
      const joined = view.joined;
      if (!joined || view.hangingUp) return;
      try {
        const text = await deps.nativeCall?.snapshot?.();
        const snapshot = text ? (JSON.parse(text) as { detached?: unknown }) : null;
        if (snapshot?.detached === true) return;
      } catch {
        // An unreadable snapshot leaves the room as usual.
      }
      await deps.request("room-leave", body({ visit: joined.visit })).catch(() => undefined);
    },
    event,
    hangUp,
    restore,
    async invite(to: string, name: string) {
      const joined = view.joined;
      if (!joined) return;
      try {
        await deps.request("room-invite", body({ visit: joined.visit, to }));
        set({ inviteNotice: `Приглашение отправлено: ${name}` });
      } catch (error) {
        set({ error: messageOf(error) });
      }
    },
    async toggleCamera() {
      set({ cameraChanging: true, error: "" });
      if (!view.camera && !(await deps.permission(true))) {
        set({ error: "Для видео нужен доступ к камере.", cameraChanging: false });
        return;
      }
      post({ type: "camera", enabled: !view.camera });
    },
    queued: () => [...signals.values()],
  };

  async function event(e: MediaEvent) {
    try {
      await handle(e);
    } catch (error) {
      if (mounted) set({ error: messageOf(error) });
    }
  }
}

export type RoomController = ReturnType<typeof createRoomController>;
