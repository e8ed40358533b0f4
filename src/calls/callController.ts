import { type Log } from "@/client/log";
import { type Project } from "@/model/records";
import { type Clock, type TimerHandle } from "@/platform/clock";
import { type CallAction, type KavriCallsModule } from "@/platform/kavriCalls";
import { type KavriNativeCallModule } from "@/platform/kavriNativeCall";
import { messageOf } from "@/lib/messageOf";

import { type CallRecord } from "./callRecord";
import { type CallRequest, flushCallSignals, queueCallSignal, type SignalQueue } from "./callSignals";
import { type MediaBridge, type MediaCommand, type MediaEvent } from "./mediaVocabulary";

/** A group-call invitation as the `state` replies give it. */
export interface GroupInvite {
  id?: string;
  project: string;
  room: string;
  name?: string;
  title?: string;
  sender?: string;
  parentCall?: unknown;
  [field: string]: unknown;
}

/** What the workspace hands the controller; replaced on every render. */
export interface CallInputs {
  actor: string;
  projects: Project[];
  refresh(): unknown;
  onOpenChat(projectId: string, peerId: string | null): void;
  onGroupInvite(invite: GroupInvite): void;
  groupOpen: boolean;
}

export interface CallControllerDeps {
  request: CallRequest;
  clock: Clock;
  log: Log;
  kavriCalls: KavriCallsModule | null;
  nativeCall: KavriNativeCallModule | null;
  permission(video: boolean): Promise<boolean>;
  foreground(): boolean;
  /** False on Android 13 and later while call notices may not be posted. */
  notificationsAllowed(): boolean;
  random(): number;
}

/** What the call screen reads; a new object on every change. */
export interface CallView {
  call: CallRecord | null;
  localId: string | null;
  busy: boolean;
  promoted: string | null;
  pendingInvite: GroupInvite | null;
  mediaReady: boolean;
  minimised: boolean;
  controlsVisible: boolean;
  shown: boolean;
  localHold: boolean;
  peerHeld: boolean;
  remoteVideo: boolean;
  camera: boolean;
  muted: boolean;
  speaker: boolean;
  sharing: boolean;
  routeSwitchable: boolean;
  menuOpen: boolean;
  pickerOpen: boolean;
  micMessage: string;
  notice: string;
  now: number;
}

/** Statuses of the ringing phase. */
export const ringingPhase = (call: CallRecord | null | undefined) =>
  call?.status === "calling" || call?.status === "ringing";

export const isLive = (call: CallRecord | null | undefined): call is CallRecord => !!call && !call.ended;

/** The record that becomes current when `next` is applied over `current`. */
export function appliedCall(current: CallRecord | null, next: CallRecord): CallRecord {
  if (!current || current.id !== next.id) return next;
  if (next.ended || Object.hasOwn(next, "recording")) return next;
  return current.recording ? { ...next, recording: current.recording } : next;
}

/** HTTP status of a failure, when it has one. */
export function failureStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}

