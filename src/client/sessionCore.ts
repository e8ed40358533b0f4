import { type Animated } from "react-native";

import { ApiError } from "@/model/errors";
import { type Page } from "@/model/page";
import { type ServerState } from "@/model/records";

import { createActionQueue } from "./actionQueue";
import { isRecord } from "./isRecord";
import { createNetworkNotice } from "./networkNotice";
import { type ListedOutboxItem, type OutboxFile, type OutboxItem } from "./outbox";
import { type SessionDeps } from "./sessionDeps";
import { INVITE_KEY, isInviteToken, readNativeInvite } from "./signin/invite";
import { createSignInFlows, type SignInFlows } from "./signin/signInFlows";
import { isAuthReturn } from "./signin/telegram";
import { type ApiReply } from "./transport";

/** The reply of `/invitations/inspect`. */
export interface InvitationPreview {
  projectTitle?: string;
  alreadyMember?: boolean;
  name?: string;
  role?: string;
  specialty?: string;
  [field: string]: unknown;
}

/** What the session shows and its screens read; replaced whole on every change. */
export interface SessionView {
  db: ServerState | null;
  busy: boolean;
  error: string;
  telegramEnabled: boolean;
  /** The page the workspace opens first when it next mounts. */
  initialPage: Page | null;
  pending: ListedOutboxItem[];
  networkNotice: boolean;
  inviteToken: string | null;
  invitePreview: InvitationPreview | null;
  email: string;
  code: string;
  codeSent: boolean;
  name: string;
  telegramRunning: boolean;
  findProjects: boolean;
}

export interface ActionOptions {
  /** Dropped while another action is queued or running; shows nothing. */
  background?: boolean;
  /** Shows nothing and hands the failure to the caller. */
  propagate?: boolean;
}

/** What the sign-in flows and the remote object build on. */
export interface SessionInternals {
  readonly deps: SessionDeps;
  view(): SessionView;
  set(patch: Partial<SessionView>): void;
  /** The state reference: the latest applied state, ahead of any redraw. */
  current(): ServerState | null;
  apply(state: ServerState | null): void;
  /** Applies the reply's state when it carries one. */
  applyReply(reply: ApiReply | null | undefined): void;
  action<T>(job: () => Promise<T>, options?: ActionOptions): Promise<T | false>;
  flashNetwork(): void;
}

export interface SessionCore extends SessionInternals {
  readonly flows: SignInFlows;
  readonly noticeOpacity: Animated.Value;
  subscribe(listener: () => void): () => void;
  /** Opens the session (start-up runs once); the result closes it. */
  start(onReady: () => void): () => void;
  enqueue(projectId: string, type: string, data: Record<string, unknown>, requestId?: string): Promise<true>;
  flushOutbox(actor: string, byUser?: boolean): Promise<void>;
  /** Registers the device for incoming calls while `goOn` holds. */
  listen(goOn: () => boolean, actor: string): Promise<void>;
}

export const POLL_MS = 10000;
export const NO_NETWORK_FIRST = "Проверьте подключение к интернету. Для первого входа нужна сеть.";
export const BACKGROUND_FAILED = "Не удалось включить фоновую отправку. Откройте приложение повторно.";
const SAVE_FAILED = "Не удалось сохранить изменения.";
const NOT_SIGNED_IN = "Требуется вход.";
const NETWORK_WORDS = ["интернет", "связаться", "network", "resolve host"];

export const statusOf = (error: unknown): number | undefined => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
};

export const messageOf = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : "";
};

/** A failure with no status whose message reads like network trouble. */
export function looksLikeNetwork(error: unknown): boolean {
  if (statusOf(error)) return false;
  const message = messageOf(error).toLowerCase();
  return NETWORK_WORDS.some((word) => message.includes(word));
}

const isState = (value: unknown): value is ServerState =>
  isRecord(value) && typeof value.actor === "string" && value.actor !== "";

function initialView(): SessionView {
  return {
    db: null,
    busy: false,
    error: "",
    telegramEnabled: false,
    initialPage: null,
    pending: [],
    networkNotice: false,
    inviteToken: null,
    invitePreview: null,
    email: "",
    code: "",
    codeSent: false,
    name: "",
    telegramRunning: false,
    findProjects: false,
  };
}

interface Keyed {
  key: string | null;
  stop: (() => void) | null;
}

