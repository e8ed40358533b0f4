import { Brand, Btn, Caption, Card, Field, Heading, T } from "@/ui";

import { AuthLegalNotice } from "./AuthLegalNotice";
import { AuthScrollView } from "./AuthScrollView";
import { centredForm, errorText } from "./authStyles";
import { codeDigits, isFullCode } from "./codeDigits";

export interface SignInScreenProps {
  busy: boolean;
  error: string;
  telegramEnabled: boolean;
  email: string;
  code: string;
  codeSent: boolean;
  onEmail(email: string): void;
  onCode(code: string): void;
  onRequestCode(): void;
  onVerify(): void;
  onResend(): void;
  onChangeEmail(): void;
  onTelegram(): void;
}

/** Sign-in by a code mailed to the address, or through Telegram. */
export function SignInScreen(props: SignInScreenProps) {
  const { busy, error, telegramEnabled, email, code, codeSent } = props;
  const blocked = busy || email.trim() === "" || (codeSent && !isFullCode(code));
  // Enter in a field does what the main button does, when the button would.
  const submit = () => {
    if (blocked) return;
    if (codeSent) props.onVerify();
    else props.onRequestCode();
  };
  return (
    <AuthScrollView contentContainerStyle={centredForm} keyboardDismissMode="on-drag">
      <Brand />
      <Card>
        <Heading>Вход в Каври</Heading>
        {telegramEnabled ? (
          <>
            <Btn disabled={busy} onPress={props.onTelegram}>
              Войти через Telegram
            </Btn>
            <Caption>или по email</Caption>
          </>
        ) : null}
        <Field
          label="Email"
          value={email}
          onChangeText={props.onEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={codeSent ? "next" : "send"}
          onSubmitEditing={codeSent ? undefined : submit}
        />
        {codeSent ? (
          <Field
            label="Код из письма"
            value={code}
            onChangeText={(text) => props.onCode(codeDigits(text))}
            keyboardType="number-pad"
            returnKeyType="go"
            onSubmitEditing={submit}
          />
        ) : null}
        <Btn disabled={blocked} onPress={submit}>
          {busy ? "Подождите…" : codeSent ? "Войти" : "Получить код"}
        </Btn>
        {codeSent ? (
          <>
            <Btn quiet disabled={busy} onPress={props.onResend}>
              Отправить код повторно
            </Btn>
            <Btn quiet disabled={busy} onPress={props.onChangeEmail}>
              Изменить почту
            </Btn>
          </>
        ) : null}
        <AuthLegalNotice />
        {error ? <T style={errorText}>{error}</T> : null}
      </Card>
    </AuthScrollView>
  );
}
