import { Caption, Card, Heading, T } from "@/ui";

import { megabyteText, momentText } from "./adminTexts";

/** The backup report as the server sends it; every flag is the server's own. */
export interface BackupReport {
  available?: boolean;
  stale?: boolean;
  overdue?: boolean;
  timerActive?: boolean;
  archivePresent?: boolean;
  lastRun?: string;
  lastSuccess?: number | string;
  bytes?: number;
  verifiedAtCreation?: boolean;
  checksumRecorded?: boolean;
  lastRestore?: number | string;
  restoreOk?: boolean;
  collectedAt?: number | string;
  s3?: {
    available?: boolean;
    stale?: boolean;
    lastRun?: string;
    lastSuccess?: number | string;
    lastRestore?: number | string;
    restoreOk?: boolean;
    collectedAt?: number | string;
  };
}

const RUNS: Record<string, string> = {
  success: "успешен",
  failed: "ошибка",
  running: "выполняется",
  unknown: "нет данных",
};
const runLabel = (run: unknown) => (typeof run === "string" && RUNS[run]) || "нет данных";
const moment = (value: unknown) => momentText(value, "Нет подтверждённых данных");
const WARNING = "#B43A49";

/** The warnings that hold, in their fixed order. */
export function backupWarnings(report: BackupReport): string[] {
  return [
    report.stale ? "Отчёт не обновлялся более 15 минут" : "",
    report.overdue ? "Нет успешной копии за последние 26 часов" : "",
    report.timerActive === false ? "Таймер резервного копирования не активен" : "",
    report.archivePresent === false ? "Последний архив не найден или его размер изменился" : "",
    report.lastRun === "failed" ? "Последний запуск завершился ошибкой" : "",
  ].filter(Boolean);
}

/** The backup card of the status screen. */
export function AdminBackups({ status }: { status?: BackupReport | null }) {
  const s3 = status?.s3;
  const warnings = status?.available ? backupWarnings(status) : [];
  return (
    <Card>
      <Heading>Резервные копии</Heading>
      <T>Хранение на сервере: актуальный и предыдущий полный выпуск, последняя копия данных.</T>
      <T>В S3 хранятся семь ежедневных точек восстановления и копии двух последних выпусков.</T>
      <Caption>
        Это правила хранения, а не количество найденных архивов. Непроверенные копии сохраняются до успешной
        проверки.
      </Caption>
      {status?.available ? (
        <>
          {warnings.map((warning) => (
            <T key={warning} style={{ color: WARNING }}>
              {warning}
            </T>
          ))}
          {warnings.length === 0 ? <T>По последнему отчёту локальная копия создана вовремя.</T> : null}
          <T>{`Последняя успешная копия: ${moment(status.lastSuccess)}`}</T>
          <T>{`Размер: ${typeof status.bytes === "number" ? megabyteText(status.bytes, 1) : "Нет данных"}`}</T>
          <T>{`Последний запуск: ${runLabel(status.lastRun)}`}</T>
          <T>{`Проверка базы и вложений при создании: ${status.verifiedAtCreation ? "пройдена" : "не подтверждена"}`}</T>
          <T>{`Контрольная сумма SHA-256: ${status.checksumRecorded ? "записана" : "не подтверждена"}`}</T>
          <Caption>Контрольная сумма не пересчитывается при открытии панели.</Caption>
          <T>{`Последнее локальное тестовое восстановление: ${moment(status.lastRestore)}`}</T>
          <T>{`Результат теста: ${status.restoreOk ? "успешно в изолированном окружении" : "не подтверждён"}`}</T>
          <Caption>{`Отчёт обновлён: ${moment(status.collectedAt)}.`}</Caption>
        </>
      ) : (
        <>
          <T>Отчёт недоступен</T>
          <Caption>Это не подтверждает отсутствие копий. Требуется проверить сбор отчёта на сервере.</Caption>
        </>
      )}
      <Heading>Внешняя копия S3</Heading>
      {s3?.available ? (
        <>
          {s3.stale ? <T style={{ color: WARNING }}>Отчёт S3 устарел</T> : null}
          <T>{`Последний запуск S3: ${runLabel(s3.lastRun)}`}</T>
          <T>{`Последняя успешная загрузка: ${moment(s3.lastSuccess)}`}</T>
          <T>{`Последнее тестовое восстановление S3: ${moment(s3.lastRestore)}`}</T>
          <T>{`Результат теста S3: ${s3.restoreOk ? "успешно" : "не подтверждён"}`}</T>
          <Caption>{`Отчёт S3 обновлён: ${moment(s3.collectedAt)}.`}</Caption>
        </>
      ) : (
        <Caption>
          Подтверждённых данных S3 нет. Локальный отчёт не подтверждает загрузку и восстановление внешней
          копии.
        </Caption>
      )}
      <Caption>
        Старый отчёт восстановления не подтверждает проверку последней копии или её текущее наличие. Копии на
        ПК здесь не контролируются.
      </Caption>
    </Card>
  );
}
