import { appConfig } from "@/client/appConfig";
import { type AppLifecycle } from "@/platform/appState";
import { type Clock, type TimerHandle } from "@/platform/clock";
import { type HttpClient } from "@/platform/http";
import { type KavriAppUpdateModule } from "@/platform/kavriAppUpdate";
import { type KeyValueStore } from "@/platform/keyValue";
import { type ChoiceAlert } from "@/platform/systemAlert";
import { messageOf } from "@/lib/messageOf";

import {
  type AcceptedRelease,
  DEFER_MS,
  DEFERRAL_KEY,
  MAX_DESCRIPTION_CHARS,
  OWN_PACKAGE_NAME,
  parseRelease,
  readDeferral,
  RELEASE_PATH,
  shouldOffer,
  UPDATE_ORIGIN,
  updateOriginUsable,
} from "./release";

export const FIRST_CHECK_DELAY_MS = 4000;
export const RECHECK_AFTER_MS = 21600000;
export const READ_TIMEOUT_MS = 12000;

export const INSTALL_HINT =
  "Обновление загрузится в Каври. После загрузки откроется установщик Android — подтвердите обновление. Удалять приложение не нужно.";

/** What the self-update runs on; the device's own in the app, memory bindings in tests. */
export interface AppUpdateDeps {
  /** The native update module; null in builds without it, which then offer nothing. */
  module: KavriAppUpdateModule | null;
  http: HttpClient;
  storage: KeyValueStore;
  appState: AppLifecycle;
  clock: Clock;
  alert: ChoiceAlert;
  /** The app configuration's Android package name and version. */
  config?: { packageName: string; versionCode: number; versionName: string };
  /** Where the release description is published; the service's web origin. */
  origin?: string;
}

export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

const CONFIG = {
  packageName: appConfig.android.package,
  versionCode: appConfig.android.versionCode,
  versionName: appConfig.version,
};

/** The module's own version where it reports one, else the app configuration's. */
export function installedVersion(
  module: KavriAppUpdateModule | null,
  config: { versionCode: number; versionName: string } = CONFIG,
): InstalledVersion {
  const code = module?.versionCode;
  const name = module?.versionName;
  return {
    versionCode: typeof code === "number" && Number.isFinite(code) ? code : config.versionCode,
    versionName: typeof name === "string" && name ? name : config.versionName,
  };
}

/** Self-update runs only in the own package's build, with the module and an HTTPS web origin. */
export function updatesActive(deps: AppUpdateDeps): boolean {
  const config = deps.config ?? CONFIG;
  return (
    deps.module !== null &&
    config.packageName === OWN_PACKAGE_NAME &&
    updateOriginUsable(deps.origin ?? UPDATE_ORIGIN)
  );
}

export interface UpdaterView {
  setBusy(busy: boolean): void;
  setReady(ready: boolean): void;
  setProgress(progress: number | null): void;
}

