import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { type LayoutChangeEvent, StyleSheet } from "react-native";

import { type WebViewHandle, type WebViewMessage } from "@/platform/webView";
import { View } from "@/ui";

import { useCallsPlatform } from "./callsPlatform";
import { attachBridge, type CallMediaProps, type MediaEvent } from "./mediaVocabulary";
import { createPageEngine, mediaPageAddress, type PageEngine } from "./pageEngine";

/** The media in the service's call media page, hosted in a web view. */
export function WebMedia({ bridge, onEvent, group = false }: CallMediaProps) {
  const platform = useCallsPlatform();
  const { WebView, origin } = platform;
  const address = mediaPageAddress(origin, group);
  const latest = useRef(onEvent);
  useLayoutEffect(() => {
    latest.current = onEvent;
  });
  const view = useRef<WebViewHandle | null>(null);
  const engine = useRef<PageEngine | null>(null);
  const width = useRef(0);

  useEffect(() => {
    const created = createPageEngine({
      ...platform,
      group,
      inject: (script) => view.current?.injectJavaScript(script),
      onEvent: (event: MediaEvent) => latest.current(event),
    });
    engine.current = created;
    if (width.current > 0) created.layout(width.current);
    const detach = attachBridge(bridge, created.command);
    return () => {
      created.dispose();
      detach();
      if (engine.current === created) engine.current = null;
    };
  }, [bridge, group, platform]);

  const onMessage = useCallback((message: WebViewMessage) => engine.current?.message(message), []);
  const onLoadEnd = useCallback(() => engine.current?.loaded(), []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
    engine.current?.layout(width.current);
  }, []);
  const onHandle = useCallback((handle: WebViewHandle | null) => {
    view.current = handle;
  }, []);
  // The view loads the page and nothing else.
  const onNavigate = useCallback(({ url }: { url: string }) => url === address, [address]);
  const source = useMemo(() => ({ uri: address }), [address]);
  const allowed = useMemo(() => [origin], [origin]);
  const background = group ? "transparent" : "#000";

  return (
    <View style={[styles.fill, { backgroundColor: background }]} onLayout={onLayout}>
      <WebView
        source={source}
        style={styles.fill}
        background={background}
        allowedOrigins={allowed}
        onNavigate={onNavigate}
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
        handle={onHandle}
        inlineMedia
        scalable={false}
        scrollable={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
