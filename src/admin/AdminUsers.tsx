import { useEffect, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { Btn, Caption, Card, Field, Heading, IB, Row, T, useNativeBack, View } from "@/ui";

import { useAdminPlatform } from "./adminPlatform";
import { failureText, roleLabel } from "./adminTexts";
import { AdminUserCard } from "./AdminUserCard";
import { type AdminUserRow, AdminUsersTable } from "./AdminUsersTable";
import { fetchUsers } from "./service";

/** One page of the accounts, with the totals. */
export interface UsersPage {
  total?: number;
  withEmail?: number;
  withTelegram?: number;
  matched?: number;
  pageSize?: number;
  users?: AdminUserRow[];
}

export interface AdminUsersProps {
  onBack(): void;
  canManage?: boolean;
  actor?: string | null;
  /** Serves the access screen as a picker of the user whose role is to change. */
  accessMode?: boolean;
}

/** Typing sends one request once the keys pause this long. */
export const SEARCH_PAUSE_MS = 250;

/** The searchable, paged list of all accounts; a chosen one opens its card in the list's place. */
export function AdminUsers({ onBack, canManage = false, actor, accessMode = false }: AdminUsersProps) {
  const { api, clock } = useAdminPlatform();
  const latest = useLatestRequest();
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(0);
  const [reloads, setReloads] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [reply, setReply] = useState<UsersPage | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  useNativeBack(onBack, selected === null);

  const load = (change: () => void) => {
    change();
    setLoading(true);
    setError("");
  };

  useEffect(() => {
    if (selected !== null) return;
    const live = latest.begin();
    const timer = clock.setTimeout(() => {
      fetchUsers(api, search, page).then(
        (next) => {
          if (!live()) return;
          setReply(next);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!live()) return;
          setReply(null);
          setError(failureText(failure));
          setLoading(false);
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => clock.clearTimeout(timer);
  }, [api, clock, search, page, reloads, selected, latest]);

  if (selected !== null) {
    return (
      <AdminUserCard
        id={selected}
        canManage={canManage}
        actor={actor}
        accessOnly={accessMode}
        onBack={() => load(() => setSelected(null))}
      />
    );
  }

  const users = reply?.users ?? [];
  const matched = reply?.matched ?? 0;
  const pageSize = reply?.pageSize ?? 0;
  const pages = pageSize > 0 ? Math.ceil(matched / pageSize) : 0;

  return (
    <View style={styles.column}>
      <Row style={styles.header}>
        <IB name="arrow-left" label="Назад" onPress={onBack} />
        <Heading style={styles.grow}>Пользователи</Heading>
        <Btn quiet disabled={loading} onPress={() => load(() => setReloads((n) => n + 1))}>
          Обновить
        </Btn>
      </Row>
      {accessMode ? (
        <Card>
          <Heading>Выберите пользователя</Heading>
          <Caption>
            Найдите человека по имени или почте и нажмите «Настроить доступ». Затем выберите роль и
            подтвердите изменение.
          </Caption>
        </Card>
      ) : reply ? (
        <Card>
          <Heading>{`Всего пользователей: ${reply.total ?? 0}`}</Heading>
          <T>{`С почтой: ${reply.withEmail ?? 0} · С Telegram: ${reply.withTelegram ?? 0}`}</T>
          <Caption>Один пользователь может входить обоими способами.</Caption>
        </Card>
      ) : null}
      <Field
        label="Поиск по имени или почте"
        placeholder="Имя или email"
        autoCapitalize="none"
        value={search}
        onChangeText={(text) =>
          load(() => {
            setSearch(text);
            setPage(0);
          })
        }
      />
      {loading ? (
        <Caption>Загружаем пользователей…</Caption>
      ) : error ? (
        <Caption>{error}</Caption>
      ) : (
        <>
          <Caption>{`Найдено: ${matched}`}</Caption>
          {accessMode ? (
            users.length === 0 ? (
              <T>Пользователи не найдены. Попробуйте другое имя или почту.</T>
            ) : (
              users.map((user) => (
                <Card key={user.id}>
                  <Heading>{user.name || "Имя не указано"}</Heading>
                  <T>{`${user.email || "Почта не указана"} · №${user.number}`}</T>
                  <Caption>{`Доступ: ${roleLabel(user.applicationRole)}`}</Caption>
                  {user.id === actor ? (
                    <Caption>Это ваш аккаунт. Ваши права меняет другой владелец.</Caption>
                  ) : (
                    <Btn onPress={() => setSelected(user.id)}>Настроить доступ</Btn>
                  )}
                </Card>
              ))
            )
          ) : (
            <AdminUsersTable users={users} onSelect={setSelected} />
          )}
          {pageSize > 0 && matched > pageSize ? (
            <Row style={styles.header}>
              <Btn quiet disabled={page === 0} onPress={() => load(() => setPage((n) => n - 1))}>
                Назад
              </Btn>
              <Caption>{`${page + 1} / ${pages}`}</Caption>
              <Btn
                quiet
                disabled={(page + 1) * pageSize >= matched}
                onPress={() => load(() => setPage((n) => n + 1))}
              >
                Далее
              </Btn>
            </Row>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = {
  column: { gap: 12 },
  header: { gap: 8, flexWrap: "wrap" },
  grow: { flex: 1 },
} as const;
