/**
 * The Pinterest window of the analogs editor: Pinterest's mobile pages in a web view, the room
 * chips and a save button that puts the chosen picture into the room's folder.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { Animated, Image, Modal, View as PlainView, StyleSheet } from "react-native";

import {
  Btn,
  C,
  Caption,
  Chip,
  Heading,
  IB,
  NATIVE_DRIVER,
  Row,
  SafeAreaView,
  ScrollView,
  T,
  useTheme,
  View,
} from "@/ui";

import { devicePinterestPlatform, type PinterestPlatform } from "./pinterestPlatform";
import {
  pinterestCleanScript,
  pinterestPreviewCaptureScript,
  pinterestSelectedPinScript,
  pinterestStateScript,
} from "./pinterestScripts";
import { createPinterestWindow, type PinterestInputs } from "./pinterestWindow";

export interface PinterestBrowserProps extends PinterestInputs {
  platform?: PinterestPlatform;
}

/**
 * Joined by line breaks so that one script's last line cannot run into the next one's first. The
 * selected-pin script is also passed as `beforeContentScript`, so a page can get it twice during
 * one load.
 */
const AFTER_LOAD = [
  pinterestStateScript,
  pinterestPreviewCaptureScript,
  pinterestSelectedPinScript,
  pinterestCleanScript,
].join("\n");

