import { useState } from "react";

import { Brand, Btn, C, Caption, Card, Field, Heading, KeyboardForm, T, View } from "@/ui";

import { isRecord } from "@/lib/isRecord";
import { AuthLegalNotice } from "./AuthLegalNotice";
import { errorText } from "./authStyles";
import { codeDigits, isFullCode } from "./codeDigits";

export interface TelegramWelcomeProps {
  busy: boolean;
  error: string;
  /** Mails a recovery code; resolves to the server's record, or false after a failure. */
  onRequest(email: string): Promise<unknown>;
  onVerify(email: string, code: string): void;
  onNew(): void;
  onExit(): void;
  onClose: (() => void) | null;
}

/** A Telegram-only account without an e-mail: recover earlier projects by a mailed code, or start anew. */
export function TelegramWelcome({
  busy,
  error,
  onRequest,
  onVerify,
  onNew,
  onExit,
  onClose,
}: TelegramWelcomeProps) {
  const [step, setStep] = useState<"choice" | "recovery">("choice");
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [codeSent, setCodeSent] = useState(false);

  const sendCode = async () => {
    const result = await onRequest(email);
    if (isRecord(result)) setCodeSent(true);
  };
  const recovery = step === "recovery";
  const blocked = busy || email.trim() === "" || (codeSent && !isFullCode(code));

  return (
    <KeyboardForm contentContainerStyle={screen}>
      <View style={column}>
        <Brand size={48} />
        <Card>
          <Heading>{recovery ? "Найти мои проекты" : "Уже пользовались Каври?"}</Heading>
          {recovery ? (
            <>
              <Caption>
                {codeSent
                  ? "Введите код из письма. После этого ваши проекты будут доступны и при входе через Telegram."
                  : "Укажите почту, с которой раньше входили в Каври."}
              </Caption>
              <Field
                label="Email"
                value={email}
                onChangeText={setEmail}
                placeholder="name@example.ru"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                editable={!codeSent && !busy}
              />
              {codeSent ? (
                <Field
                  label="Код из письма"
                  value={code}
                  onChangeText={(text) => setCode(codeDigits(text))}
                  placeholder="6 цифр"
                  keyboardType="number-pad"
                  textContentType="oneTimeCode"
                  autoComplete="one-time-code"
                  maxLength={6}
                  editable={!busy}
                />
              ) : null}
              <Btn disabled={blocked} onPress={() => (codeSent ? onVerify(email, code) : void sendCode())}>
                {busy ? "Подождите…" : codeSent ? "Открыть мои проекты" : "Получить код"}
              </Btn>
              {codeSent ? (
                <>
                  <Btn quiet disabled={busy} onPress={() => void sendCode()}>
                    Отправить код повторно
                  </Btn>
                  <Btn
                    quiet
                    disabled={busy}
                    onPress={() => {
                      setCodeSent(false);
                      setCode("");
                    }}
                  >
                    Изменить почту
                  </Btn>
                  <Caption>Код действует 10 минут. Если письма нет, проверьте папку «Спам».</Caption>
                </>
              ) : null}
              <Btn quiet disabled={busy} onPress={() => setStep("choice")}>
                Назад
              </Btn>
            </>
          ) : (
            <>
              <T>Верните доступ к своим проектам.</T>
              <Btn disabled={busy} onPress={() => setStep("recovery")}>
                Найти мои проекты
              </Btn>
              <Btn quiet disabled={busy} onPress={onNew}>
                Я новый пользователь
              </Btn>
            </>
          )}
          {error ? <T style={errorText}>{error}</T> : null}
          <AuthLegalNotice />
          {onClose ? (
            <Btn quiet disabled={busy} onPress={onClose}>
              Вернуться в профиль
            </Btn>
          ) : null}
          <Btn quiet disabled={busy} onPress={onExit}>
            Выйти
          </Btn>
        </Card>
      </View>
    </KeyboardForm>
  );
}

const screen = {
  flexGrow: 1,
  alignItems: "center",
  justifyContent: "center",
  padding: 24,
  backgroundColor: C.bg,
} as const;
const column = { width: "100%", maxWidth: 460, gap: 18 } as const;
