import { act, fireEvent, screen } from "@testing-library/react-native";

import { AdminBackups, backupWarnings } from "./AdminBackups";
import { AdminStatus } from "./AdminStatus";
import { adminRig, settleAll, T0 } from "@/test-support/adminRig";
import { renderInLook } from "@/ui/testing/renderInLook";

const settle = () => act(settleAll);

const report = (extra: Record<string, unknown> = {}) => ({
  at: T0,
  started: T0 - 3_600_000,
  clientVersions: [{ platform: "android", version: "1.2.32", count: 3, lastSeen: T0 }],
  collectionStarted: T0 - 86_400_000,
  retentionDays: 30,
  errors: [
    { category: "commands", status: 500, count: 2, lastAt: T0 },
    { category: "mystery", status: 499, count: 1, lastAt: T0 },
  ],
  push: { accepted: 4, waiting: 1, failed: 0, skipped: 2 },
  ...extra,
});

describe("AdminStatus", () => {
  it("shows the stand's snapshot, keeps it while a new one loads and names the errors", async () => {
    const rig = adminRig({ actor: "help" });
    rig.service.route("GET", "/admin/status", () => report());
    await rig.render(<AdminStatus onBack={() => undefined} />);
    await settle();
    expect(screen.getByText("Изменения проектов и сообщения · сбой сервера · HTTP 500")).toBeTruthy();
    expect(screen.getByText("API · запрос отклонён · HTTP 499")).toBeTruthy();
    expect(screen.getByText("Android · 1.2.32: 3")).toBeTruthy();
    expect(screen.getByText("Опубликовано для Android: Данные недоступны")).toBeTruthy();
    expect(screen.getByText("Отчёт недоступен")).toBeTruthy();

    const release = rig.service.hold("GET /admin/status");
    fireEvent.press(screen.getByText("Обновить"));
    await settle();
    expect(screen.getByText(/ · обновляется$/)).toBeTruthy();
    expect(screen.getByText("Android · 1.2.32: 3")).toBeTruthy();
    release();
    await settle();
    expect(screen.queryByText(/ · обновляется$/)).toBeNull();
  });

  it("shows a failure in its card, without a report", async () => {
    const rig = adminRig({ actor: "u1" });
    await rig.render(<AdminStatus onBack={() => undefined} />);
    await settle();
    expect(screen.getByText("Не удалось получить состояние")).toBeTruthy();
    expect(screen.getByText("Раздел доступен только администратору приложения.")).toBeTruthy();
  });

  it("reads the stand's own status as a support user", async () => {
    const rig = adminRig({ actor: "help" });
    await rig.render(<AdminStatus onBack={() => undefined} />);
    await settle();
    expect(screen.getByText("Сервис отвечает")).toBeTruthy();
    expect(screen.getByText("Пропущено по правилам уведомлений: 0")).toBeTruthy();
  });
});

describe("AdminBackups", () => {
  const ok = {
    available: true,
    stale: false,
    overdue: false,
    timerActive: true,
    archivePresent: true,
    lastRun: "success",
    lastSuccess: T0,
    bytes: 1.5 * 1048576,
  };

  it.each([
    ["a fresh report", ok, [], "Размер: 1,5 МБ", "Последний запуск: успешен"],
    [
      "a failed run",
      { ...ok, lastRun: "failed" },
      ["Последний запуск завершился ошибкой"],
      "Размер: 1,5 МБ",
      "Последний запуск: ошибка",
    ],
    ["an empty copy", { ...ok, bytes: 0 }, [], "Размер: 0 МБ", "Последний запуск: успешен"],
    [
      "no size and an odd run",
      { ...ok, bytes: undefined, lastRun: "odd" },
      [],
      "Размер: Нет данных",
      "Последний запуск: нет данных",
    ],
  ])("reads %s", async (_, status, warnings, size, run) => {
    expect(backupWarnings(status)).toEqual(warnings);
    await renderInLook(<AdminBackups status={status} />, "light");
    expect(screen.getByText(size)).toBeTruthy();
    expect(screen.getByText(run)).toBeTruthy();
    expect(screen.queryByText("По последнему отчёту локальная копия создана вовремя.") !== null).toBe(
      warnings.length === 0,
    );
  });

  it("orders every warning and says so when there is no report", async () => {
    expect(
      backupWarnings({
        available: true,
        stale: true,
        overdue: true,
        timerActive: false,
        archivePresent: false,
        lastRun: "failed",
      }),
    ).toEqual([
      "Отчёт не обновлялся более 15 минут",
      "Нет успешной копии за последние 26 часов",
      "Таймер резервного копирования не активен",
      "Последний архив не найден или его размер изменился",
      "Последний запуск завершился ошибкой",
    ]);
    await renderInLook(<AdminBackups status={undefined} />, "light");
    expect(screen.getByText("Отчёт недоступен")).toBeTruthy();
    expect(
      screen.getByText(
        "Подтверждённых данных S3 нет. Локальный отчёт не подтверждает загрузку и восстановление внешней копии.",
      ),
    ).toBeTruthy();
  });
});
