import { StyleSheet, View } from "react-native";

import { Btn, Caption, LoadingScreen } from "@/ui";

import { configuratorThemeScript } from "../configuratorScripts";
import {
  configuratorAddress,
  httpErrorText,
  LOAD_NETWORK,
  viewerHeight,
  WEBVIEW_STOPPED,
} from "./configuratorPageModel";
import { type useConfiguratorPage } from "./useConfiguratorPage";

// The browser build's frame has no native bridge: the page's posts go to the embedding app.
const BROWSER_BRIDGE = `(function(){if(window.ReactNativeWebView||window.parent===window)return;window.ReactNativeWebView={postMessage:function(t){window.parent.postMessage(String(t),window.location.origin);}};})();`;

/** The web view with its cover, and the failures of the load and of the plan's fetch above it. */
export function ConfiguratorPage({
  page,
  viewer,
  onBack,
}: {
  page: ReturnType<typeof useConfiguratorPage>;
  viewer: boolean;
  onBack(): void;
}) {
  const { state, platform, mode, web } = page;
  const { WebView, origin } = platform;
  const background = mode === "dark" ? "#101722" : "#f5f7fb";
  const home = origin.replace(/\/$/, "");
  // Without a failure to show, a viewer shrinks to a shorter plan instead of leaving a blank band.
  const fits = page.contentHeight !== null && !state.planError && !state.errorText;
  const height = viewerHeight(page.windowSize.height);
  const containerStyle = viewer
    ? { height: fits ? Math.min(height, page.contentHeight as number) : height, gap: 8 }
    : styles.fill;
  return (
    <View style={containerStyle}>
      {state.planError ? (
        <View style={styles.box}>
          <Caption>{state.planError}</Caption>
          <Btn quiet onPress={() => page.dispatch({ type: "planRetry" })}>
            Повторить загрузку плана
          </Btn>
        </View>
      ) : null}
      {state.errorText ? (
        <View style={styles.box}>
          <Caption>{state.errorText}</Caption>
          <Btn quiet onPress={page.retry}>
            Повторить
          </Btn>
          <Btn quiet onPress={onBack}>
            Вернуться в проект
          </Btn>
        </View>
      ) : null}
      <View style={styles.fill}>
        <WebView
          key={state.generation}
          source={{ uri: configuratorAddress(origin, page.scope, page.addressMode) }}
          style={[styles.fill, { opacity: state.pageShown ? 1 : 0 }]}
          background={background}
          allowedOrigins={[home, "about:blank", "about:srcdoc"]}
          onNavigate={({ url }) =>
            url.startsWith(`${home}/configurator/`) || url === "about:blank" || url.startsWith("about:srcdoc")
          }
          beforeContentScript={`${BROWSER_BRIDGE}\n${configuratorThemeScript(mode)}`}
          cookies
          scrollable={false}
          onLoadStart={web.onLoadStart}
          onLoadEnd={web.onLoadEnd}
          onHttpError={({ status }) => web.failLoad(httpErrorText(status))}
          onRenderProcessGone={() => web.failLoad(WEBVIEW_STOPPED)}
          onLoadError={() => web.failLoad(LOAD_NETWORK)}
          onMessage={web.onMessage}
          handle={web.handle}
        />
        {!state.pageShown && !state.errorText ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} pointerEvents="none">
            <LoadingScreen iconOnly backgroundColor={background} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { padding: 16, gap: 8 },
});
