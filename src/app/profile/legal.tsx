import { useContext, useState } from "react";

import { type DeletionPreview, type DeletionRequest, type Remote } from "@/client/remote";
import { type Member } from "@/model/records";
import { memberRoleLabel } from "@/model/roles";
import { Btn, C, Caption, Card, Check, Field, Heading, Pressable, Sheet, T, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { LegalLinksContext } from "../signin/legalLinks";
import { profileInfoText } from "./profileInfoText";

export { profileInfoText };

export const LEGAL_DOCUMENTS = [
  { label: "Пользовательское соглашение", path: "/legal/terms.html" },
  { label: "Политика обработки персональных данных", path: "/legal/privacy.html" },
  { label: "Согласие на обработку персональных данных", path: "/legal/consent.html" },
] as const;

export function ProfileDocuments() {
  const legal = useContext(LegalLinksContext);
  return (
    <Card>
      <Heading>Документы</Heading>
      {LEGAL_DOCUMENTS.map((document) => (
        <Pressable
          key={document.path}
          accessibilityRole="link"
          onPress={() => void legal?.openUrl(`${legal.webOrigin}${document.path}`).catch(() => undefined)}
        >
          <T style={[profileInfoText, { color: C.blue }]}>{document.label}</T>
        </Pressable>
      ))}
    </Card>
  );
}

export const CONFIRMATION_WORD = "УДАЛИТЬ";
export const DELETION_UNFINISHED =
  "Удаление не завершено. Проверьте сообщение об ошибке и повторите попытку.";

type AccountRemote = Pick<Remote, "deletionPreview" | "deleteAccount" | "error">;

/** The deletion button is enabled only with the exact word and a new leader for every project. */
export function deletionReady(
  preview: DeletionPreview | null,
  transfers: Record<string, string>,
  typed: string,
  working: boolean,
): boolean {
  return (
    !working &&
    preview !== null &&
    typed === CONFIRMATION_WORD &&
    preview.projects.every((project) => typeof transfers[project.id] === "string")
  );
}

export function AccountDeletion({ remote }: { remote: AccountRemote }) {
  const [preview, setPreview] = useState<DeletionPreview | null>(null);
  const [transfers, setTransfers] = useState<Record<string, string>>({});
  const [typed, setTyped] = useState("");
  const [working, setWorking] = useState(false);
  const [error, setError] = useState("");

  const start = async () => {
    setWorking(true);
    setError("");
    try {
      const fresh = await remote.deletionPreview();
      setTransfers({});
      setTyped("");
      setPreview(fresh);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setWorking(false);
    }
  };

  const close = () => {
    if (!working) setPreview(null);
  };

  const remove = async () => {
    if (!preview) return;
    setWorking(true);
    setError("");
    try {
      const request: DeletionRequest = { token: preview.token, transfers, confirmation: typed };
      if (await remote.deleteAccount(request)) setPreview(null);
      else setError(DELETION_UNFINISHED);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setWorking(false);
    }
  };

  const shownError = error || remote.error;
  return (
    <View style={styles.column}>
      <Btn quiet danger disabled={working} onPress={() => void start()}>
        Удалить аккаунт
      </Btn>
      {!preview && error ? <T style={styles.error}>{error}</T> : null}
      <Sheet title="Удаление аккаунта" bottom open={preview !== null} onClose={close}>
        <T>
          Удаление необратимо. Профиль, способы входа и доступ со всех устройств будут удалены. Личные задачи
          и личные переписки в сервисе будут удалены.
        </T>
        <Caption>
          Общие рабочие материалы и сообщения останутся в проектах с автором «Удалённый пользователь».
          Проверьте их заранее: текст и файлы могут содержать ваши персональные данные. Удаление из резервных
          копий не происходит мгновенно. Копии, ранее скачанные участниками, не удаляются.
        </Caption>
        {(preview?.projects ?? []).map((project) => (
          <View key={project.id} style={styles.column}>
            <Heading>{project.title}</Heading>
            <Caption>Кому передать проект и роль руководителя?</Caption>
            {project.candidates.length === 0 ? (
              <T style={styles.error}>
                В проекте нет других участников. Пригласите участника и дождитесь вступления либо отдельно
                удалите этот проект.
              </T>
            ) : (
              (project.candidates as Member[]).map((candidate) => (
                <Check
                  key={candidate.id}
                  checked={transfers[project.id] === candidate.id}
                  onPress={() => {
                    if (!working) setTransfers((current) => ({ ...current, [project.id]: candidate.id }));
                  }}
                >
                  {`${candidate.name} · ${memberRoleLabel(candidate)}`}
                </Check>
              ))
            )}
          </View>
        ))}
        <Field
          label="Для подтверждения введите УДАЛИТЬ"
          value={typed}
          editable={!working}
          onChangeText={setTyped}
          autoCapitalize="characters"
        />
        {shownError ? <T style={styles.error}>{shownError}</T> : null}
        <Btn
          danger
          disabled={!deletionReady(preview, transfers, typed, working)}
          onPress={() => void remove()}
        >
          {working ? "Удаление…" : "Передать проекты и удалить аккаунт"}
        </Btn>
        <Btn quiet disabled={working} onPress={close}>
          Отмена
        </Btn>
      </Sheet>
    </View>
  );
}

const styles = {
  column: { gap: 8 },
  error: { color: C.red },
} as const;
