import { useCallback, useEffect, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { Btn, Caption, Card, Heading, IB, Row, T, useNativeBack, View } from "@/ui";

import { useAdminPlatform } from "./adminPlatform";
import { failureText, megabyteText, momentText, platformLabel, roleLabel } from "./adminTexts";
import { AdminRoleEditor } from "./AdminRoleEditor";
import { fetchUserCard } from "./service";

/** A group of sign-in sessions by platform and app version. */
export interface SessionGroup {
  platform?: string;
  version?: string;
  count?: number;
  lastSeen?: number | string;
}

/** The support card of one account: counts and sessions, never contents or secrets. */
export interface UserCardData {
  number?: number | string;
  name?: string;
  email?: string;
  role?: string;
  applicationRole?: string;
  telegram?: string;
  registeredAt?: number | string | null;
  lastLoginAt?: number | string | null;
  owned?: number;
  participating?: number;
  archived?: number;
  createdTotal?: number;
  storage: { files?: number; bytes?: number };
  sessions: SessionGroup[];
  pushSubscriptions?: number;
  notifications: Record<string, boolean>;
}

export interface AdminUserCardProps {
  id: string;
  onBack(): void;
  canManage?: boolean;
  actor?: string | null;
  accessOnly?: boolean;
}

const SWITCHES: Record<string, string> = {
  tasks: "Задачи",
  approvals: "Согласования",
  messages: "Сообщения",
  payments: "Платежи",
  participants: "Участники и приглашения",
};

/** One account's card; with `canManage` it also changes the account's role. */
export function AdminUserCard({
  id,
  onBack,
  canManage = false,
  actor,
  accessOnly = false,
}: AdminUserCardProps) {
  const { api } = useAdminPlatform();
  const latest = useLatestRequest();
  const [data, setData] = useState<UserCardData | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [reloads, setReloads] = useState(0);
  useNativeBack(onBack);

  const reload = useCallback(() => {
    setLoading(true);
    setData(null);
    setError("");
    setReloads((n) => n + 1);
  }, []);

  // A new id is a new card: cleared at once, loaded afresh.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setLoading(true);
    setData(null);
    setError("");
  }

  useEffect(() => {
    const live = latest.begin();
    fetchUserCard(api, id).then(
      (reply) => {
        if (!live()) return;
        setData(reply);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live()) return;
        setError(failureText(failure));
        setLoading(false);
      },
    );
  }, [api, id, reloads, latest]);

  const header = (
    <Row style={styles.header}>
      <IB name="arrow-left" label="Назад" onPress={onBack} />
      <Heading style={styles.grow}>Карточка пользователя</Heading>
      <Btn quiet disabled={loading} onPress={reload}>
        Обновить
      </Btn>
    </Row>
  );
  const editor =
    canManage && data ? (
      <AdminRoleEditor
        key={`${reloads}:${data.applicationRole ?? ""}`}
        id={id}
        actor={actor}
        data={data}
        onSaved={reload}
      />
    ) : null;

  if (accessOnly) {
    return (
      <View style={styles.column}>
        {header}
        {loading ? <Caption>Загружаем…</Caption> : null}
        {error ? <T>{error}</T> : null}
        {data ? (
          <>
            <Card>
              <Heading>{data.name || "Имя не указано"}</Heading>
              <T>{`${data.email || "Почта не указана"} · №${data.number ?? ""}`}</T>
              <Caption>{`Текущий доступ: ${roleLabel(data.applicationRole)}`}</Caption>
            </Card>
            {editor}
          </>
        ) : null}
      </View>
    );
  }

  const ways = [data?.email ? "Email" : "", data?.telegram ? "Telegram" : ""].filter(Boolean).join(" и ");
  return (
    <View style={styles.column}>
      {header}
      {loading ? <Caption>Загружаем карточку…</Caption> : null}
      {error ? <T>{error}</T> : null}
      {data ? (
        <>
          <Card>
            <Heading>{`Пользователь №${data.number ?? ""} · ${data.name || "Имя не указано"}`}</Heading>
            <T>{data.email || "Почта не указана"}</T>
            <T>{`Должность: ${data.role || "Не указана"}`}</T>
            <T>{`Доступ: ${roleLabel(data.applicationRole)}`}</T>
            <T>{`Вход: ${ways || "Нет привязанного способа"}`}</T>
            <Caption>{`Первый вход: ${momentText(data.registeredAt)}`}</Caption>
            <Caption>{`Последний вход: ${momentText(data.lastLoginAt)}`}</Caption>
          </Card>
          {editor}
          <Card>
            <Heading>Проекты и файлы</Heading>
            <T>{`Владеет проектами: ${data.owned ?? 0}`}</T>
            <T>{`Участвует: ${data.participating ?? 0}, из них в архиве: ${data.archived ?? 0}`}</T>
            <T>{`Создано за всё время: ${data.createdTotal ?? 0}`}</T>
            <T>{`Файлы в проектах владельца: ${data.storage.files ?? 0} · ${megabyteText(data.storage.bytes ?? 0, 2)}`}</T>
            <Caption>
              Объём по сохранённым вложениям всех участников в проектах владельца. Без обложек, фото
              пользователей, временных загрузок и резервных копий.
            </Caption>
          </Card>
          <Card>
            <Heading>Действующие сессии</Heading>
            {data.sessions.length === 0 ? <T>Действующих сессий нет.</T> : null}
            {data.sessions.map((session, index) => (
              <View key={`${session.platform}:${session.version}:${index}`}>
                <T>
                  {`${platformLabel(session.platform, "Платформа неизвестна")} · ${session.version || "Версия неизвестна"}: ${session.count ?? 0}`}
                </T>
                <Caption>{`Последняя зафиксированная активность: ${momentText(session.lastSeen)}`}</Caption>
              </View>
            ))}
            <Caption>
              Это сессии входа, не уникальные устройства. Данные активности доступны за последние 30 дней.
            </Caption>
          </Card>
          <Card>
            <Heading>Уведомления</Heading>
            <T>{`Push-подписок с действующей сессией: ${data.pushSubscriptions ?? 0}`}</T>
            {Object.entries(data.notifications).map(([key, on]) => (
              <T key={key}>{`${SWITCHES[key] ?? key}: ${on ? "включены" : "выключены"}`}</T>
            ))}
            <Caption>
              Наличие подписки не подтверждает разрешение в настройках телефона или доставку уведомления.
            </Caption>
          </Card>
          <Caption>
            Карточка только для поддержки. Содержимое проектов, переписка, файлы и секреты входа здесь не
            показываются.
          </Caption>
        </>
      ) : null}
    </View>
  );
}

const styles = {
  column: { gap: 12 },
  header: { gap: 8 },
  grow: { flex: 1 },
} as const;
