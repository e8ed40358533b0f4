import { memberRoleLabel } from "@/model/roles";
import { Brand, Btn, Caption, Card, Field, Heading, T } from "@/ui";

import { type InvitationPreview } from "@/client/sessionView";
import { AuthLegalNotice } from "./AuthLegalNotice";
import { AuthScrollView } from "./AuthScrollView";
import { centredForm, errorText } from "./authStyles";

export interface InvitationScreenProps {
  busy: boolean;
  error: string;
  preview: InvitationPreview | null;
  name: string;
  onName(name: string): void;
  onJoin(): void;
  /** Signs out, keeping the invitation for the next account. */
  onSwitchAccount(): void;
  onBack(): void;
}

/** An invitation link opened: the project and the role, and joining it. */
export function InvitationScreen(props: InvitationScreenProps) {
  const { busy, error, preview, name } = props;
  const role = preview
    ? memberRoleLabel({
        id: "",
        name: "",
        role: typeof preview.role === "string" ? preview.role : "",
        specialty: typeof preview.specialty === "string" ? preview.specialty : undefined,
        active: true,
      })
    : "";
  return (
    <AuthScrollView contentContainerStyle={centredForm}>
      <Brand />
      <Card>
        <Heading>{preview?.alreadyMember ? "Вы уже участник проекта" : "Приглашение в проект"}</Heading>
        {preview ? (
          <>
            <T>{typeof preview.projectTitle === "string" ? preview.projectTitle : ""}</T>
            <Caption>{`Роль в проекте: ${role}`}</Caption>
            {preview.alreadyMember ? (
              <Btn disabled={busy} onPress={props.onSwitchAccount}>
                Войти в другой аккаунт
              </Btn>
            ) : (
              <>
                <Field
                  label="ФИО (Фамилия Имя Отчество)"
                  value={name}
                  onChangeText={props.onName}
                  autoCapitalize="words"
                />
                <Btn disabled={busy || name.trim() === ""} onPress={props.onJoin}>
                  Присоединиться к проекту
                </Btn>
              </>
            )}
          </>
        ) : (
          <Caption>{error ? "Не удалось открыть приглашение." : "Проверяем приглашение…"}</Caption>
        )}
        {error ? <T style={errorText}>{error}</T> : null}
        <Btn quiet disabled={busy} onPress={props.onBack}>
          Вернуться в приложение
        </Btn>
        <AuthLegalNotice />
      </Card>
    </AuthScrollView>
  );
}