export function PinterestBrowser({ platform: given, ...inputs }: PinterestBrowserProps) {
  // Chosen once, on the first render. A different `platform` prop given later has no effect, which
  // keeps the window and the web view component on the same platform for the component's whole
  // life.
  const [platform] = useState(() => given ?? devicePinterestPlatform());
  // The window object owns the browsing state and outlives renders; a state initializer creates
  // it, so a render does not start a new session. The inputs passed here are only the first ones.
  const [win] = useState(() => createPinterestWindow(platform, inputs));
  // Has no dependency list on purpose: each commit hands over the new inputs. As a layout effect
  // it runs before the browser state's passive effects and before the user can press anything on
  // the new screen, so `win` does not act on an outdated room or callback.
  useLayoutEffect(() => win.setInputs(inputs));
  // `win.view` must return the same object until something changes, because React compares the
  // results and would otherwise keep rendering again.
  const state = useSyncExternalStore(win.subscribe, win.view);
  useEffect(() => () => win.dispose(), [win]);
  const { mode } = useTheme();
  useEffect(() => {
    // Icons are the opposite of the theme: light on dark, dark on light. They are set when the
    // window opens and again if the theme changes while it is shown, but a closed window leaves
    // the status bar alone.
    if (state.shown) platform.statusBar.setIcons(mode === "dark" ? "light" : "dark");
  }, [state.shown, mode, platform]);

  // Kept in state so that one animated value serves each toast; a new one per render would break
  // off a running fade.
  const [opacity] = useState(() => new Animated.Value(1));
  const toast = state.toast;
  // A toast stays fully visible for 1500 ms and then fades for 500 ms, so it is removed after
  // about 2000 ms. A new toast value starts the cycle again.
  useEffect(() => {
    if (toast === null) return;
    // Cleanup cancels only the delay, not a fade already under way. Stopping it here lets the new
    // toast start at full opacity, and the old fade's callback gets `finished` as false.
    opacity.stopAnimation();
    opacity.setValue(1);
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver: NATIVE_DRIVER }).start(
        ({ finished }) => {
          // Only a completed fade removes the toast, and the call names the toast this timer was
          // started for. An interrupted fade must not hide its successor.
          if (finished) win.hideToast(toast);
        },
      );
    }, 1500);
    return () => clearTimeout(timer);
  }, [toast, opacity, win]);

  // Drawn from this render's props; the window reads them after the commit.
  const rooms = inputs.rooms;
  // If the selected id matches no room, the first room stands in: "kitchen" with only "bath" in
  // the list gives "bath". The result is null only for an empty list, and then saving is disabled.
  const room = rooms.find((candidate) => candidate.id === inputs.selected) ?? rooms[0] ?? null;
  // Joins the host's own work with a save in progress, so either one blocks the chips, the save
  // button and the buttons of the error cover.
  const busy = inputs.busy || state.saving;
  const WebView = platform.WebView;
  // A chosen pin allows saving even while the page is loading or has failed, since its picture is
  // already known. Without a preview, loading or an error disables the button; a quietly loaded
  // page leaves it enabled.
  const saveDisabled = busy || !room || (!state.preview && (state.loading || state.loadError !== ""));

  return (
    <>
      <Btn icon="search" disabled={inputs.busy || rooms.length === 0} onPress={win.open}>
        Открыть Pinterest
      </Btn>
      <Modal visible={state.shown} animationType="slide" onRequestClose={win.back}>
        <SafeAreaView edges={["top", "bottom", "left", "right"]} style={styles.window}>
          <Row style={styles.header}>
            <IB name="arrow-left" label="Назад в Pinterest" onPress={win.back} />
            <Heading style={styles.title}>Pinterest</Heading>
            <IB
              name="external-link"
              label="Открыть Pinterest в браузере"
              onPress={() => void win.openExternal()}
            />
            <IB name="refresh-cw" label="Обновить Pinterest" onPress={() => win.navigate(state.current)} />
            <IB name="x" label="Закрыть Pinterest" onPress={win.close} />
          </Row>
          <PlainView style={styles.page}>
            {state.loading ? <Caption style={styles.loading}>Загружаем Pinterest…</Caption> : null}
            {state.shown ? (
              <WebView
                key={state.generation}
                source={{ uri: state.address }}
                style={styles.web}
                beforeContentScript={pinterestSelectedPinScript}
                afterLoadScript={AFTER_LOAD}
                cookies={false}
                onNavigate={({ url, topFrame }) => win.allow(url, topFrame)}
                onMessage={win.receive}
                onLoadStart={win.loadStarted}
                onNavigationChange={win.navigationChanged}
                onLoadEnd={win.loadEnded}
                onLoad={win.loadSucceeded}
                onLoadError={({ code }) => win.loadFailed(code)}
                onHttpError={({ url, status }) => win.httpError(url, status)}
                onRenderProcessGone={win.renderGone}
                handle={win.setHandle}
              />
            ) : null}
            {state.preview ? (
              <View style={styles.cover}>
                <Image source={{ uri: state.preview.image }} resizeMode="contain" style={styles.picture} />
                <Caption>Выбранный пин</Caption>
              </View>
            ) : null}
            {toast !== null ? (
              <Animated.View pointerEvents="none" style={[styles.toast, { opacity }]}>
                <T style={styles.toastText}>Невозможно открыть</T>
              </Animated.View>
            ) : null}
            {state.loadError && !state.preview ? (
              <View style={styles.cover}>
                <Heading>Не удалось загрузить Pinterest</Heading>
                <Caption>{state.loadError}</Caption>
                <Btn disabled={busy} onPress={() => win.navigate(state.current)}>
                  Повторить загрузку
                </Btn>
                <Btn quiet disabled={busy} onPress={win.search}>
                  Открыть поиск аналогов
                </Btn>
              </View>
            ) : null}
          </PlainView>
          <View style={styles.panel}>
            {rooms.length === 0 ? (
              <Caption>Завершите бриф или добавьте помещение в аналогах.</Caption>
            ) : (
              <ScrollView horizontal style={styles.chips} contentContainerStyle={styles.chipRow}>
                {rooms.map((candidate) => (
                  <Chip
                    key={candidate.id}
                    selected={candidate.id === room?.id}
                    onPress={busy ? undefined : () => win.pressChip(candidate)}
                  >
                    {`${candidate.name} · ${candidate.items.length}`}
                  </Chip>
                ))}
              </ScrollView>
            )}
            {state.error ? (
              <T accessibilityRole="alert" style={styles.error}>
                {state.error}
              </T>
            ) : null}
            {state.notice ? <T style={styles.notice}>{state.notice}</T> : null}
            <Btn icon="download" disabled={saveDisabled} onPress={win.save}>
              {state.saving ? "Сохраняем…" : `Сохранить в «${room?.name ?? "папку"}»`}
            </Btn>
          </View>
        </SafeAreaView>
      </Modal>
    </>
  );
}

/**
 * `cover` is absolute, so the preview and the error lie over the web view and do not unmount it:
 * removing the cover shows the page where it was. The page area takes the free height, while
 * `panel` is capped at 260 and the chips at 70, so many rooms or long messages cannot push the
 * page out.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: C.bg },
  header: { alignItems: "center", gap: 4, paddingHorizontal: 8, paddingVertical: 6 },
  title: { flex: 1 },
  page: { flex: 1, minHeight: 180, backgroundColor: "#FFFFFF" },
  loading: { textAlign: "center", padding: 8 },
  web: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: C.bg,
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    padding: 16,
  },
  picture: { width: "100%", flex: 1 },
  toast: {
    position: "absolute",
    bottom: 16,
    alignSelf: "center",
    backgroundColor: "#263449",
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  toastText: { color: "#FFFFFF" },
  panel: { maxHeight: 260, gap: 8, padding: 10 },
  chips: { maxHeight: 70, flexGrow: 0 },
  chipRow: { gap: 8, alignItems: "center" },
  error: { color: C.red },
  notice: { color: C.green },
});
