/*
 * Binds the shared web view props to an iframe in the browser. Ordinarily a frame host does the
 * loading, reloading and script injection; sandboxed HTML gets no frame host, and the component
 * exchanges messages with the iframe directly. One effect sets up whichever path applies and hands
 * out the handle, and a later effect loads the address through the host.
 */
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

  // The flag counts only together with inline HTML; a `uri` source with `sandboxed` set still goes
  // through the frame host.
  const sandboxed = props.sandboxed === true && html !== null;

  // Rebuilt when `sandboxed` changes, as the target origin of `postMessage` depends on it. The
  // effect below then runs again, giving the caller null and after it the new handle.
  const handle = useMemo<WebViewHandle>(
    () => ({
      // In sandboxed mode `host.current` stays null, so this and `reload` do nothing.
      injectJavaScript: (script) => host.current?.injectJavaScript(script),
      // A sandboxed frame has an origin of its own, which only "*" reaches.
      postMessage: (data) =>
        frame.current?.contentWindow?.postMessage(data, sandboxed ? "*" : window.location.origin),
      reload: () => host.current?.reload(),
      // A frame of another origin keeps its history and loading to itself.
      goBack: () => {
        try {
          frame.current?.contentWindow?.history.back();
        } catch {
          // not reachable from the host
        }
      },
      stopLoading: () => {
        try {
          frame.current?.contentWindow?.stop();
        } catch {
          // not reachable from the host
        }
      },
    }),
    [sandboxed],
  );

  useEffect(() => {
    if (!frame.current) return;
    if (sandboxed) {
      const own = frame.current;
      // Only what the frame itself posts is heard; the host cannot script it.
      const onMessage = (event: MessageEvent) => {
        // Any window can post to this one, so the sender is told by its window object. The null
        // test matters because a detached iframe has a null `contentWindow`, which would equal a
        // null source.
        if (event.source === null || event.source !== own.contentWindow || typeof event.data !== "string")
          return;
        latest.current.onMessage?.({ data: event.data, url: "about:srcdoc" });
      };
      window.addEventListener("message", onMessage);
      const notify = latest.current.handle;
      notify?.(handle);
      return () => {
        window.removeEventListener("message", onMessage);
        notify?.(null);
      };
    }
    // The host gets a function instead of the props themselves, so it can read those of the newest
    // render without being created again.
    const created = createFrameHost(frame.current, () => latest.current);
    host.current = created;
    const notify = latest.current.handle;
    notify?.(handle);
    return () => {
      created.dispose();
      host.current = null;
      notify?.(null);
    };
  }, [handle, sandboxed]);

  // Must stay below the effect that creates the host: effects run in the order they are declared,
  // and the other way round the first address would meet a null host and never load.
  useEffect(() => {
    if (address !== null && !sandboxed) host.current?.load(address);
  }, [address, sandboxed]);

  return (
    <View style={[styles.box, props.style, props.background ? { backgroundColor: props.background } : null]}>
      {createElement("iframe", {
        ref: frame,
        title: "kavri-web-view",
        srcDoc: html ?? undefined,
        sandbox: sandboxed ? "allow-scripts" : undefined,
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
