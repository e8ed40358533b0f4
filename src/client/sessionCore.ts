import { withoutDeviceFields } from "@/model/deviceFields";
import { type ServerState } from "@/model/records";
import { messageOf } from "@/lib/messageOf";

import { createActionRunner, looksLikeNetwork, SAVE_FAILED, statusOf } from "./actionRunner";
import { createIncomingCalls } from "./incomingCalls";
import { createNetworkNotice } from "./networkNotice";
import { type SessionInternals } from "./sessionContext";
import { type SessionDeps } from "./sessionDeps";
import { createSessionOutbox, isState, type SessionOutbox } from "./sessionOutbox";
import { replyState, STATE_UNREADABLE } from "./stateCheck";
import { createSessionStore, type InvitationPreview } from "./sessionView";
import { INVITE_KEY, isInviteToken, readNativeInvite } from "./signin/invite";
import { createSignInFlows, type SignInFlows } from "./signin/signInFlows";
import { isAuthReturn } from "./signin/telegram";
import { type ApiReply } from "./transport";

export { type ActionOptions, looksLikeNetwork, statusOf } from "./actionRunner";
export { type SessionInternals } from "./sessionContext";
export { type InitialPage, type InvitationPreview, type SessionView } from "./sessionView";

export interface SessionCore extends SessionInternals {
  readonly flows: SignInFlows;
  subscribe(listener: () => void): () => void;
  /** Opens the session (start-up runs once); the result closes it. */
  start(onReady: () => void): () => void;
  enqueue: SessionOutbox["enqueue"];
  flushOutbox: SessionOutbox["flushOutbox"];
  /** Registers the device for incoming calls while `goOn` holds. */
  listen(goOn: () => boolean, actor: string): Promise<void>;
  /** Signs out on the device; a failed call leaves the user signed in. */
  logout(): Promise<void>;
  /** Deletes the account with the confirmed request, then clears what the device kept for it. */
  deleteAccount(request: unknown): Promise<boolean>;
  /** Removes the stored snapshot while it is still the state on screen. */
  dropShownSnapshot(): Promise<void>;
}

export const POLL_MS = 10000;
export const NO_NETWORK_FIRST = "Проверьте подключение к интернету. Для первого входа нужна сеть.";
export const BACKGROUND_FAILED = "Не удалось включить фоновую отправку. Откройте приложение повторно.";

interface Keyed {
  key: string | null;
  stop: (() => void) | null;
}

/**
 * The session's state machine: start-up, `apply`, sign-out and deletion, and the periods that
 * run while a user is signed in or a state is held (outbox flushes, state polls, call
 * registration, the invitation check).
 */
