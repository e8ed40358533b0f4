import { createElement, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { createFrameHost, type FrameHost } from "./webFrameHost";
import { type WebViewComponent, type WebViewHandle, type WebViewProps } from "./webView";

function BrowserWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const host = useRef<FrameHost | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const address = "uri" in props.source ? props.source.uri : null;
  const html = "html" in props.source ? props.source.html : null;

  const handle = useMemo<WebViewHandle>(
    () => ({
      injectJavaScript: (script) => host.current?.injectJavaScript(script),
      reload: () => host.current?.reload(),
    }),
    [],
  );

  useEffect(() => {
    if (!frame.current) return;
    const created = createFrameHost(frame.current, () => latest.current);
    host.current = created;
    const notify = latest.current.handle;
    notify?.(handle);
    return () => {
      created.dispose();
      host.current = null;
      notify?.(null);
    };
  }, [handle]);

  useEffect(() => {
    if (address !== null) host.current?.load(address);
  }, [address]);

  return (
    <View style={[styles.box, props.style, props.background ? { backgroundColor: props.background } : null]}>
      {createElement("iframe", {
        ref: frame,
        title: "kavri-web-view",
        srcDoc: html ?? undefined,
        allow: props.inlineMedia ? "autoplay; camera; microphone; display-capture" : undefined,
        scrolling: props.scrollable === false ? "no" : undefined,
        style: { border: 0, width: "100%", height: "100%", background: props.background ?? "transparent" },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: "hidden" } });

export function deviceWebView(): WebViewComponent {
  return BrowserWebView;
}