/** The check, the offer, the download and the install, with the marks that keep them from overlapping. */
export function createUpdater(deps: AppUpdateDeps, view: UpdaterView) {
  const config = deps.config ?? CONFIG;
  const origin = deps.origin ?? UPDATE_ORIGIN;
  const active = updatesActive(deps);
  const marks = { checking: false, downloading: false, offerOpen: false, sentToPermission: false };
  let lastCheckAt = 0;
  let busyCount = 0;
  const busy = (delta: number) => {
    busyCount += delta;
    view.setBusy(busyCount > 0);
  };

  async function readRelease(): Promise<AcceptedRelease | null> {
    const abort = new AbortController();
    let timer: TimerHandle | undefined = deps.clock.setTimeout(() => abort.abort(), READ_TIMEOUT_MS);
    try {
      const reply = await deps.http(origin + RELEASE_PATH, {
        method: "GET",
        headers: { "Cache-Control": "no-cache" },
        signal: abort.signal,
      });
      if (reply.status < 200 || reply.status >= 300) throw new Error(`HTTP ${reply.status}`);
      const text = await reply.text();
      if (text.length > MAX_DESCRIPTION_CHARS) throw new Error("The release description is too long.");
      const description: unknown = JSON.parse(text);
      return parseRelease(
        description,
        installedVersion(deps.module, config).versionCode,
        config.packageName,
        origin,
      );
    } finally {
      deps.clock.clearTimeout(timer);
      timer = undefined;
    }
  }

  async function storedDeferral() {
    try {
      return readDeferral(await deps.storage.get(DEFERRAL_KEY));
    } catch {
      return null;
    }
  }

  async function check(manual = false): Promise<void> {
    if (!active || marks.downloading || marks.checking || marks.offerOpen) return;
    marks.checking = true;
    busy(1);
    lastCheckAt = deps.clock.now();
    try {
      const release = await readRelease();
      if (!release) {
        if (manual) deps.alert("Обновления", "Установлена последняя версия.");
        return;
      }
      const deferral = await storedDeferral();
      if (!manual && !shouldOffer(release, deferral, deps.clock.now())) return;
      offer(release);
    } catch {
      if (manual)
        deps.alert(
          "Не удалось проверить обновления",
          "Проверьте подключение к интернету и попробуйте ещё раз.",
        );
    } finally {
      marks.checking = false;
      busy(-1);
    }
  }

  function offer(release: AcceptedRelease) {
    marks.offerOpen = true;
    deps.alert(
      `Доступна новая версия ${release.versionName}`,
      `${release.notes.join("\n")}\n\n${INSTALL_HINT}`,
      [
        {
          text: "Позже",
          style: "cancel",
          onPress: () => {
            marks.offerOpen = false;
            const deferral = { versionCode: release.versionCode, until: deps.clock.now() + DEFER_MS };
            deps.storage.set(DEFERRAL_KEY, JSON.stringify(deferral)).catch(() => undefined);
          },
        },
        {
          text: "Обновить",
          onPress: () => {
            marks.offerOpen = false;
            void download(release);
          },
        },
      ],
    );
  }

  async function download(release: AcceptedRelease): Promise<void> {
    if (marks.downloading) return;
    marks.downloading = true;
    busy(1);
    view.setReady(false);
    view.setProgress(0);
    try {
      if (!deps.module) throw new Error("");
      await deps.module.download(release.url, release.versionCode, release.size, release.sha256);
      view.setReady(true);
      await install();
    } catch (error) {
      deps.alert(
        "Не удалось загрузить обновление",
        messageOf(error, "") || "Проверьте подключение к интернету и повторите попытку.",
      );
    } finally {
      marks.downloading = false;
      view.setProgress(null);
      busy(-1);
    }
  }

  async function install(): Promise<void> {
    let answer: unknown;
    try {
      if (!deps.module) throw new Error("");
      answer = await deps.module.install();
    } catch (error) {
      deps.alert("Не удалось открыть установку", messageOf(error, ""));
      return;
    }
    if (answer !== "permission") return;
    deps.alert(
      "Разрешите обновление Каври",
      "Android попросит разрешить установку из Каври. После разрешения вернитесь в приложение.",
      [
        { text: "Позже", style: "cancel" },
        {
          text: "Открыть настройки",
          onPress: () => {
            marks.sentToPermission = true;
            Promise.resolve()
              .then(() => deps.module?.openPermission())
              .catch((error: unknown) => {
                marks.sentToPermission = false;
                deps.alert("Установка", messageOf(error, ""));
              });
          },
        },
      ],
    );
  }

  /** The timed checks while the loading screen is gone; returns their stop. */
  function enable(): () => void {
    const timer = deps.clock.setTimeout(() => void check(), FIRST_CHECK_DELAY_MS);
    const unsubscribe = deps.appState.subscribe((state) => {
      if (state === "active" && deps.clock.now() - lastCheckAt > RECHECK_AFTER_MS) void check();
    });
    return () => {
      deps.clock.clearTimeout(timer);
      unsubscribe();
    };
  }

  /** The progress events and the return from the install permission, from mount on; returns their stop. */
  function mount(): () => void {
    if (!active) return () => undefined;
    const stopProgress = deps.module?.onProgress((percent) => view.setProgress(percent));
    const unsubscribe = deps.appState.subscribe((state) => {
      if (state !== "active" || !marks.sentToPermission) return;
      marks.sentToPermission = false;
      void install();
    });
    return () => {
      stopProgress?.();
      unsubscribe();
    };
  }

  return { active, check, install, enable, mount };
}

export type Updater = ReturnType<typeof createUpdater>;
