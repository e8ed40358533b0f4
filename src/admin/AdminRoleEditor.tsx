import { useRef, useState } from "react";

import { adminRoles } from "@/model/applicationRoles";
import { Btn, Caption, Card, Heading, Row, T } from "@/ui";

import { useAdminPlatform } from "./adminPlatform";
import { failureText, ROLE_ORDER, roleLabel } from "./adminTexts";
import { changeRole } from "./service";

const DESCRIPTIONS: Record<string, string> = {
  user: "Без доступа к административной панели.",
  administrator: "Полный доступ, включая назначение других владельцев и отзыв прав.",
  support:
    "Карточки пользователей, статистика, ошибки, push и состояние резервных копий. Без изменения справочников и прав.",
  directory_editor: "Добавление поставщиков и исполнителей. Без карточек пользователей и технических данных.",
};

/** What the editor reads of the loaded user card. */
export interface RoleEditorCard {
  applicationRole?: string;
  name?: string;
  email?: string;
  number?: number | string;
}

export interface AdminRoleEditorProps {
  id: string;
  actor?: string | null;
  data: RoleEditorCard;
  onSaved?: () => void;
}

/** Changes one user's application role after a confirmation; never the signed-in owner's own. */
export function AdminRoleEditor({ id, actor, data, onSaved }: AdminRoleEditorProps) {
  const { api } = useAdminPlatform();
  const current = data.applicationRole && data.applicationRole in adminRoles ? data.applicationRole : "user";
  const [chosen, setChosen] = useState(current);
  const [confirming, setConfirming] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const running = useRef(false);

  if (id === actor) {
    return (
      <Card>
        <Heading>Административный доступ</Heading>
        <Caption>Это ваш аккаунт. Изменить ваши права может другой владелец.</Caption>
      </Card>
    );
  }

  const who = data.name || data.email || `№${data.number ?? ""}`;
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    setError("");
    try {
      await changeRole(api, { target: id, role: chosen, expectedRole: data.applicationRole ?? "user" });
      onSaved?.();
    } catch (failure) {
      setError(failureText(failure));
      setConfirming(false);
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  return (
    <Card>
      <Heading>Административный доступ</Heading>
      <Row style={styles.roles}>
        {ROLE_ORDER.map((role) => (
          <Btn
            key={role}
            quiet={role !== chosen}
            disabled={saving}
            onPress={() => {
              setChosen(role);
              setConfirming(false);
              setError("");
            }}
          >
            {adminRoles[role]}
          </Btn>
        ))}
      </Row>
      <Caption>{DESCRIPTIONS[chosen]}</Caption>
      {confirming ? (
        <>
          <T>{`Изменить доступ пользователя «${who}» с «${roleLabel(current)}» на «${roleLabel(chosen)}»?`}</T>
          <Caption>Права на сервере изменятся сразу, в том числе для уже открытых сессий.</Caption>
          <Row style={styles.roles}>
            <Btn disabled={saving} onPress={() => void confirm()}>
              {saving ? "Сохраняем…" : "Подтвердить изменение"}
            </Btn>
            <Btn quiet disabled={saving} onPress={() => setConfirming(false)}>
              Отмена
            </Btn>
          </Row>
        </>
      ) : (
        <Btn quiet disabled={saving || chosen === current} onPress={() => setConfirming(true)}>
          Изменить доступ
        </Btn>
      )}
      {error ? <T>{error}</T> : null}
    </Card>
  );
}

const styles = { roles: { flexWrap: "wrap", gap: 8 } } as const;