export function createSessionCore(deps: SessionDeps): SessionCore {
  const { front, outbox, appState, clock } = deps;
  const listeners = new Set<() => void>();
  const queue = createActionQueue();
  let view = initialView();
  let ref: ServerState | null = null;
  let started = false;
  let initialized = false;
  // The start-up reports to whoever opened the session last; nobody once it has closed.
  let readyListener: (() => void) | null = null;
  let userFlushes = 0;
  let listenerActor: string | null = null;
  // Bumped by every remembered invitation, so the same token is checked again.
  let inviteRound = 0;
  const actorPeriod: Keyed = { key: null, stop: null };
  const heldPeriod: Keyed = { key: null, stop: null };
  let lastActor: string | null = null;
  let inviteKey: string | null = null;

  const notice = createNetworkNotice({ clock, onShown: (shown) => set({ networkNotice: shown }) });

  function set(patch: Partial<SessionView>) {
    view = { ...view, ...patch };
    sync();
    for (const listener of [...listeners]) listener();
  }

  function apply(state: ServerState | null) {
    ref = state;
    set({ db: state });
    deps.snapshot.save(state).catch(() => undefined);
    if (!state) deps.configureBackgroundOutbox(false).catch(() => undefined);
  }

  function applyReply(reply: ApiReply | null | undefined) {
    // A reply without a whole state changes nothing: applying it would sign the user out.
    if (isState(reply?.state)) apply(reply.state);
  }

  const flashNetwork = () => notice.flash();

  async function action<T>(job: () => Promise<T>, options: ActionOptions = {}): Promise<T | false> {
    const { background = false, propagate = false } = options;
    return queue.run(
      async () => {
        if (!background) set({ busy: true, error: "" });
        try {
          return await job();
        } catch (error) {
          if (!background && !propagate) {
            if (looksLikeNetwork(error)) flashNetwork();
            else set({ error: messageOf(error) || SAVE_FAILED });
          }
          const status = statusOf(error);
          if (status === 401) apply(null);
          if (status === 409) {
            // Inside the same job, so the next action starts from the fresh state.
            try {
              applyReply(await front.api<ApiReply>("/state"));
            } catch {
              // The next poll tries again.
            }
          }
          if (propagate) throw error;
          return false;
        } finally {
          if (!background) set({ busy: false });
        }
      },
      { background },
    );
  }

  const internals: SessionInternals = {
    deps,
    view: () => view,
    set,
    current: () => ref,
    apply,
    applyReply,
    action,
    flashNetwork,
  };
  const flows = createSignInFlows(internals, {
    rememberedInvite: () => {
      inviteRound += 1;
    },
  });

  async function flushOutbox(actor: string, byUser = false) {
    if (appState.current() !== "active") return;
    if (byUser) userFlushes += 1;
    try {
      await outbox.flush(actor, () => ref?.actor === actor);
    } finally {
      if (byUser) userFlushes -= 1;
    }
  }

  async function enqueue(
    projectId: string,
    type: string,
    data: Record<string, unknown>,
    requestId?: string,
  ): Promise<true> {
    const actor = ref?.actor;
    if (!actor) throw new ApiError(NOT_SIGNED_IN);
    const { files, ...rest } = data ?? {};
    const item: OutboxItem = {
      id: requestId ?? deps.crypto.randomUUID(),
      actor,
      project: projectId,
      type,
      data: rest,
      files: Array.isArray(files) ? (files as OutboxFile[]) : [],
      at: new Date(clock.now()).toISOString(),
    };
    await outbox.enqueue(actor, item);
    flushOutbox(actor, true).catch(() => flashNetwork());
    return true;
  }

  async function listen(goOn: () => boolean, actor: string) {
    try {
      if (!goOn()) return;
      listenerActor = actor;
      await front.nativeReady();
      const level = deps.android.apiLevel();
      if (level !== null && level >= 33 && !(await deps.android.notificationsPermitted())) return;
      if (!goOn()) return;
      const calls = deps.kavriCalls;
      const pushOrigin = calls?.callPushOrigin || deps.webOrigin;
      if (front.origin === pushOrigin) {
        await calls?.registerActor?.(actor);
        if (await deps.push.permissionGranted()) {
          const token = await deps.push.deviceToken();
          if (goOn()) await front.api("/calls/device", { token });
        }
      } else {
        await calls?.listen?.(front.origin, front.nativeHeaders());
      }
    } catch {
      // Registration is tried again at the next return to the foreground.
    }
  }

  function signedInPeriod(actor: string): () => void {
    let current = true;
    const isCurrent = () => current && ref?.actor === actor;
    const goOn = () => isCurrent() && appState.current() === "active";
    deps.configureBackgroundOutbox(true).catch(() => {
      if (isCurrent()) set({ error: BACKGROUND_FAILED });
    });
    outbox.list(actor).then(
      (items) => {
        if (isCurrent()) set({ pending: items });
      },
      () => undefined,
    );
    const flush = () => void flushOutbox(actor).catch(() => undefined);
    const register = () => void listen(goOn, actor);
    flush();
    register();
    const timer = clock.setInterval(flush, POLL_MS);
    const unsubscribe = appState.subscribe((state) => {
      if (state !== "active") return;
      flush();
      register();
    });
    return () => {
      current = false;
      clock.clearInterval(timer);
      unsubscribe();
    };
  }

  function statePoll(): () => void {
    const timer = clock.setInterval(() => {
      if (appState.current() !== "active") return;
      void action(async () => applyReply(await front.api<ApiReply>("/state")), { background: true });
    }, POLL_MS);
    return () => clock.clearInterval(timer);
  }

  function checkInvitation(actor: string, token: string) {
    const stale = () => ref?.actor !== actor || view.inviteToken !== token;
    front.api<InvitationPreview>("/invitations/inspect", { token }).then(
      (preview) => {
        if (stale()) return;
        const name = typeof preview?.name === "string" ? preview.name : "";
        set({ invitePreview: preview ?? {}, name: name || ref?.profile?.name || "" });
      },
      (error: unknown) => {
        if (!stale()) set({ error: messageOf(error) || SAVE_FAILED });
      },
    );
  }

  /** Starts and stops what is keyed on the signed-in actor, on a held state and on the invitation. */
  function sync() {
    if (!started) return;
    const actor = view.db?.actor ?? null;
    if (actor !== lastActor) {
      const before = lastActor;
      lastActor = actor;
      const name = view.db?.profile?.name ?? "";
      if (view.name !== name) set({ name });
      // Another account's queue is never shown, not even until the new one is listed.
      if (view.pending.length > 0) set({ pending: [] });
      if (actor === null) {
        if (before !== null && listenerActor !== null) {
          listenerActor = null;
          Promise.resolve()
            .then(() => deps.kavriCalls?.stopListener?.())
            .catch(() => undefined);
        }
      }
    }
    rekey(actorPeriod, actor, () => signedInPeriod(actor as string));
    rekey(heldPeriod, view.db ? "held" : null, statePoll);
    const key = actor && view.inviteToken ? `${actor}\n${view.inviteToken}\n${inviteRound}` : null;
    if (key !== inviteKey) {
      inviteKey = key;
      if (key && actor && view.inviteToken) checkInvitation(actor, view.inviteToken);
    }
  }

  function rekey(period: Keyed, key: string | null, begin: () => () => void) {
    if (period.key === key && (period.stop !== null || key === null)) return;
    period.stop?.();
    period.stop = null;
    period.key = key;
    if (key !== null) period.stop = begin();
  }

  const onLink = (url: string) => {
    const token = readNativeInvite(url, deps.webOrigin);
    if (token) {
      flows.rememberInvite(token).catch((error: unknown) => set({ error: messageOf(error) || SAVE_FAILED }));
    } else if (isAuthReturn(url) && !view.telegramRunning) {
      void action(() => flows.claimTelegram());
    }
  };

  async function initialize() {
    const onReady = () => readyListener?.();
    try {
      let token: string | null = null;
      try {
        token = readNativeInvite(await deps.links.initialUrl(), deps.webOrigin);
      } catch {
        // No launch link.
      }
      try {
        if (!token) {
          const stored = await deps.secureStore.get(INVITE_KEY);
          token = isInviteToken(stored) ? stored : null;
        }
        if (token) await flows.rememberInvite(token);
      } catch (error) {
        set({ error: messageOf(error) || SAVE_FAILED });
      }

      let snapshot: ServerState | null = null;
      try {
        snapshot = await deps.snapshot.load();
      } catch {
        snapshot = null;
      }
      if (isState(snapshot)) {
        // Shown as it is: it is already the stored snapshot.
        ref = snapshot;
        set({ db: snapshot });
        onReady();
      } else {
        snapshot = null;
      }

      try {
        applyReply(await front.api<ApiReply>("/state"));
      } catch (error) {
        if (statusOf(error) === 401) apply(null);
        else if (!snapshot) set({ error: NO_NETWORK_FIRST });
      }

      try {
        await flows.claimTelegram();
      } catch (error) {
        set({ error: messageOf(error) || SAVE_FAILED });
      }
    } catch (error) {
      set({ error: messageOf(error) || SAVE_FAILED });
    } finally {
      onReady();
    }
  }

  return {
    ...internals,
    flows,
    noticeOpacity: notice.opacity,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start(onReady) {
      started = true;
      readyListener = onReady;
      const stopOutbox = outbox.subscribe({
        onChange: (actor, items) => {
          if (ref?.actor === actor) set({ pending: items });
        },
        onNetwork: () => {
          if (userFlushes > 0) flashNetwork();
        },
        onState: (state) => {
          if (isState(state) && state.actor === ref?.actor) apply(state);
        },
      });
      const stopLinks = deps.links.subscribe(onLink);
      if (!initialized) {
        initialized = true;
        front.api<ApiReply>("/auth/options").then(
          (reply) => set({ telegramEnabled: reply?.nativeTelegram === true }),
          () => undefined,
        );
        void initialize();
      }
      sync();
      return () => {
        started = false;
        readyListener = null;
        stopOutbox();
        stopLinks();
        notice.close();
        for (const period of [actorPeriod, heldPeriod]) {
          period.stop?.();
          period.stop = null;
          period.key = null;
        }
        lastActor = null;
        inviteKey = null;
      };
    },
    enqueue,
    flushOutbox,
    listen,
  };
}
