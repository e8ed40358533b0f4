import { useEffect, useState } from "react";

import { appConfig } from "@/client/appConfig";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { Btn, Caption, Card, Heading, IB, Row, T, useNativeBack, View } from "@/ui";

import { type BackupReport, AdminBackups } from "./AdminBackups";
import { useAdminPlatform } from "./adminPlatform";
import { failureText, momentText, platformLabel } from "./adminTexts";
import { fetchStatus } from "./service";

/** The server's diagnostic snapshot; the client computes no health rule of its own. */
export interface StatusReport {
  at?: number | string;
  started?: number | string;
  backups?: BackupReport;
  android?: { version?: string; build?: string | number } | null;
  clientVersions?: { platform?: string; version?: string; count?: number; lastSeen?: number | string }[];
  collectionStarted?: number | string;
  retentionDays?: number;
  errors: { category?: string; status?: number; count?: number; lastAt?: number | string }[];
  push: { accepted?: number; waiting?: number; failed?: number; skipped?: number };
}

export interface AdminStatusProps {
  onBack(): void;
}

const CATEGORIES: Record<string, string> = {
  "telegram-browser-binding": "Telegram: возврат в браузер",
  "telegram-token-exchange": "Telegram: обмен подтверждения",
  "telegram-identity-validation": "Telegram: проверка ответа",
  "telegram-account-session": "Telegram: создание сессии",
  auth: "Вход",
  uploads: "Загрузка файлов",
  commands: "Изменения проектов и сообщения",
  api: "API",
  "push-worker": "Обработка push",
};

export const errorLine = (entry: StatusReport["errors"][number]) =>
  `${(typeof entry.category === "string" && CATEGORIES[entry.category]) || "API"} · ${
    (entry.status ?? 0) >= 500 ? "сбой сервера" : "запрос отклонён"
  } · HTTP ${entry.status ?? ""}`;

/** The support screen "Состояние сервиса". */
export function AdminStatus({ onBack }: AdminStatusProps) {
  const { api } = useAdminPlatform();
  const latest = useLatestRequest();
  const [report, setReport] = useState<StatusReport | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [reloads, setReloads] = useState(0);
  useNativeBack(onBack);

  useEffect(() => {
    const live = latest.begin();
    fetchStatus(api).then(
      (reply) => {
        if (!live()) return;
        setReport(reply);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live()) return;
        setReport(null);
        setError(failureText(failure));
        setLoading(false);
      },
    );
  }, [api, reloads, latest]);

  const refresh = () => {
    setLoading(true);
    setError("");
    setReloads((n) => n + 1);
  };

  const versions = report?.clientVersions ?? [];
  return (
    <View style={styles.column}>
      <Row style={styles.header}>
        <IB name="arrow-left" label="Назад" onPress={onBack} />
        <Heading style={styles.grow}>Состояние сервиса</Heading>
        <Btn quiet disabled={loading} onPress={refresh}>
          Обновить
        </Btn>
      </Row>
      {loading ? <Caption>Проверяем состояние…</Caption> : null}
      {error ? (
        <Card>
          <Heading>Не удалось получить состояние</Heading>
          <T>{error}</T>
        </Card>
      ) : null}
      {report ? (
        <>
          <Caption>{`Снимок на ${momentText(report.at)}${loading ? " · обновляется" : ""}`}</Caption>
          <Card>
            <Heading>Сервис отвечает</Heading>
            <T>База данных доступна</T>
            <Caption>{`Сервер запущен: ${momentText(report.started)}`}</Caption>
            <Caption>
              Доступность подтверждена этим запросом. Это не проверка всех функций приложения.
            </Caption>
          </Card>
          <AdminBackups status={report.backups} />
          <Card>
            <Heading>Версии</Heading>
            <T>{`Открытая версия интерфейса: ${appConfig.version}`}</T>
            <T>
              {`Опубликовано для Android: ${
                report.android
                  ? `${report.android.version ?? ""} · сборка ${report.android.build ?? ""}`
                  : "Данные недоступны"
              }`}
            </T>
            <Heading>Активные сессии за 30 дней</Heading>
            {versions.length === 0 ? <T>Данные ещё не поступали.</T> : null}
            {versions.map((entry, index) => (
              <View key={`${entry.platform}:${entry.version}:${index}`}>
                <T>{`${platformLabel(entry.platform)} · ${entry.version || "Версия неизвестна"}: ${entry.count ?? 0}`}</T>
                <Caption>{`Последняя активность: ${momentText(entry.lastSeen)}`}</Caption>
              </View>
            ))}
            <Caption>
              Считаются сессии с запросами к серверу за 30 дней, а не уникальные устройства. После выхода
              сессия исключается. Активность обновляется не чаще раза в 5 минут. Версию сообщает клиент; это
              справочные данные. Старые приложения могут не передавать версию.
            </Caption>
          </Card>
          <Card>
            <Heading>Ошибки и отклонённые запросы за 24 часа</Heading>
            <Caption>
              {`Сбор начат: ${momentText(report.collectionStarted)}. Хранение — ${report.retentionDays ?? ""} дней. Время округлено до минуты.`}
            </Caption>
            {report.errors.length === 0 ? <T>В собранных данных ошибок нет.</T> : null}
            {report.errors.map((entry, index) => (
              <View key={`${entry.category}:${entry.status}:${index}`}>
                <T>{errorLine(entry)}</T>
                <T>{`Количество: ${entry.count ?? 0}`}</T>
                <Caption>{`Последний: ${momentText(entry.lastAt)}`}</Caption>
              </View>
            ))}
            <Caption>
              Коды 4xx могут означать истёкшую сессию, отсутствие доступа или неверные данные. Сбои без связи
              с сервером и падения приложения здесь не видны.
            </Caption>
          </Card>
          <Card>
            <Heading>Push за 24 часа</Heading>
            <T>{`Принято сервисом доставки: ${report.push.accepted ?? 0}`}</T>
            <T>{`Ожидает отправки или повторной попытки: ${report.push.waiting ?? 0}`}</T>
            <T>{`Попытки исчерпаны: ${report.push.failed ?? 0}`}</T>
            <T>{`Пропущено по правилам уведомлений: ${report.push.skipped ?? 0}`}</T>
            <Caption>
              Считаются доставки для событий, созданных за последние 24 часа. Принятие сервисом не
              подтверждает показ на телефоне.
            </Caption>
          </Card>
          <Caption>
            Диагностика не сохраняет текст сообщений, файлы, IP, пароли и токены. Доступна только
            администраторам.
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
