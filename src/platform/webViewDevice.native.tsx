/*
 * Binds the shared web view props to react-native-webview. Each render builds a before-content
 * script carrying the current secret; the page's wrapped `postMessage` attaches that secret, and
 * `onMessage` passes on only the messages whose secret matches. Host callbacks are read through a
 * ref to the newest props, so the handle and the message callback can stay the same across
 * renders. A navigation must pass the origin list first and the host's own `onNavigate` second.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { WebView, type WebViewMessageEvent } from "react-native-webview";

import { deviceCrypto } from "./cryptoDevice";
import { type WebViewComponent, type WebViewHandle, type WebViewProps } from "./webView";

/**
 * The bridge reports the top document's address whichever frame posted, so the main frame gets
 * a per-load secret before its content: only its wrapped `postMessage` carries it, and messages
 * without it (a frame's, or anything posted before the wrapper) are dropped.
 */
function bridgeGuard(secret: string): string {
  // The real `postMessage` is bound before it is replaced, because the wrapper still sends through
  // it. With secret "k", a page posting "hi" sends {"kavriFrame":"k","data":"hi"}. The
  // `__kavriGuarded` mark makes a second run return early, so messages are not wrapped twice.
  return `(function(){var b=window.ReactNativeWebView;if(!b||b.__kavriGuarded)return;var p=b.postMessage.bind(b);var s=${JSON.stringify(secret)};Object.defineProperty(b,"postMessage",{value:function(d){p(JSON.stringify({kavriFrame:s,data:String(d)}));},writable:false,configurable:false});Object.defineProperty(b,"__kavriGuarded",{value:true});})();true;`;
}

/**
 * Null means "drop it". An empty string is still a message, so the caller compares with null
 * instead of testing for truth.
 */
function unwrap(raw: string, secret: string): string | null {
  try {
    const parsed = JSON.parse(raw) as { kavriFrame?: unknown; data?: unknown };
    return parsed.kavriFrame === secret && typeof parsed.data === "string" ? parsed.data : null;
  } catch {
    // Text that is not JSON ends here, and so does the JSON text "null", since reading a property
    // of null throws.
    return null;
  }
}

const crypto = deviceCrypto();

function DeviceWebView(props: WebViewProps) {
  const view = useRef<WebView>(null);
  // A new secret for every source loaded; the script carrying it is fixed before the load starts.
  const sourceKey = "uri" in props.source ? props.source.uri : props.source.html;
  // Keyed by the address or the HTML text, so renders that change other props keep the secret the
  // loaded page already holds. A fresh one at every render would make that page's messages stop
  // matching.
  const secretValue = useMemo(() => {
    void sourceKey;
    return crypto.randomUUID();
  }, [sourceKey]);
  const secret = useRef(secretValue);
  const latest = useRef(props);
  // Runs after every commit and before the passive effects, so the mount effect below already
  // finds the current props here.
  useLayoutEffect(() => {
    secret.current = secretValue;
    latest.current = props;
  });
  // Each method looks up the view when it is called, so a call before mounting or after unmounting
  // does nothing.
  const handle = useMemo<WebViewHandle>(
    () => ({
      injectJavaScript: (script) => view.current?.injectJavaScript(script),
      postMessage: (data) => view.current?.postMessage(data),
      reload: () => view.current?.reload(),
      goBack: () => view.current?.goBack(),
      stopLoading: () => view.current?.stopLoading(),
    }),
    [],
  );
  // The callback is captured at mount, so the one that received the handle also receives the null,
  // even if the `handle` prop has changed since.
  useEffect(() => {
    const notify = latest.current.handle;
    notify?.(handle);
    return () => notify?.(null);
  }, [handle]);
  // The empty dependency list is sound because the secret and the props are both read through refs
  // at the time a message arrives.
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const data = unwrap(event.nativeEvent.data, secret.current);
    if (data !== null) latest.current.onMessage?.({ data, url: event.nativeEvent.url });
  }, []);
  const allowed = props.allowedOrigins;
  const originOk = (url: string) => {
    // No list lets every address through to `onNavigate`. An empty list is different: it matches
    // no origin.
    if (!allowed) return true;
    try {
      return allowed.includes(new URL(url).origin);
    } catch {
      return url === "about:blank";
    }
  };
  // The guard comes first, so the host's own script already runs with the wrapped `postMessage`.
  // The line breaks keep a trailing line comment in that script from swallowing the final `true;`.
  const before = `${bridgeGuard(secretValue)}\n${props.beforeContentScript ?? ""}\ntrue;`;
  return (
    <WebView
      ref={view}
      source={props.source}
      style={[props.style, props.background ? { backgroundColor: props.background } : null]}
      originWhitelist={props.sandboxed ? ["about:*"] : (allowed ?? ["*"])}
      onShouldStartLoadWithRequest={(request) =>
        originOk(request.url) &&
        (latest.current.onNavigate?.({ url: request.url, topFrame: request.isTopFrame }) ?? true)
      }
      setSupportMultipleWindows={!props.sandboxed && Boolean(props.onOpenWindow)}
      onOpenWindow={(event) => latest.current.onOpenWindow?.(event.nativeEvent.targetUrl)}
      injectedJavaScriptBeforeContentLoaded={before}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={props.afterLoadScript}
      injectedJavaScriptForMainFrameOnly
      onMessage={onMessage}
      onLoadStart={(event) => latest.current.onLoadStart?.(event.nativeEvent.url)}
      onLoadEnd={(event) => {
        // The library also ends a failed load with this event, then carrying an error `code`.
        // Those are left to `onLoadError`, so the host hears `onLoadEnd` only for loads without an
        // error.
        if (!("code" in event.nativeEvent)) latest.current.onLoadEnd?.(event.nativeEvent.url);
      }}
      onLoad={(event) => latest.current.onLoad?.(event.nativeEvent.url)}
      onError={(event) =>
        latest.current.onLoadError?.({
          url: event.nativeEvent.url,
          description: event.nativeEvent.description,
          code: event.nativeEvent.code,
        })
      }
      onHttpError={(event) =>
        latest.current.onHttpError?.({ url: event.nativeEvent.url, status: event.nativeEvent.statusCode })
      }
      onNavigationStateChange={(event) =>
        latest.current.onNavigationChange?.({
          url: event.url,
          loading: event.loading,
          canGoBack: event.canGoBack,
        })
      }
      onRenderProcessGone={() => latest.current.onRenderProcessGone?.()}
      allowsInlineMediaPlayback={props.inlineMedia}
      mediaPlaybackRequiresUserAction={!props.inlineMedia}
      scalesPageToFit={props.scalable ?? true}
      setBuiltInZoomControls={props.scalable ?? true}
      scrollEnabled={props.scrollable ?? true}
      contentInsetAdjustmentBehavior="never"
      automaticallyAdjustContentInsets={false}
      mixedContentMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      sharedCookiesEnabled={!props.sandboxed && (props.cookies ?? false)}
      cacheEnabled={!props.sandboxed}
      thirdPartyCookiesEnabled={false}
    />
  );
}

export function deviceWebView(): WebViewComponent {
  return DeviceWebView;
}
