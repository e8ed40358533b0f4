import {
  type ComponentType,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { makeRemote, type Remote, remoteOperations } from "./remote";
import { createSessionCore, type SessionCore } from "./sessionCore";
import { type SessionDeps, deviceSessionDeps } from "./sessionDeps";
import { type SessionView } from "./sessionView";
import { SnapshotRecoveryContext } from "./snapshotRecovery";
import { type SignInFlows } from "./signin/signInFlows";

/** What the session shows, first match wins (see `sessionScreen`). */
export type SessionScreen = "invitation" | "welcome" | "workspace" | "name" | "signIn";

export function sessionScreen(view: SessionView): SessionScreen {
  const { db } = view;
  if (!db) return "signIn";
  if (view.inviteToken) return "invitation";
  const welcomeDone = db.settings?.telegramWelcomeDone === true;
  if (db.telegramLinked === true && !db.profile?.email && (!welcomeDone || view.findProjects))
    return "welcome";
  return db.onboarded === true ? "workspace" : "name";
}

/** What the session's screens get: its view, its flows, and the workspace when that is the screen. */
export interface SessionScreensProps {
  screen: SessionScreen;
  view: SessionView;
  flows: SignInFlows;
  /** The sign-out of the session ("Войти в другой аккаунт", "Выйти"). */
  logout(): Promise<void>;
  /** Clears the error text ("Закрыть"). */
  closeError(): void;
  /** The welcome's way back to the workspace, once the welcome was done before; else null. */
  closeWelcome: (() => void) | null;
  /** Where the legal pages live and how they open. */
  legal: { webOrigin: string; openUrl(url: string): Promise<void> };
  /** The workspace over `remote`, on the "workspace" screen; else null. */
  workspace: ReactNode;
}

export interface ServerSessionProps {
  /** Draws the workspace over the remote object. */
  children(remote: Remote): ReactNode;
  /** Called when the first state is on screen, and again when the start-up has ended. */
  onReady(ready: true): void;
  /** Draws each screen of the session; the app root gives its own. */
  screens: ComponentType<SessionScreensProps>;
  /** The device's own unless given (tests hand in memory bindings). */
  deps?: SessionDeps;
}

/** Owns the signed-in user's state and decides what the user sees: invitation, welcome, workspace or sign-in. */
export function ServerSession({ children, onReady, screens: Screens, deps }: ServerSessionProps) {
  const [core] = useState(() => createSessionCore(deps ?? deviceSessionDeps()));
  const operations = useMemo(() => remoteOperations(core), [core]);
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });
  useEffect(() => core.start(() => ready.current(true)), [core]);
  // Kept past this session's end: the error boundary asks for it after a failure unmounted it.
  const recovery = useContext(SnapshotRecoveryContext);
  useEffect(() => {
    recovery?.register(() => core.dropShownSnapshot());
  }, [recovery, core]);
  const view = useSyncExternalStore(core.subscribe, core.view);
  const controls = useMemo(() => sessionControls(core), [core]);
  const remote = useMemo(() => (view.db ? makeRemote(operations, view, view.db) : null), [operations, view]);
  const screen = sessionScreen(view);
  const welcomeDone = view.db?.settings?.telegramWelcomeDone === true;

  return (
    <Screens
      screen={screen}
      view={view}
      flows={core.flows}
      logout={core.logout}
      closeError={controls.closeError}
      closeWelcome={welcomeDone ? controls.closeWelcome : null}
      legal={controls.legal}
      workspace={screen === "workspace" && remote ? children(remote) : null}
    />
  );
}

function sessionControls(core: SessionCore) {
  return {
    closeError: () => core.set({ error: "" }),
    closeWelcome: () => core.set({ findProjects: false }),
    legal: { webOrigin: core.deps.webOrigin, openUrl: (url: string) => core.deps.links.openUrl(url) },
  };
}
