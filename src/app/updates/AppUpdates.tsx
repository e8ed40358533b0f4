import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { StyleSheet } from "react-native";

import { Btn, noticeSurface, T, View } from "@/ui";

import { profileInfoText } from "../profile/profileInfoText";

import { deviceAppUpdates } from "./deviceUpdates";
import { type AppUpdateDeps, createUpdater, installedVersion } from "./updater";

export interface AppUpdateOperations {
  check(manual?: boolean): Promise<void>;
  install(): Promise<void>;
  busy: boolean;
  ready: boolean;
}

/** Provided only where self-update is active, so that its buttons draw nowhere else. */
export const AppUpdateContext = createContext<AppUpdateOperations | null>(null);

export interface AppUpdatesProps {
  /** The check may run: the loading screen has gone. */
  enabled: boolean;
  children?: ReactNode;
  deps?: AppUpdateDeps;
}

/** Wraps the app's content: the timed release checks, the offer, the download banner and the installer. */
export function AppUpdates({ enabled, children, deps: given }: AppUpdatesProps) {
  const [deps] = useState(() => given ?? deviceAppUpdates());
  const [busy, setBusy] = useState(false);
  const [ready, setReady] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [updater] = useState(() => createUpdater(deps, { setBusy, setReady, setProgress }));

  useEffect(() => updater.mount(), [updater]);
  useEffect(() => (enabled && updater.active ? updater.enable() : undefined), [enabled, updater]);

  const operations = useMemo<AppUpdateOperations | null>(
    () => (updater.active ? { check: updater.check, install: updater.install, busy, ready } : null),
    [updater, busy, ready],
  );

  return (
    <AppUpdateContext.Provider value={operations}>
      {children}
      {progress !== null ? <DownloadBanner percent={progress} /> : null}
    </AppUpdateContext.Provider>
  );
}

export function DownloadBanner({ percent }: { percent: number }) {
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      pointerEvents="none"
      style={[noticeSurface, styles.banner]}
    >
      <T style={styles.bannerText}>
        {`Загрузка обновления: ${percent}%${percent === 100 ? " · проверяем файл…" : ""}`}
      </T>
    </View>
  );
}

/** The profile's update buttons; nothing where there is no self-update. */
export function CheckAppUpdate() {
  const updates = useContext(AppUpdateContext);
  if (!updates) return null;
  return (
    <>
      <Btn quiet disabled={updates.busy} onPress={() => void updates.check(true)}>
        {updates.busy ? "Подождите…" : "Проверить обновления"}
      </Btn>
      {updates.ready ? (
        <Btn quiet disabled={updates.busy} onPress={() => void updates.install()}>
          Установить загруженное обновление
        </Btn>
      ) : null}
    </>
  );
}

export function AppVersion({ deps: given }: { deps?: Pick<AppUpdateDeps, "module"> }) {
  const [deps] = useState(() => given ?? deviceAppUpdates());
  return <T style={profileInfoText}>Версия приложения: {installedVersion(deps.module).versionName}</T>;
}

const styles = StyleSheet.create({
  banner: { position: "absolute", left: 24, right: 24, bottom: 110, padding: 18 },
  bannerText: { color: "white" },
});
