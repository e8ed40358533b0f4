import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";

import { Btn, C, T, View } from "@/ui";

import { makeRemote, type Remote } from "./remote";
import { createSessionCore, type SessionCore, type SessionView } from "./sessionCore";
import { type SessionDeps, deviceSessionDeps } from "./sessionDeps";
import { InvitationScreen } from "./signin/InvitationScreen";
import { LegalLinksContext } from "./signin/legalLinks";
import { NameForm } from "./signin/NameForm";
import { SignInScreen } from "./signin/SignInScreen";
import { TelegramWelcome } from "./signin/TelegramWelcome";

export interface ServerSessionProps {
  /** Draws the workspace over the remote object. */
  children(remote: Remote): ReactNode;
  /** Called when the first state is on screen, and again when the start-up has ended. */
  onReady(ready: true): void;
  /** The device's own unless given (tests hand in memory bindings). */
  deps?: SessionDeps;
}

/** Owns the signed-in user's state and decides what the user sees: invitation, welcome, workspace or sign-in. */
export function ServerSession({ children, onReady, deps }: ServerSessionProps) {
  const [core] = useState(() => createSessionCore(deps ?? deviceSessionDeps()));
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });
  useEffect(() => core.start(() => ready.current(true)), [core]);
  const view = useSyncExternalStore(core.subscribe, core.view);
  const legal = useMemo(
    () => ({ webOrigin: core.deps.webOrigin, openUrl: (url: string) => core.deps.links.openUrl(url) }),
    [core],
  );
  return (
    <LegalLinksContext.Provider value={legal}>
      <SessionScreen core={core} view={view}>
        {children}
      </SessionScreen>
    </LegalLinksContext.Provider>
  );
}

function SessionScreen({
  core,
  view,
  children,
}: {
  core: SessionCore;
  view: SessionView;
  children(remote: Remote): ReactNode;
}) {
  const { db, busy, error } = view;
  const { flows } = core;
  const remote = useMemo(() => (db ? makeRemote(core, view, db) : null), [core, view, db]);

  if (db && view.inviteToken) {
    return (
      <InvitationScreen
        busy={busy}
        error={error}
        preview={view.invitePreview}
        name={view.name}
        onName={(name) => core.set({ name })}
        onJoin={() => void flows.acceptInvite()}
        onSwitchAccount={() => void flows.logout()}
        onBack={() => void flows.leaveInvite()}
      />
    );
  }

  const welcomeDone = db?.settings?.telegramWelcomeDone === true;
  if (db && db.telegramLinked === true && !db.profile?.email && (!welcomeDone || view.findProjects)) {
    return (
      <TelegramWelcome
        busy={busy}
        error={error}
        onRequest={flows.welcomeRequest}
        onVerify={(email, code) => void flows.welcomeVerify(email, code)}
        onNew={() => void flows.welcomeNew()}
        onExit={() => void flows.logout()}
        onClose={welcomeDone ? () => core.set({ findProjects: false }) : null}
      />
    );
  }

  if (db && remote && db.onboarded === true) {
    return (
      <View style={column}>
        {children(remote)}
        {error ? (
          <View style={errorBar}>
            <T style={errorText}>{error}</T>
            <Btn quiet onPress={() => core.set({ error: "" })}>
              Закрыть
            </Btn>
          </View>
        ) : null}
      </View>
    );
  }

  if (db) {
    return (
      <NameForm
        busy={busy}
        error={error}
        name={view.name}
        onName={(name) => core.set({ name })}
        onSave={() => void flows.saveName()}
      />
    );
  }

  return (
    <SignInScreen
      busy={busy}
      error={error}
      telegramEnabled={view.telegramEnabled}
      email={view.email}
      code={view.code}
      codeSent={view.codeSent}
      onEmail={(email) => core.set({ email })}
      onCode={(code) => core.set({ code })}
      onRequestCode={() => void flows.requestCode()}
      onVerify={() => void flows.verifyCode()}
      onResend={() => void flows.resendCode()}
      onChangeEmail={flows.changeEmail}
      onTelegram={() => void flows.telegramLogin(false)}
    />
  );
}

const column = { flex: 1 } as const;
const errorBar = { backgroundColor: "#FFF0F0", padding: 12, gap: 8 } as const;
const errorText = { color: C.red } as const;
