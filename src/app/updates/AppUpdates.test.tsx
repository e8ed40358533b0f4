import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { memoryAppState } from "@/platform/appState";
import { manualClock } from "@/platform/clock";
import { httpResponse, memoryHttp } from "@/platform/http";
import { memoryKavriAppUpdate } from "@/platform/kavriAppUpdate";
import { memoryKeyValue } from "@/platform/keyValue";
import { memoryChoiceAlert } from "@/platform/systemAlert";

import { AppUpdates, AppVersion, CheckAppUpdate } from "./AppUpdates";
import { DEFER_MS, DEFERRAL_KEY, UPDATE_ORIGIN } from "./release";
import {
  FIRST_CHECK_DELAY_MS,
  INSTALL_HINT,
  READ_TIMEOUT_MS,
  RECHECK_AFTER_MS,
  type AppUpdateDeps,
} from "./updater";

const START = 1_800_000_000_000;
const DIGEST = "ab".repeat(32);
const APK = `${UPDATE_ORIGIN}/downloads/kavri-1.3.0-arm64.apk`;
const CONFIG = { packageName: "app.kavri.mobile", versionCode: 145, versionName: "1.2.32" };

const release = (patch: Record<string, unknown> = {}) =>
  JSON.stringify({
    packageName: "app.kavri.mobile",
    versionCode: 146,
    versionName: "1.3.0",
    url: APK,
    size: 1000,
    sha256: DIGEST,
    notes: ["Быстрее", "Новый профиль"],
    ...patch,
  });

function rig(options: { enabled?: boolean; module?: boolean; packageName?: string } = {}) {
  const clock = manualClock(START);
  const appState = memoryAppState();
  const storage = memoryKeyValue();
  const alert = memoryChoiceAlert();
  const module = memoryKavriAppUpdate({ versionCode: 145, versionName: "1.2.32" });
  let reply: () => ReturnType<typeof httpResponse> | Promise<never> = () => httpResponse(404);
  const http = memoryHttp(() => reply());
  const deps: AppUpdateDeps = {
    module: options.module === false ? null : module,
    http,
    storage,
    appState,
    clock,
    alert,
    config: { ...CONFIG, packageName: options.packageName ?? CONFIG.packageName },
  };
  const view = render(
    <AppUpdates enabled={options.enabled ?? true} deps={deps}>
      <CheckAppUpdate />
    </AppUpdates>,
  );
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return {
    clock,
    appState,
    storage,
    alert,
    module,
    http,
    view,
    settle,
    publish: (body: string, status = 200) => (reply = () => httpResponse(status, body)),
    hang: () => (reply = () => new Promise<never>(() => undefined)),
    async advance(ms: number) {
      await act(async () => clock.advance(ms));
      await settle();
    },
    async foreground() {
      await act(async () => {
        appState.set("background");
        appState.set("active");
      });
      await settle();
    },
    async checkNow() {
      fireEvent.press(screen.getByText("Проверить обновления"));
      await settle();
    },
    async press(text: string) {
      await act(async () => alert.press(text));
      await settle();
    },
  };
}

describe("AppUpdates timing", () => {
  it("checks 4000 ms after the loading screen, then on a return only after six hours", async () => {
    const r = rig();
    await r.advance(FIRST_CHECK_DELAY_MS - 1);
    expect(r.http.requests).toHaveLength(0);
    await r.advance(1);
    expect(r.http.requests).toEqual([
      {
        url: `${UPDATE_ORIGIN}/downloads/android-latest.json`,
        method: "GET",
        headers: { "Cache-Control": "no-cache" },
        body: null,
      },
    ]);
    await r.advance(RECHECK_AFTER_MS);
    await r.foreground();
    expect(r.http.requests).toHaveLength(1);
    await r.advance(FIRST_CHECK_DELAY_MS);
    await r.foreground();
    expect(r.http.requests).toHaveLength(2);
    // An automatic check that finds nothing says nothing.
    expect(r.alert.shown).toEqual([]);
  });

  it("checks at once on a return before the first timed check, and not again at its time", async () => {
    const r = rig();
    await r.foreground();
    expect(r.http.requests).toHaveLength(1);
    await r.advance(FIRST_CHECK_DELAY_MS);
    expect(r.http.requests).toHaveLength(2);
  });

  it("runs no timed check while the loading screen is there, nor after it goes away", async () => {
    const r = rig({ enabled: false });
    await r.advance(FIRST_CHECK_DELAY_MS * 2);
    await r.foreground();
    expect(r.http.requests).toHaveLength(0);
    r.view.unmount();
    expect(r.clock.pending()).toBe(0);
  });

  it.each([
    ["without the update module", { module: false }],
    ["in another package's build", { packageName: "app.kavri.other" }],
  ])("offers nothing %s", async (_, options) => {
    const r = rig(options);
    r.publish(release());
    await r.advance(FIRST_CHECK_DELAY_MS);
    await r.foreground();
    expect(r.http.requests).toHaveLength(0);
    expect(screen.queryByText("Проверить обновления")).toBeNull();
  });
});

