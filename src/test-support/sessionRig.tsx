import { surveySnapshots } from "@/client/surveySnapshots";
import { act, render, screen } from "@testing-library/react-native";
import { type ReactNode } from "react";
import { Text } from "react-native";

import { SessionScreens } from "@/app/signin";
import { createBackgroundOutbox } from "@/client/backgroundOutbox";
import { createChatDraftStore } from "@/client/chatDrafts";
import { createClearDeletedAccount } from "@/client/clearDeletedAccount";
import { memoryLog } from "@/client/log";
import { createNativeOutbox } from "@/client/nativeOutbox";
import { type Remote } from "@/client/remote";
import { ServerSession } from "@/client/ServerSession";
import { type SessionDeps } from "@/client/sessionDeps";
import { createNativeSnapshot } from "@/client/snapshot";
import { type ServerState } from "@/model/records";
import { memoryAndroidSystem } from "@/platform/androidSystem";
import { memoryAppState } from "@/platform/appState";
import { memoryAuthSession } from "@/platform/authSession";
import { memoryBackgroundTask } from "@/platform/backgroundTask";
import { memoryClipboard } from "@/platform/clipboard";
import { systemClock } from "@/platform/clock";
import { type KavriCallsModule } from "@/platform/kavriCalls";
import { memoryKeyValue, type MemoryKeyValue } from "@/platform/keyValue";
import { memoryLinks } from "@/platform/links";
import { createPushRelease } from "@/client/pushKeys";
import { memoryPushNotifications } from "@/platform/pushNotifications";
import { type MemorySecureStore } from "@/platform/secureStore";

import { createFakeService, type FakeService, fakeFront } from "./fakeService";
import { makeProject } from "./fixtures";

export interface SessionRigOptions {
  /** Default: account "u1" in project "p1". */
  service?: FakeService;
  /** The account whose session the device holds; null for none. Default: the service's first. */
  actor?: string | null;
  /** The launch link. */
  initialUrl?: string | null;
  kavriCalls?: KavriCallsModule | null;
  /** The device's key-value store, where the snapshot and the outbox live. */
  keyValue?: MemoryKeyValue;
  /** The device's secure store (the session, the invitation token, the Telegram flow). */
  secureStore?: MemorySecureStore;
}

/**
 * The server session headless on the fake service: memory bindings for every facility, the
 * device outbox and snapshot over the fake's front, and a probe child that shows a few fields of
 * `remote`. Timers run on the system clock, so tests drive them with Jest's fake timers.
 */