/** A refusal the server will repeat: the call it names is gone, so retrying helps nothing. */
export function settledRefusal(error: unknown): boolean {
  const status = failureStatus(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** Minutes (not padded) and two-digit seconds. */
export function duration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

const STATUS_TEXT: Record<string, string> = {
  calling: "Подключаемся…",
  ringing: "Ожидаем ответа…",
  accepted: "Устанавливаем соединение…",
  missed: "Нет ответа",
  declined: "Вызов отклонён",
  cancelled: "Вызов отменён",
  failed: "Связь прервана",
  finished: "Разговор завершён",
};

/** The line under the peer's name. */
export function callStatusText(view: CallView, actor: string): string {
  const call = view.call;
  if (view.localHold) return "На удержании";
  if (view.peerHeld) return "Собеседник на удержании";
  if (call && call.recipient === actor && ringingPhase(call))
    return call.video ? "Входящий видеозвонок" : "Входящий звонок";
  if (call?.status === "connected") return duration(view.now - (call.answered ?? view.now));
  return STATUS_TEXT[call?.status ?? ""] ?? "";
}

const INITIAL: Omit<CallView, "now"> = {
  call: null,
  localId: null,
  busy: false,
  promoted: null,
  pendingInvite: null,
  mediaReady: false,
  minimised: false,
  controlsVisible: true,
  shown: false,
  localHold: false,
  peerHeld: false,
  remoteVideo: false,
  camera: false,
  muted: false,
  speaker: false,
  sharing: false,
  routeSwitchable: true,
  menuOpen: false,
  pickerOpen: false,
  micMessage: "",
  notice: "",
};

const PER_CALL: Partial<CallView> = {
  sharing: false,
  menuOpen: false,
  pickerOpen: false,
  shown: false,
  minimised: false,
  mediaReady: false,
  camera: false,
  remoteVideo: false,
  muted: false,
  speaker: false,
  controlsVisible: true,
  micMessage: "",
  notice: "",
};

export const LIVE_POLL_MS = 700;
export const IDLE_POLL_MS = 2000;
export const ALIVE_MS = 10000;
export const CLOCK_MS = 500;

const LOGGED_STEP = /^(offer|answer-|remote-answer-|restart-)/;

/** The one-to-one call: polling, the server's call operations and the negotiation plan. */
export function createCallController(deps: CallControllerDeps, initial: CallInputs) {
  let inputs = initial;
  let view: CallView = { ...INITIAL, now: deps.clock.now() };
  const listeners = new Set<() => void>();
  const steps = new Set<string>();
  const retry = new Map<string, "decline" | "end">();
  const signals: SignalQueue = new Map();
  const bridge: MediaBridge = { current: null };
  const roomEvents: { current: ((event: MediaEvent) => void) | null } = { current: null };
  let pendingAction: CallAction | null = null;
  let mounted = false;
  let pollTimer: TimerHandle | undefined;
  let clockTimer: TimerHandle | undefined;
  let aliveTimer: TimerHandle | undefined;
  let timedCall: string | null = null;
  let lastSession: CallRecord | null = null;
  let lastToken: string | undefined | null = null;
  let lastReady = false;
  let lastPlanKey = "";
  let lastSync = "";

  const emit = () => {
    for (const listener of [...listeners]) listener();
  };

  function set(patch: Partial<CallView>) {
    view = { ...view, ...patch };
    afterChange();
    emit();
  }

  const projectOf = (call: CallRecord | null) =>
    call ? (inputs.projects.find((p) => p.id === call.project) ?? null) : null;
  const incoming = (call: CallRecord | null) => !!call && call.recipient === inputs.actor;
  const peerIdOf = (call: CallRecord | null) =>
    call ? (incoming(call) ? call.caller : call.recipient) : undefined;
  const peerOf = (call: CallRecord | null) => {
    const id = peerIdOf(call);
    return projectOf(call)?.members.find((m) => m.id === id) ?? null;
  };
  const otherParty = (call: CallRecord) =>
    (call.caller === inputs.actor ? call.recipient : call.caller) ?? null;

  const send = (command: MediaCommand) => bridge.current?.(command);

  function apply(record: CallRecord | null | undefined) {
    if (!record || view.promoted) return;
    if (!view.call || view.call.id !== record.id) {
      signals.clear();
      steps.clear();
      set({ ...PER_CALL, call: record, localHold: false, peerHeld: false });
      return;
    }
    set({ call: appliedCall(view.call, record) });
  }

  async function change(verb: string, extra: Record<string, unknown> = {}) {
    const call = view.call;
    if (!call) return;
    const reply = (await deps.request(verb, { id: call.id, ...extra })) as { call?: CallRecord } | null;
    if (view.call?.id === call.id && reply?.call) apply(reply.call);
  }

  const quiet = (work: Promise<unknown>) => void work.catch(() => {});

  async function start(projectId: string, peerId: string, video = false) {
    if (view.busy || isLive(view.call)) return;
    set({ busy: true, minimised: false });
    try {
      const reply = (await deps.request("start", {
        project: projectId,
        to: peerId,
        video,
        request: `${deps.clock.now()}-${deps.random()}`,
      })) as { call?: CallRecord } | null;
      if (reply?.call) {
        view = { ...view, localId: reply.call.id };
        apply(reply.call);
      }
    } catch (error) {
      set({ notice: messageOf(error) });
    } finally {
      set({ busy: false });
    }
  }

  async function accept() {
    set({ minimised: false, controlsVisible: true });
    const call = view.call;
    if (!call) return;
    if (!(await deps.permission(false))) {
      set({ notice: "Для ответа нужен доступ к микрофону." });
      return;
    }
    if (view.call?.id !== call.id) return;
    set({ localId: call.id });
    await change("accept");
    set({ minimised: false, controlsVisible: true });
  }

  async function postRetry(id: string, verb: "decline" | "end") {
    await deps.request(verb, { id });
    if (retry.get(id) === verb) retry.delete(id);
    inputs.refresh();
  }

  function close() {
    const call = view.call;
    send({ type: "stop" });
    quiet(Promise.resolve(deps.kavriCalls?.clearIncoming?.()));
    quiet(Promise.resolve(deps.kavriCalls?.resetAudio?.()));
    set({ call: null, localId: null, notice: "" });
    if (isLive(call)) {
      const verb = call.recipient === inputs.actor && ringingPhase(call) ? "decline" : "end";
      retry.set(call.id, verb);
      quiet(postRetry(call.id, verb));
    }
    if (call?.project) inputs.onOpenChat(call.project, otherParty(call));
  }

  async function flushRetry() {
    for (const [id, verb] of [...retry]) {
      try {
        await deps.request(verb, { id });
        if (retry.get(id) === verb) retry.delete(id);
        inputs.refresh();
      } catch (error) {
        if (!settledRefusal(error)) throw error;
        // The server no longer knows the call: nothing is left to close.
        if (retry.get(id) === verb) retry.delete(id);
        inputs.refresh();
      }
    }
  }

  async function handleAction(reply: { invite?: GroupInvite | null } | null) {
    const action = pendingAction ?? ((await deps.kavriCalls?.takeAction?.()) || null);
    if (!action?.id) return;
    if (action.id.startsWith("room:")) {
      pendingAction = action;
      let invite = reply?.invite && reply.invite.id === action.id ? reply.invite : null;
      if (!invite) {
        const answer = (await deps.request("state", { id: action.id })) as { invite?: GroupInvite } | null;
        invite = answer?.invite ?? null;
      }
      if (mounted && invite) {
        if (action.action === "accept") {
          set({ pendingInvite: null });
          inputs.onGroupInvite(invite);
        } else if (action.action === "decline") {
          await deps.request("room-decline", { project: invite.project, room: invite.room });
          set({ pendingInvite: null });
        } else set({ pendingInvite: invite });
      }
      pendingAction = null;
      return;
    }
    if (action.action === "missed") {
      pendingAction = action;
      const answer = (await deps.request("state", { id: action.id })) as { call?: CallRecord } | null;
      if (!mounted) return;
      pendingAction = null;
      const missed = answer?.call;
      if (!missed || missed.status !== "missed" || missed.recipient !== inputs.actor) return;
      if (view.call?.ended) set({ call: null, notice: "" });
      else if (isLive(view.call)) set({ minimised: true });
      if (missed.project) inputs.onOpenChat(missed.project, missed.caller ?? null);
      return;
    }
    if (view.call && action.id === view.call.id) {
      if (action.action === "accept") {
        set({ shown: true });
        await accept();
      } else if (action.action === "decline" || action.action === "end") await change(action.action);
      else set({ shown: true, minimised: false });
    }
  }

  async function cycle() {
    const cycleCall = view.call;
    try {
      await flushRetry();
      if (view.promoted) return;
      const reply = (await deps.request("state", isLive(cycleCall) ? { id: cycleCall.id } : {})) as {
        call?: CallRecord | null;
        invite?: GroupInvite | null;
      } | null;
      if (!mounted || view.promoted) return;
      await flushCallSignals(signals, reply?.call ?? null, deps.request);
      if (!mounted || view.promoted) return;
      const polled = reply?.call ?? null;
      // The cycle goes on after a promotion: its invitation and system action still count.
      if (polled?.room && polled.id === view.localId && !polled.ended) promote(polled.room);
      set({ pendingInvite: reply?.invite ?? null });
      if (polled && view.call === cycleCall) {
        const local = polled.id === view.localId;
        if (polled.status !== cycleCall?.status)
          deps.log.info(
            `KavriRTC polled status ${polled.status} local ${local} bridge ${bridge.current !== null}`,
          );
        if (
          (polled.recipient === inputs.actor && ringingPhase(polled)) ||
          local ||
          (polled.ended && polled.id === cycleCall?.id)
        )
          apply(polled);
        else if (polled.id === cycleCall?.id) {
          set({ call: null });
          quiet(Promise.resolve(deps.kavriCalls?.clearIncoming?.()));
        }
      }
      await handleAction(reply);
    } catch (error) {
      if (mounted && isLive(view.call)) {
        const status = failureStatus(error);
        const name = error instanceof Error ? error.name : undefined;
        deps.log.warn(`KavriRTC call poll failed ${status ?? name ?? "unknown"}`);
      }
    }
  }

  function schedulePoll() {
    if (!mounted) return;
    pollTimer = deps.clock.setTimeout(
      () => {
        pollTimer = undefined;
        void cycle().then(schedulePoll);
      },
      isLive(view.call) ? LIVE_POLL_MS : IDLE_POLL_MS,
    );
  }

  function step(key: string, work: () => unknown) {
    if (steps.has(key)) return;
    steps.add(key);
    if (LOGGED_STEP.test(key)) deps.log.info(`KavriRTC negotiation ${key}`);
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => {
        deps.log.warn(`KavriRTC negotiation error ${key} ${messageOf(error)}`);
        if (mounted) set({ notice: messageOf(error) });
      });
  }

  function negotiate() {
    const call = view.call;
    if (!call) return;
    const ringingHere = incoming(call) && ringingPhase(call);
    if (ringingHere && deps.foreground() && !view.shown) {
      view = { ...view, shown: true };
      emit();
    }
    if (ringingHere)
      step("notification", async () => {
        if (!deps.notificationsAllowed()) set({ shown: true });
        if (!deps.kavriCalls || deps.foreground()) await change("heard").catch(() => {});
      });
    if (!ringingPhase(call)) quiet(Promise.resolve(deps.kavriCalls?.clearIncoming?.()));
    if (call.ended) {
      step("ended", () => {
        send({ type: "stop" });
        quiet(Promise.resolve(deps.kavriCalls?.resetAudio?.()));
        if (incoming(call) && call.status === "missed")
          quiet(
            Promise.resolve(
              deps.kavriCalls?.missed?.(
                call.id,
                peerOf(call)?.name || "Участник",
                projectOf(call)?.title ?? "",
              ),
            ),
          );
        const answeredHere = !!call.answered && call.id === view.localId;
        if (incoming(call) || answeredHere) {
          set({ call: null, localId: null, notice: "" });
          if (answeredHere && call.project) inputs.onOpenChat(call.project, otherParty(call));
        }
        inputs.refresh();
      });
      return;
    }
    if (!view.mediaReady || call.id !== view.localId) return;
    const outgoing = !incoming(call);
    step(`tone-${call.status}`, () =>
      send({
        type: "tone",
        mode: outgoing && ringingPhase(call) ? (call.status as "calling" | "ringing") : null,
      }),
    );
    const sameLive = () => view.call?.id === call.id && isLive(view.call);
    if (call.video && !ringingHere)
      step("video-start", async () => {
        if ((await deps.permission(true)) && sameLive()) send({ type: "video", value: true });
      });
    if (outgoing && call.status === "accepted")
      step("offer", async () => {
        if (!(await deps.permission(false))) await change("end");
        else if (sameLive()) send({ type: "start", iceServers: call.iceServers });
      });
    const revision = call.revision ?? 0;
    if (!outgoing && (call.status === "accepted" || call.status === "connected") && call.offer)
      step(`answer-${revision}`, () =>
        send({ type: "offer", sdp: call.offer as string, revision, iceServers: call.iceServers }),
      );
    if (outgoing && revision) step(`restart-${revision}`, () => send({ type: "restart", revision }));
    if (outgoing && call.answer)
      step(`remote-answer-${revision}`, () => send({ type: "answer", sdp: call.answer as string, revision }));
  }

  function syncMedia() {
    const call = view.call;
    const readyNow = view.mediaReady && !lastReady;
    lastReady = view.mediaReady;
    if (!view.mediaReady || view.promoted) return;
    if (call && (readyNow || call !== lastSession)) {
      lastSession = call;
      send({
        type: "session",
        id: call.id,
        project: call.project ?? "",
        actor: inputs.actor,
        call,
        group: false,
      });
    }
    const token = call?.recording?.track?.token;
    if (readyNow || token !== lastToken) {
      lastToken = token;
      send({ type: "minutes", token });
    }
  }

  function syncTimers() {
    const call = view.call;
    const want = call && call.status === "connected" && !view.promoted ? call.id : null;
    if (want === timedCall) return;
    deps.clock.clearInterval(clockTimer);
    deps.clock.clearInterval(aliveTimer);
    clockTimer = aliveTimer = undefined;
    timedCall = want;
    if (!want) return;
    clockTimer = deps.clock.setInterval(() => set({ now: deps.clock.now() }), CLOCK_MS);
    aliveTimer = deps.clock.setInterval(() => quiet(change("alive")), ALIVE_MS);
  }

  function syncSystem() {
    const call = view.call;
    const name = peerOf(call)?.name ?? "";
    const key = JSON.stringify([call, name]);
    if (key === lastSync || !call) {
      lastSync = key;
      return;
    }
    lastSync = key;
    Promise.resolve(deps.kavriCalls?.syncCall?.({ ...call, incoming: incoming(call) }, name)).catch(
      (error: unknown) => mounted && set({ notice: messageOf(error) }),
    );
  }

  function afterChange() {
    if (!mounted) return;
    syncMedia();
    syncTimers();
    syncSystem();
    const call = view.call;
    const planKey = JSON.stringify([call, view.mediaReady, peerOf(call)?.name, projectOf(call)?.title]);
    if (planKey !== lastPlanKey) {
      lastPlanKey = planKey;
      negotiate();
    }
  }

  function promote(room: string) {
    if (!room || view.promoted) return;
    set({ promoted: room, minimised: false, pickerOpen: false });
  }

  async function expandCall(to: string) {
    const call = view.call;
    if (view.busy || !call) return;
    set({ busy: true });
    try {
      const reply = (await deps.request("expand", { id: call.id, to })) as { room?: string } | null;
      if (!reply?.room) throw new Error("Не удалось открыть общий звонок.");
      promote(reply.room);
      set({ notice: "" });
    } catch (error) {
      set({ pickerOpen: false, notice: messageOf(error) });
    } finally {
      set({ busy: false });
    }
  }

  function leaveExpanded() {
    const call = view.call;
    send({ type: "room", command: { type: "stop" } });
    quiet(Promise.resolve(deps.kavriCalls?.resetAudio?.()));
    set({ call: null, localId: null, promoted: null, notice: "" });
    if (call?.project) inputs.onOpenChat(call.project, otherParty(call));
  }

  const FIRST_ROWS = new Set([
    "hold",
    "peerStatus",
    "recover",
    "reconnecting",
    "errorMinutes",
    "audioError",
    "roomEvent",
  ]);

  function event(e: MediaEvent) {
    if (!isLive(view.call)) return;
    switch (e.type) {
      case "hold":
        set(e.held ? { localHold: true } : { localHold: false, minimised: false, controlsVisible: true });
        return;
      case "peerStatus":
        set({ peerHeld: e.held === true });
        return;
      case "recover":
        quiet(change("recover", { networkChanged: e.networkChanged === true }));
        return;
      case "reconnecting":
        set({ notice: "Восстанавливаем связь…" });
        return;
      case "errorMinutes":
      case "audioError":
        set({ notice: e.message });
        return;
      case "roomEvent":
        roomEvents.current?.(e.event);
        return;
      default:
        break;
    }
    if (e.type === "connected") set({ notice: "" });
    if (view.promoted && !FIRST_ROWS.has(e.type)) return;
    switch (e.type) {
      case "toggleChrome":
        set({ controlsVisible: !view.controlsVisible });
        break;
      case "ready":
        deps.log.info("KavriRTC media ready");
        set({ mediaReady: true });
        break;
      case "remoteVideo":
        set({ remoteVideo: e.value === true });
        break;
      case "sharing":
        if (e.enabled) set({ sharing: true, minimised: true });
        else set({ sharing: false, ...(deps.foreground() ? { minimised: false } : {}) });
        break;
      case "shareError":
        set({ notice: e.message });
        break;
      case "video":
        set({ camera: e.value === true });
        break;
      case "microphone":
        set({ muted: e.muted === true, micMessage: e.message ?? "" });
        break;
      case "speaker":
        set({ speaker: e.enabled === true, routeSwitchable: e.canSwitch !== false });
        break;
      case "cameraChanged":
        set({ notice: "" });
        break;
      case "switchError":
        set({ notice: "Не удалось переключить камеру. Проверьте, доступна ли вторая камера." });
        break;
      case "cameraError":
        set({ camera: false, notice: "Камера недоступна" });
        break;
      case "offer":
      case "answer":
        if (view.call) queueCallSignal(signals, e.type, view.call.id, e);
        break;
      case "connected":
        quiet(change("connected"));
        break;
      case "error":
        set({ notice: e.message });
        quiet(change("end"));
        break;
      default:
        break;
    }
  }

  async function adopt() {
    const read = deps.nativeCall?.snapshot;
    if (!read) return;
    let parsed: {
      actor?: unknown;
      group?: unknown;
      project?: unknown;
      room?: unknown;
      call?: CallRecord;
    } | null;
    try {
      const text = await read.call(deps.nativeCall);
      parsed = text ? (JSON.parse(text) as typeof parsed) : null;
    } catch {
      return;
    }
    if (!mounted || !parsed || parsed.actor !== inputs.actor) return;
    if (parsed.group) inputs.onGroupInvite({ project: String(parsed.project), room: String(parsed.room) });
    else if (parsed.call && !parsed.call.ended) {
      view = { ...view, localId: parsed.call.id };
      apply(parsed.call);
    }
  }

  return {
    bridge,
    roomEvents,
    getView: () => view,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setInputs(next: CallInputs) {
      inputs = next;
      afterChange();
    },
    mount() {
      if (mounted) return;
      mounted = true;
      void adopt();
      void cycle().then(schedulePoll);
    },
    unmount() {
      mounted = false;
      deps.clock.clearTimeout(pollTimer);
      deps.clock.clearInterval(clockTimer);
      deps.clock.clearInterval(aliveTimer);
      timedCall = null;
      quiet(Promise.resolve(deps.kavriCalls?.resetAudio?.()));
    },
    set,
    apply,
    start,
    accept,
    close,
    change,
    event,
    expandCall,
    promote,
    leaveExpanded,
    /** Leaving the foreground with a live call shows it as the compact bar. */
    background() {
      if (isLive(view.call)) set({ minimised: true });
    },
    /** The back key: closes an open menu first, then minimises a live full-screen call; true when taken. */
    back(): boolean {
      if (view.menuOpen || view.pickerOpen) {
        set({ menuOpen: false, pickerOpen: false });
        return true;
      }
      if (!isLive(view.call) || view.minimised) return false;
      set({ minimised: true });
      return true;
    },
    returnToCall() {
      set({ minimised: false, controlsVisible: true });
    },
    /** The pending invitation is declined from its sheet. */
    async declineInvite(invite: GroupInvite) {
      try {
        await deps.request("room-decline", { project: invite.project, room: invite.room });
      } catch (error) {
        set({ notice: messageOf(error) });
      }
      set({ pendingInvite: null });
    },
    peerOf: () => peerOf(view.call),
    projectOf: () => projectOf(view.call),
    retrying: () => [...retry.entries()],
  };
}

export type CallController = ReturnType<typeof createCallController>;