describe("AppUpdates check", () => {
  it("tells a manual check that the newest version is installed", async () => {
    const r = rig();
    r.publish(release({ versionCode: 145 }));
    await r.checkNow();
    expect(r.alert.shown).toEqual([
      { title: "Обновления", message: "Установлена последняя версия.", buttons: [] },
    ]);
  });

  it.each<[string, (r: ReturnType<typeof rig>) => void]>([
    ["a failing status", (r) => r.publish(release(), 500)],
    ["16001 characters", (r) => r.publish(release().padEnd(16001, " "))],
    ["text that is not JSON", (r) => r.publish("{")],
    ["a broken rule", (r) => r.publish(release({ url: `${APK}?x=1` }))],
  ])("reports %s to a manual check only", async (_, failure) => {
    const r = rig();
    failure(r);
    await r.advance(FIRST_CHECK_DELAY_MS);
    expect(r.http.requests).toHaveLength(1);
    expect(r.alert.shown).toEqual([]);
    await r.checkNow();
    expect(r.alert.shown).toEqual([
      {
        title: "Не удалось проверить обновления",
        message: "Проверьте подключение к интернету и попробуйте ещё раз.",
        buttons: [],
      },
    ]);
  });

  it("reads a description of exactly 16000 characters", async () => {
    const r = rig();
    r.publish(release().padEnd(16000, " "));
    await r.checkNow();
    expect(r.alert.shown[0]?.title).toBe("Доступна новая версия 1.3.0");
  });

  it("aborts the read after 12000 ms and stays busy until then", async () => {
    const r = rig();
    r.hang();
    await r.checkNow();
    expect(screen.getByText("Подождите…")).toBeTruthy();
    // A second press while checking starts nothing.
    fireEvent.press(screen.getByText("Подождите…"));
    await r.advance(READ_TIMEOUT_MS - 1);
    expect(r.alert.shown).toEqual([]);
    await r.advance(1);
    expect(r.http.requests).toHaveLength(1);
    expect(r.alert.shown[0]?.title).toBe("Не удалось проверить обновления");
    expect(screen.getByText("Проверить обновления")).toBeTruthy();
  });
});

describe("AppUpdates offer", () => {
  it("shows the notes and the hint, and postpones the version for 24 hours", async () => {
    const r = rig();
    r.publish(release());
    await r.advance(FIRST_CHECK_DELAY_MS);
    expect(r.alert.shown[0]).toMatchObject({
      title: "Доступна новая версия 1.3.0",
      message: `Быстрее\nНовый профиль\n\n${INSTALL_HINT}`,
    });
    expect(r.alert.shown[0]?.buttons.map((b) => [b.text, b.style])).toEqual([
      ["Позже", "cancel"],
      ["Обновить", undefined],
    ]);
    // No check runs while the offer is open.
    await r.advance(RECHECK_AFTER_MS + 1);
    await r.foreground();
    expect(r.http.requests).toHaveLength(1);

    const pressedAt = r.clock.now();
    await r.press("Позже");
    expect(JSON.parse(r.storage.data.get(DEFERRAL_KEY) ?? "")).toEqual({
      versionCode: 146,
      until: pressedAt + DEFER_MS,
    });
    await r.advance(RECHECK_AFTER_MS + 1);
    await r.foreground();
    expect(r.http.requests).toHaveLength(2);
    expect(r.alert.shown).toHaveLength(1);

    // A manual check ignores the postponement; a newer version is offered at once.
    await r.checkNow();
    expect(r.alert.shown[1]?.title).toBe("Доступна новая версия 1.3.0");
    await r.press("Позже");
    r.publish(release({ versionCode: 147, versionName: "1.3.1" }));
    await r.advance(RECHECK_AFTER_MS + 1);
    await r.foreground();
    expect(r.alert.shown[2]?.title).toBe("Доступна новая версия 1.3.1");
  });

  it("offers again after the 24 hours, and begins the message with the line breaks when there are no notes", async () => {
    const r = rig();
    r.storage.data.set(
      DEFERRAL_KEY,
      JSON.stringify({ versionCode: 146, until: START + 2 * RECHECK_AFTER_MS }),
    );
    r.publish(release({ notes: [] }));
    await r.advance(FIRST_CHECK_DELAY_MS);
    expect(r.alert.shown).toHaveLength(0);
    await r.advance(2 * RECHECK_AFTER_MS);
    await r.foreground();
    expect(r.alert.shown[0]?.message).toBe(`\n\n${INSTALL_HINT}`);
  });

  it("ignores a failing postponement write", async () => {
    const r = rig();
    r.storage.set = async () => Promise.reject(new Error("full"));
    r.publish(release());
    await r.checkNow();
    await r.press("Позже");
    await r.checkNow();
    expect(r.alert.shown).toHaveLength(2);
  });
});