export function sessionRig(options: SessionRigOptions = {}) {
  const service =
    options.service ??
    createFakeService({
      accounts: [{ id: "u1" }],
      projects: [{ project: makeProject({ id: "p1", title: "Квартира на Неве" }), members: ["u1"] }],
    });
  const keyValue = options.keyValue ?? memoryKeyValue();
  const front = fakeFront(service, { actor: options.actor, keyValue, secureStore: options.secureStore });
  const snapshot = createNativeSnapshot({ front, storage: keyValue, crypto: front.crypto });
  const log = memoryLog();
  const outbox = createNativeOutbox({ front, storage: keyValue, files: front.files, snapshot, log });
  const scheduler = memoryBackgroundTask();
  const background = createBackgroundOutbox({ scheduler, outbox, front, log });
  const tray = { dismissed: 0, badge: null as number | null };
  const clearDeletedAccount = createClearDeletedAccount({
    snapshot,
    outbox,
    chatDrafts: createChatDraftStore(keyValue),
    storage: keyValue,
    snapshots: surveySnapshots(keyValue),
    files: front.files,
    notifications: {
      dismissAll: async () => {
        tray.dismissed += 1;
      },
      setBadgeCount: async (count) => {
        tray.badge = count;
      },
    },
  });
  const appState = memoryAppState();
  const links = memoryLinks({ initial: options.initialUrl ?? null });
  const authSession = memoryAuthSession();
  const clipboard = memoryClipboard();
  const push = memoryPushNotifications();
  const android = memoryAndroidSystem();
  const deps: SessionDeps = {
    front,
    outbox,
    snapshot,
    configureBackgroundOutbox: background.configure,
    clearDeletedAccount,
    secureStore: front.secureStore,
    crypto: front.crypto,
    appState,
    links,
    authSession,
    clipboard,
    push,
    pushRelease: createPushRelease({ api: front.api, storage: keyValue, push }),
    android,
    kavriCalls: options.kavriCalls ?? null,
    clock: systemClock,
    webOrigin: service.origin,
  };

  let latest: Remote | null = null;
  const ready: boolean[] = [];

  /** Renders the session with a probe workspace (or `workspace`) and lets the start-up run. */
  const mount = async (workspace?: (remote: Remote) => ReactNode) => {
    const screen = render(
      <ServerSession deps={deps} onReady={(value) => ready.push(value)} screens={SessionScreens}>
        {(remote) => {
          latest = remote;
          return workspace ? workspace(remote) : <Probe remote={remote} />;
        }}
      </ServerSession>,
    );
    await settle();
    return screen;
  };

  /** Saves `state` as the device's snapshot of the session it holds. */
  const saveSnapshot = (state: ServerState) => snapshot.save(state);

  return {
    service,
    front,
    deps,
    keyValue,
    snapshot,
    outbox,
    scheduler,
    tray,
    appState,
    links,
    authSession,
    clipboard,
    push,
    android,
    log,
    ready,
    mount,
    saveSnapshot,
    /** The remote object of the latest redraw of the workspace. */
    remote(): Remote {
      if (!latest) throw new Error("The workspace has not been drawn");
      return latest;
    },
    /** Requests the service has answered, as "METHOD /path". */
    calls(): string[] {
      return service.http.requests.map((request) => `${request.method} ${apiPath(request.url)}`);
    },
    /** The parsed bodies sent to `path`, in order. */
    bodies(path: string): unknown[] {
      return service.http.requests
        .filter((request) => apiPath(request.url) === path && request.body !== null)
        .map((request) => JSON.parse(request.body ?? "null") as unknown);
    },
  };
}

function Probe({ remote }: { remote: Remote }) {
  return (
    <>
      <Text testID="actor">{remote.db.actor}</Text>
      <Text testID="projects">{remote.db.projects.map((project) => project.title).join(", ")}</Text>
      <Text testID="busy">{String(remote.busy)}</Text>
      <Text testID="error">{remote.error}</Text>
      <Text testID="pending">{String(remote.pending.length)}</Text>
      <Text testID="notice">{String(remote.networkNotice)}</Text>
    </>
  );
}

export type SessionRig = ReturnType<typeof sessionRig>;

/** A rig mounted and signed in as "u1" in project "p1". */
export async function signedInRig(options: SessionRigOptions = {}): Promise<SessionRig> {
  const rig = sessionRig(options);
  await rig.mount();
  return rig;
}

/** What the probe workspace shows under `testID`. */
export const shown = (id: string) => screen.getByTestId(id).props.children as string;

/** Runs one operation of the latest remote inside act and gives its outcome. */
export async function runRemote<T>(operation: (remote: Remote) => Promise<T>, remote: () => Remote) {
  let outcome: { value?: T; error?: unknown } = {};
  await act(async () => {
    try {
      outcome = { value: await operation(remote()) };
    } catch (error) {
      outcome = { error };
    }
  });
  await settle();
  return outcome;
}

/** Holds the next PATCH /settings until released, so a foreground action stays running. */
export function holdSettings(rig: SessionRig): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  rig.service.route("PATCH", "/settings", async (request, service) => {
    await gate;
    return { state: service.state(request.account!.id) };
  });
  return release;
}

/** Lets every pending promise chain run out, without moving fake time. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 40; turn += 1) await Promise.resolve();
  });
}

/** Moves fake time on by `ms`, letting promise chains run at every step. */
export async function advance(ms: number, step = 100): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(step, ms - passed));
    });
    await settle();
  }
}

function apiPath(url: string): string {
  const at = url.indexOf("/api/");
  const path = at < 0 ? url : url.slice(at + "/api".length);
  const query = path.indexOf("?");
  return query < 0 ? path : path.slice(0, query);
}