export function createSessionCore(deps: SessionDeps): SessionCore {
  const { front, appState, clock } = deps;
  const store = createSessionStore(() => sync());
  const { set, current } = store;
  const view = store.view;
  // The snapshot shown at start, until a state read or a reply replaces it.
  let shownSnapshot: ServerState | null = null;
  let started = false;
  let initialized = false;
  // The start-up reports to whoever opened the session last; nobody once it has closed.
  let readyListener: (() => void) | null = null;
  // Bumped by every remembered invitation, so the same token is checked again.
  let inviteRound = 0;
  const actorPeriod: Keyed = { key: null, stop: null };
  const heldPeriod: Keyed = { key: null, stop: null };
  let lastActor: string | null = null;
  let inviteKey: string | null = null;

  const notice = createNetworkNotice({
    clock,
    onChange: ({ shown, opacity }) => set({ networkNotice: shown, noticeOpacity: opacity }),
  });
  const flashNetwork = () => notice.flash();

  function apply(received: ServerState | null) {
    // Device-only fields in what the service sends could point the app at any file on the device.
    const state = received && withoutDeviceFields(received);
    store.show(state);
    deps.snapshot.save(state).catch(() => undefined);
    if (!state) deps.configureBackgroundOutbox(false).catch(() => undefined);
  }

  const reachable = (online: boolean) => {
    if (view().online !== online) set({ online });
  };

  function applyReply(reply: ApiReply | null | undefined) {
    // A reply without a state changes nothing: applying it would sign the user out. One whose
    // state cannot be shown fails, so the caller says so and the last good state stays.
    const state = replyState(reply);
    if (!state) return;
    reachable(true);
    apply(state);
  }

  const readState = () => front.api<ApiReply>("/state");
  const action = createActionRunner({
    set,
    apply,
    applyReply,
    flashNetwork,
    readState,
    unreachable: () => reachable(false),
  });

  const internals: SessionInternals = { deps, view, set, current, apply, applyReply, action, flashNetwork };
  const flows = createSignInFlows(internals, {
    rememberedInvite: () => {
      inviteRound += 1;
    },
  });
  const outbox = createSessionOutbox(deps, {
    current,
    apply,
    showPending: (items) => set({ pending: items }),
    flashNetwork,
  });
  const calls = createIncomingCalls(deps);

  /** What sign-out and deletion leave behind them besides the state. */
  const signedOut = () => set({ initialPage: null, invitePreview: null, formResets: view().formResets + 1 });

  async function logout() {
    await action(async () => {
      // Before the session ends, so the phone stops receiving this account's notifications.
      await deps.pushRelease?.unsubscribe().catch(() => undefined);
      await front.api("/auth/logout", {});
      apply(null);
      signedOut();
      await deps.pushRelease?.clearTray().catch(() => undefined);
    });
  }

  async function deleteAccount(request: unknown) {
    const result = await action(async () => {
      const actor = current()?.actor;
      // A refused deletion leaves the account subscribed again at the next silent renewal.
      await deps.pushRelease?.unsubscribe().catch(() => undefined);
      await front.api("/account/delete", request);
      apply(null);
      signedOut();
      if (actor) await deps.clearDeletedAccount(actor);
      return true;
    });
    return result === true;
  }

  function signedInPeriod(actor: string): () => void {
    let live = true;
    const isCurrent = () => live && current()?.actor === actor;
    const goOn = () => isCurrent() && appState.current() === "active";
    deps.configureBackgroundOutbox(true).catch(() => {
      if (isCurrent()) set({ error: BACKGROUND_FAILED });
    });
    deps.outbox.list(actor).then(
      (items) => {
        if (isCurrent()) set({ pending: items });
      },
      () => undefined,
    );
    const flush = () => void outbox.flushOutbox(actor).catch(() => undefined);
    const register = () => void calls.listen(goOn, actor);
    flush();
    register();
    const timer = clock.setInterval(flush, POLL_MS);
    const unsubscribe = appState.subscribe((state) => {
      if (state !== "active") return;
      flush();
      register();
    });
    return () => {
      live = false;
      clock.clearInterval(timer);
      unsubscribe();
    };
  }

  function statePoll(): () => void {
    const timer = clock.setInterval(() => {
      if (appState.current() !== "active") return;
      void action(async () => applyReply(await readState()), { background: true });
    }, POLL_MS);
    return () => clock.clearInterval(timer);
  }

  function checkInvitation(actor: string, token: string) {
    const stale = () => current()?.actor !== actor || view().inviteToken !== token;
    front.api<InvitationPreview>("/invitations/inspect", { token }).then(
      (preview) => {
        if (!stale()) set({ invitePreview: preview ?? {} });
      },
      (error: unknown) => {
        if (!stale()) set({ error: messageOf(error, SAVE_FAILED) });
      },
    );
  }

  /** Starts and stops what is keyed on the signed-in actor, on a held state and on the invitation. */
  function sync() {
    if (!started) return;
    const { db, inviteToken } = view();
    const actor = db?.actor ?? null;
    if (actor !== lastActor) {
      const before = lastActor;
      lastActor = actor;
      // Another account's queue is never shown, not even until the new one is listed.
      if (view().pending.length > 0) set({ pending: [] });
      if (actor === null && before !== null) calls.signedOut();
    }
    rekey(actorPeriod, actor, () => signedInPeriod(actor as string));
    rekey(heldPeriod, db ? "held" : null, statePoll);
    const key = actor && inviteToken ? `${actor}\n${inviteToken}\n${inviteRound}` : null;
    if (key !== inviteKey) {
      inviteKey = key;
      if (key && actor && inviteToken) checkInvitation(actor, inviteToken);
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
      flows.rememberInvite(token).catch((error: unknown) => set({ error: messageOf(error, SAVE_FAILED) }));
    } else if (isAuthReturn(url) && !view().telegramRunning) {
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
        set({ error: messageOf(error, SAVE_FAILED) });
      }

      let snapshot: ServerState | null = null;
      try {
        snapshot = await deps.snapshot.load();
      } catch {
        snapshot = null;
      }
      if (isState(snapshot)) {
        // Shown as it is (the outbox may have stored a reply whole, so its device fields go).
        snapshot = withoutDeviceFields(snapshot);
        shownSnapshot = snapshot;
        store.show(snapshot);
        onReady();
      } else {
        snapshot = null;
      }

      try {
        applyReply(await readState());
      } catch (error) {
        if (looksLikeNetwork(error)) reachable(false);
        if (statusOf(error) === 401) apply(null);
        else if (!snapshot)
          set({ error: messageOf(error) === STATE_UNREADABLE ? STATE_UNREADABLE : NO_NETWORK_FIRST });
      }

      try {
        await flows.claimTelegram();
      } catch (error) {
        set({ error: messageOf(error, SAVE_FAILED) });
      }
    } catch (error) {
      set({ error: messageOf(error, SAVE_FAILED) });
    } finally {
      onReady();
    }
  }

  return {
    ...internals,
    flows,
    subscribe: store.subscribe,
    start(onReady) {
      started = true;
      readyListener = onReady;
      const stopOutbox = outbox.follow();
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
    enqueue: outbox.enqueue,
    flushOutbox: outbox.flushOutbox,
    listen: calls.listen,
    logout,
    deleteAccount,
    async dropShownSnapshot() {
      const shown = current();
      if (shown !== null && shown === shownSnapshot) await deps.snapshot.save(null);
    },
  };
}
