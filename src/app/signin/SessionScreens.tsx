import { type SessionScreensProps } from "@/client/ServerSession";
import { Btn, C, T, View } from "@/ui";

import { PushWelcome } from "../push/PushWelcome";
import { InvitationScreen } from "./InvitationScreen";
import { LegalLinksContext } from "./legalLinks";
import { NameForm } from "./NameForm";
import { SignInScreen } from "./SignInScreen";
import { useSignInForm } from "./signInForm";
import { TelegramWelcome } from "./TelegramWelcome";

/** Draws the screen the session chose; the sign-in form lives here, across its screens. */
export function SessionScreens(props: SessionScreensProps) {
  const { screen, view, flows, logout, legal } = props;
  const { busy, error } = view;
  const form = useSignInForm(view, flows);

  return (
    <LegalLinksContext.Provider value={legal}>
      {screen === "invitation" ? (
        <InvitationScreen
          busy={busy}
          error={error}
          preview={view.invitePreview}
          name={form.name}
          onName={form.setName}
          onJoin={form.acceptInvite}
          onSwitchAccount={() => void logout()}
          onBack={() => void flows.leaveInvite()}
        />
      ) : screen === "welcome" ? (
        <TelegramWelcome
          busy={busy}
          error={error}
          onRequest={flows.welcomeRequest}
          onVerify={(email, code) => void flows.welcomeVerify(email, code)}
          onNew={() => void flows.welcomeNew()}
          onExit={() => void logout()}
          onClose={props.closeWelcome}
        />
      ) : screen === "workspace" && view.db ? (
        <View style={column}>
          {props.workspace}
          <PushWelcome actor={view.db.actor} />
          {error ? (
            <View style={errorBar}>
              <T style={errorText}>{error}</T>
              <Btn quiet onPress={props.closeError}>
                Закрыть
              </Btn>
            </View>
          ) : null}
        </View>
      ) : screen === "name" ? (
        <NameForm busy={busy} error={error} name={form.name} onName={form.setName} onSave={form.saveName} />
      ) : (
        <SignInScreen
          busy={busy}
          error={error}
          telegramEnabled={view.telegramEnabled}
          email={form.email}
          code={form.code}
          codeSent={form.codeSent}
          onEmail={form.setEmail}
          onCode={form.setCode}
          onRequestCode={form.requestCode}
          onVerify={form.verifyCode}
          onResend={form.resendCode}
          onChangeEmail={form.changeEmail}
          onTelegram={() => void flows.telegramLogin(false)}
        />
      )}
    </LegalLinksContext.Provider>
  );
}

const column = { flex: 1 } as const;
const errorBar = { backgroundColor: "#FFF0F0", padding: 12, gap: 8 } as const;
const errorText = { color: C.red } as const;