describe("AppUpdates download and install", () => {
  async function offered() {
    const r = rig();
    r.publish(release());
    await r.checkNow();
    await r.press("Обновить");
    return r;
  }

  it("downloads with the size and digest, shows the percent, installs, and offers the install again", async () => {
    const r = await offered();
    expect(r.module.calls).toEqual([{ method: "download", args: [APK, 146, 1000, DIGEST] }]);
    expect(screen.getByText("Загрузка обновления: 0%")).toBeTruthy();
    expect(screen.getByText("Подождите…")).toBeTruthy();
    await act(async () => r.module.progress(99));
    expect(screen.getByText("Загрузка обновления: 99%")).toBeTruthy();
    await act(async () => r.module.progress(100));
    expect(screen.getByText("Загрузка обновления: 100% · проверяем файл…")).toBeTruthy();
    // No check overlaps the download.
    await r.foreground();
    expect(r.http.requests).toHaveLength(1);

    await act(async () => r.module.finishDownload());
    await r.settle();
    expect(r.module.calls.map((call) => call.method)).toEqual(["download", "install"]);
    expect(screen.queryByText(/Загрузка обновления/)).toBeNull();
    fireEvent.press(screen.getByText("Установить загруженное обновление"));
    await r.settle();
    expect(r.module.calls.map((call) => call.method)).toEqual(["download", "install", "install"]);
  });

  it.each([
    ["the module's message", "Файл не прошёл проверку.", "Файл не прошёл проверку."],
    ["the fallback when there is none", "", "Проверьте подключение к интернету и повторите попытку."],
  ])("reports a failed download with %s", async (_, failure, message) => {
    const r = await offered();
    await act(async () => r.module.finishDownload(failure));
    await r.settle();
    expect(r.alert.shown.at(-1)).toEqual({ title: "Не удалось загрузить обновление", message, buttons: [] });
    expect(screen.queryByText(/Загрузка обновления/)).toBeNull();
    expect(screen.queryByText("Установить загруженное обновление")).toBeNull();
    expect(r.module.calls.map((call) => call.method)).toEqual(["download"]);
  });

  it("takes the user to the install permission and installs on the return", async () => {
    const r = await offered();
    r.module.installAnswers.push({ answer: "permission" });
    await act(async () => r.module.finishDownload());
    await r.settle();
    expect(r.alert.shown.at(-1)).toMatchObject({
      title: "Разрешите обновление Каври",
      message: "Android попросит разрешить установку из Каври. После разрешения вернитесь в приложение.",
    });
    await r.press("Открыть настройки");
    expect(r.module.calls.at(-1)?.method).toBe("openPermission");
    await r.foreground();
    expect(r.module.calls.map((call) => call.method)).toEqual([
      "download",
      "install",
      "openPermission",
      "install",
    ]);
    // The mark is cleared: a later return installs nothing more.
    await r.foreground();
    expect(r.module.calls).toHaveLength(4);
  });

  it("does nothing more on a refused permission, and reports a failing setting or installer", async () => {
    const r = await offered();
    r.module.installAnswers.push(
      { answer: "permission" },
      { answer: "permission" },
      { failure: "Нет установщика" },
    );
    await act(async () => r.module.finishDownload());
    await r.settle();
    await r.press("Позже");
    await r.foreground();
    expect(r.module.calls.map((call) => call.method)).toEqual(["download", "install"]);

    fireEvent.press(screen.getByText("Установить загруженное обновление"));
    await r.settle();
    r.module.openPermissionFailure = "Настройка недоступна";
    await r.press("Открыть настройки");
    expect(r.alert.shown.at(-1)).toEqual({
      title: "Установка",
      message: "Настройка недоступна",
      buttons: [],
    });
    await r.foreground();
    expect(r.module.calls.map((call) => call.method)).toEqual([
      "download",
      "install",
      "install",
      "openPermission",
    ]);

    fireEvent.press(screen.getByText("Установить загруженное обновление"));
    await r.settle();
    expect(r.alert.shown.at(-1)).toEqual({
      title: "Не удалось открыть установку",
      message: "Нет установщика",
      buttons: [],
    });
  });
});

describe("AppVersion", () => {
  it.each([
    ["the module's version", memoryKavriAppUpdate({ versionName: "1.4.0" }), "Версия приложения: 1.4.0"],
    ["the configuration's without the module", null, "Версия приложения: 1.2.32"],
  ])("shows %s", (_, module, text) => {
    render(<AppVersion deps={{ module }} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
