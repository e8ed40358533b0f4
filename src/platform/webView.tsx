import { type ComponentType, useEffect, useRef } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";

/** A navigation the page asks for; `topFrame` false for a frame inside it. */
export interface WebViewNavigation {
  url: string;
  topFrame: boolean;
}

/** A message the page posted, with the address of the document that posted it. */
export interface WebViewMessage {
  data: string;
  url: string;
}

/** What the host may do with a mounted view. */
export interface WebViewHandle {
  /** Runs a script in the page's main frame. */
  injectJavaScript(script: string): void;
  /** Hands the page one message text, which it hears as a "message" event. */
  postMessage(data: string): void;
  reload(): void;
  /** One step back in the page's own history. */
  goBack(): void;
  stopLoading(): void;
}

/** The page's place after a navigation, as the view reports it. */
export interface WebViewNavigationState {
  url: string;
  loading: boolean;
  canGoBack: boolean;
}

export interface WebViewProps {
  source: { uri: string } | { html: string; baseUrl?: string };
  style?: StyleProp<ViewStyle>;
  /** Ground under the page; "transparent" shows what lies behind the view. */
  background?: string;
  /** Origins the view may load; others fail to load. */
  allowedOrigins?: string[];
  /** Decides each navigation; false refuses it. Without it every allowed origin loads. */
  onNavigate?(navigation: WebViewNavigation): boolean;
  /** A page asked for a new window. */
  onOpenWindow?(url: string): void;
  /** Run in the main frame before the page's own scripts, at every load. */
  beforeContentScript?: string;
  /** Run in the main frame once each load has finished. */
  afterLoadScript?: string;
  onMessage?(message: WebViewMessage): void;
  onLoadStart?(url: string): void;
  onLoadEnd?(url: string): void;
  /** A load succeeded (after `onLoadEnd` would not tell success from failure). */
  onLoad?(url: string): void;
  /** `code` is the platform's error code, when it gives one (Android: -8 for a time-out). */
  onLoadError?(error: { url: string; description: string; code?: number }): void;
  /** The main document came with an HTTP error status. */
  onHttpError?(error: { url: string; status: number }): void;
  onNavigationChange?(state: WebViewNavigationState): void;
  /** The page's render process went away; the view must be mounted again. */
  onRenderProcessGone?(): void;
  /** Media play inline and without a tap. */
  inlineMedia?: boolean;
  /** Page zoom and scrolling. */
  scalable?: boolean;
  scrollable?: boolean;
  /** Cookies for the page's own origin; third-party cookies stay off. */
  cookies?: boolean;
  /**
   * Inline HTML in an origin of its own that may run scripts and nothing else: the host cannot
   * script it and hears only messages from its own frame; commands go in by `postMessage`.
   */
  sandboxed?: boolean;
  /** Receives the handle once mounted, and null at unmount. */
  handle?(handle: WebViewHandle | null): void;
}

/** The web view facility: one component, three bindings. */
export type WebViewComponent = ComponentType<WebViewProps>;

/** One mounted memory view: the test plays the page. */
export interface MemoryWebViewInstance {
  props: WebViewProps;
  readonly injected: string[];
  /** Messages the host handed the page, in order. */
  readonly posted: string[];
  readonly reloads: number;
  /** The page posts `data` from the document at `url` (the source's address by default). */
  post(data: string, url?: string): void;
  /** The page finishes loading (runs nothing; the scripts are in `props`). */
  loaded(url?: string): void;
  /** The page asks to go to `url`; answers whether the host lets it. */
  navigate(url: string, topFrame?: boolean): boolean;
  fail(description: string, code?: number): void;
  /** Counts of the handle's back steps and stops. */
  readonly backs: number;
  readonly stops: number;
  mounted: boolean;
}

export interface MemoryWebView {
  Component: WebViewComponent;
  /** Every view mounted so far, oldest first. */
  readonly views: MemoryWebViewInstance[];
  /** The newest mounted view. */
  last(): MemoryWebViewInstance;
}

const addressOf = (source: WebViewProps["source"]) =>
  "uri" in source ? source.uri : (source.baseUrl ?? "about:blank");

export function memoryWebView(): MemoryWebView {
  const views: MemoryWebViewInstance[] = [];
  function MemoryView(props: WebViewProps) {
    const instance = useRef<MemoryWebViewInstance | null>(null);
    if (!instance.current) {
      const injected: string[] = [];
      const posted: string[] = [];
      let reloads = 0;
      let backs = 0;
      let stops = 0;
      const created: MemoryWebViewInstance = {
        props,
        injected,
        posted,
        get reloads() {
          return reloads;
        },
        get backs() {
          return backs;
        },
        get stops() {
          return stops;
        },
        mounted: true,
        post: (data, url) => created.props.onMessage?.({ data, url: url ?? addressOf(created.props.source) }),
        loaded: (url) => created.props.onLoadEnd?.(url ?? addressOf(created.props.source)),
        navigate: (url, topFrame = true) => created.props.onNavigate?.({ url, topFrame }) ?? true,
        fail: (description, code) =>
          created.props.onLoadError?.({ url: addressOf(created.props.source), description, code }),
      };
      instance.current = created;
      views.push(created);
      // Scripts the host injects are kept in order, as the page would run them.
      (created as { handleValue?: WebViewHandle }).handleValue = {
        injectJavaScript: (script) => injected.push(script),
        postMessage: (data) => posted.push(data),
        reload: () => void (reloads += 1),
        goBack: () => void (backs += 1),
        stopLoading: () => void (stops += 1),
      };
    }
    instance.current.props = props;
    const latest = useRef(props.handle);
    latest.current = props.handle;
    useEffect(() => {
      const created = instance.current!;
      const notify = latest;
      notify.current?.((created as { handleValue?: WebViewHandle }).handleValue ?? null);
      return () => {
        created.mounted = false;
        notify.current?.(null);
      };
    }, []);
    return <View style={props.style} testID="kavri-web-view" />;
  }
  return {
    Component: MemoryView,
    views,
    last: () => {
      const view = views[views.length - 1];
      if (!view) throw new Error("No web view was mounted.");
      return view;
    },
  };
}
