import { type ReactNode, useEffect, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import {
  type BackRegistry,
  Btn,
  Caption,
  Card,
  Heading,
  IB,
  NativeBackContext,
  Row,
  T,
  useNativeBack,
  View,
} from "@/ui";

import { useAdminPlatform } from "./adminPlatform";
import { failureText, momentText, roleLabel } from "./adminTexts";
import { AdminUserCard } from "./AdminUserCard";
import { AdminUsers } from "./AdminUsers";
import { fetchAccessReport } from "./service";

/** Who holds administrative access and the log of its changes. */
export interface AccessReport {
  actor: string;
  admins: { id: string; name?: string; email?: string; role?: string }[];
  audit: {
    id: string;
    actor?: { name?: string };
    target?: { name?: string };
    at?: number | string;
    previous?: string;
    role?: string;
  }[];
}

export interface AdminAccessProps {
  onBack(): void;
}

type Shown = { kind: "report" } | { kind: "users" } | { kind: "card"; id: string };

/** The owner's access screen; changes are made in the user list and the user card it leads to. */
export function AdminAccess({ onBack }: AdminAccessProps) {
  const { api } = useAdminPlatform();
  const latest = useLatestRequest();
  const [report, setReport] = useState<AccessReport | null>(null);
  const [error, setError] = useState("");
  const [reloads, setReloads] = useState(0);
  const [shown, setShown] = useState<Shown>({ kind: "report" });
  useNativeBack(onBack, shown.kind === "report");

  const reload = () => {
    setReport(null);
    setError("");
    setReloads((n) => n + 1);
  };
  const back = () => {
    setShown({ kind: "report" });
    reload();
  };

  useEffect(() => {
    if (shown.kind !== "report") return;
    const live = latest.begin();
    fetchAccessReport(api).then(
      (reply) => {
        if (live()) setReport(reply);
      },
      (failure: unknown) => {
        if (live()) setError(failureText(failure));
      },
    );
  }, [api, reloads, shown.kind, latest]);

  if (shown.kind === "users") return <AdminUsers accessMode canManage actor={report?.actor} onBack={back} />;
  if (shown.kind === "card")
    return <AdminUserCard id={shown.id} canManage actor={report?.actor} onBack={back} />;

  return (
    <View style={styles.column}>
      <Row style={styles.header}>
        <IB name="arrow-left" label="Назад" onPress={onBack} />
        <Heading style={styles.grow}>Управление доступом</Heading>
        <Btn quiet onPress={reload}>
          Обновить
        </Btn>
      </Row>
      <Card>
        <Heading>Управление доступом</Heading>
        <Caption>
          Чтобы назначить администратора, человек сначала должен войти в Каври. Найдите его в списке
          пользователей и откройте карточку.
        </Caption>
        <Btn onPress={() => setShown({ kind: "users" })}>Выбрать пользователя</Btn>
      </Card>
      {error ? <T>{error}</T> : null}
      {!report && !error ? <T>Загружаем…</T> : null}
      {report ? (
        <>
          <Card>
            <Heading>Кто имеет доступ</Heading>
            {report.admins.map((admin) => (
              <View key={admin.id} style={styles.entry}>
                <T>{`${admin.name ?? ""} · ${roleLabel(admin.role)}`}</T>
                {admin.email ? <Caption>{admin.email}</Caption> : null}
                <Btn quiet onPress={() => setShown({ kind: "card", id: admin.id })}>
                  {admin.id === report.actor ? "Моя карточка" : "Изменить доступ"}
                </Btn>
              </View>
            ))}
          </Card>
          <Card>
            <Heading>Журнал изменений доступа</Heading>
            <Caption>Последние 100 изменений. Время отображается по часовому поясу устройства.</Caption>
            {report.audit.length === 0 ? <T>Изменений пока нет. Существующие владельцы сохранены.</T> : null}
            {report.audit.map((entry) => (
              <View key={entry.id}>
                <T>{`${entry.actor?.name ?? ""} → ${entry.target?.name ?? ""}`}</T>
                <Caption>
                  {`${momentText(entry.at, "")} · ${roleLabel(entry.previous)} → ${roleLabel(entry.role)}`}
                </Caption>
              </View>
            ))}
          </Card>
        </>
      ) : null}
    </View>
  );
}

/** Gives the staff screens below it the host's back registry. */
export function AdminBackScope({
  registry,
  children,
}: {
  registry: BackRegistry | null;
  children?: ReactNode;
}) {
  return <NativeBackContext.Provider value={registry}>{children}</NativeBackContext.Provider>;
}

const styles = {
  column: { gap: 12 },
  header: { gap: 8 },
  grow: { flex: 1 },
  entry: { gap: 4 },
} as const;
