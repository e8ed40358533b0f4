import { type WebViewMessage } from "@/platform/webView";
import { messageOf } from "@/lib/messageOf";

import { type CallsPlatform } from "./callsPlatform";
import {
  type CaptureMode,
  innerCommand,
  type MediaCommand,
  mediaCommandScript,
  type MediaEvent,
  startsShare,
} from "./mediaVocabulary";

const CANCELLED = "Демонстрация отменена.";

export function mediaPageAddress(origin: string, group: boolean): string {
  return `${origin}${group ? "/room-media.html" : "/call-media.html"}`;
}

export function viewportScript(width: number): string {
  const content = `width=${width},initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no`;
  return `(function(){var c=${JSON.stringify(content)};var m=document.querySelector('meta[name="viewport"]');if(!m){m=document.createElement('meta');m.setAttribute('name','viewport');(document.head||document.documentElement).appendChild(m);}m.setAttribute('content',c);})();true;`;
}

// The page may fail with a bare text.
const shareFailure = (failure: unknown) =>
  (typeof failure === "string" && failure) || messageOf(failure, CANCELLED);

const quietly = (work: () => unknown) => {
  void Promise.resolve()
    .then(work)
    .catch(() => undefined);
};

export interface PageEngineDeps extends Pick<
  CallsPlatform,
  "origin" | "screenShare" | "kavriCalls" | "keyboard" | "appState"
> {
  group: boolean;
  /** Runs a script in the page. */
  inject(script: string): void;
  onEvent(event: MediaEvent): void;
}

export interface PageEngine {
  readonly address: string;
  /** The bridge's command function. */
  command(command: MediaCommand): void;
  /** One message of the web view. */
  message(message: WebViewMessage): void;
  /** The page finished loading. */
  loaded(): void;
  /** The view's width, in layout units. */
  layout(width: number): void;
  dispose(): void;
}

/** The call media page's side of a call: commands in as scripts, events out, and the screen share. */
export function createPageEngine(deps: PageEngineDeps): PageEngine {
  const share = deps.screenShare;
  const address = mediaPageAddress(deps.origin, deps.group);
  let mounted = true;
  let roomMode = false;
  let sharing = false;
  let prepared = false;
  let capturing = false;
  let usesPrepare = false;
  let mode: CaptureMode = "application";
  let attempt = 0;
  let width = 0;
  let pageLoaded = false;

  const toPage = (command: MediaCommand) => deps.inject(mediaCommandScript(command));
  const own = (command: MediaCommand): MediaCommand => (roomMode ? { type: "room", command } : command);
  const ownEvent = (event: MediaEvent): MediaEvent => (roomMode ? { type: "roomEvent", event } : event);
  const failed = (failure: unknown) => {
    sharing = false;
    prepared = false;
    capturing = false;
    toPage(own({ type: "shareScreen", enabled: false }));
    deps.onEvent(ownEvent({ type: "shareError", message: shareFailure(failure) }));
  };

  const startShare = async (command: MediaCommand) => {
    if (sharing || !share) return;
    deps.keyboard.dismiss();
    const inner = innerCommand(command);
    mode = (inner.type === "shareScreen" && inner.captureMode) || "application";
    sharing = true;
    if (command.type === "room") roomMode = true;
    const mine = ++attempt;
    usesPrepare = typeof share.prepare === "function";
    try {
      const ask = usesPrepare ? share.prepare : share.start;
      if (!ask) throw new Error(CANCELLED);
      const sdp = await ask.call(share);
      if (!mounted || mine !== attempt) {
        // A late offer belongs to nobody now: its capture must not run on.
        quietly(() => share.stop?.());
        return;
      }
      if (usesPrepare) {
        prepared = true;
        toPage(own({ type: "prepareScreen", enabled: true, captureMode: mode, nativeSdp: sdp }));
      } else toPage(own({ type: "shareScreen", enabled: true, captureMode: mode, nativeSdp: sdp }));
    } catch (failure) {
      if (mounted && mine === attempt) failed(failure);
    }
  };

  const beginPrepared = async () => {
    if (!mounted || !prepared || capturing || !share) return;
    capturing = true;
    const mine = attempt;
    try {
      await share.beginCapture?.(mode);
      if (mine === attempt) prepared = false;
    } catch (failure) {
      if (mine === attempt && mounted) failed(failure);
    } finally {
      if (mine === attempt) capturing = false;
    }
  };

  const stopStarted = share?.onStarted(() => {
    if (sharing) deps.onEvent(ownEvent({ type: "sharing", enabled: true }));
  });
  const stopStopped = share?.onStopped(() => {
    if (!sharing) return;
    sharing = false;
    prepared = false;
    capturing = false;
    attempt += 1;
    toPage(own({ type: "shareScreen", enabled: false }));
  });
  const stopVisibility = deps.appState.subscribe((state) =>
    toPage(own({ type: "mediaVisibility", active: state === "active" })),
  );

  return {
    address,
    command(command) {
      if (!mounted) return;
      if (!startsShare(command) || !share) {
        if (command.type === "promote") roomMode = true;
        toPage(command);
        return;
      }
      void startShare(command);
    },
    message(message) {
      if (!mounted) return;
      const from = message.url;
      if (from !== address && from !== deps.origin && from !== `${deps.origin}/`) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(message.data);
      } catch {
        return;
      }
      if (typeof parsed !== "object" || parsed === null) return;
      const event = parsed as MediaEvent;
      const inner: Partial<MediaEvent> | undefined = event.type === "roomEvent" ? event.event : event;
      switch (inner?.type) {
        case "mediaStats":
          quietly(() => share?.logMediaStats?.(JSON.stringify(inner)));
          return;
        case "nativeScreenAnswer":
          quietly(() => share?.answer?.((inner as { sdp: string }).sdp));
          return;
        case "nativeScreenReady":
          void beginPrepared();
          return;
        case "nativeScreenStop":
          quietly(() => share?.stop?.());
          return;
        default:
          deps.onEvent(event);
      }
    },
    loaded() {
      pageLoaded = true;
      if (width > 0) deps.inject(viewportScript(width));
    },
    layout(next) {
      const rounded = Math.round(next);
      if (rounded <= 0 || rounded === width) return;
      width = rounded;
      // A page still loading has no document to take it yet; the load hands it the latest width.
      if (pageLoaded) deps.inject(viewportScript(width));
    },
    dispose() {
      mounted = false;
      attempt += 1;
      stopStarted?.();
      stopStopped?.();
      stopVisibility();
      quietly(() => share?.stop?.());
      quietly(() => deps.kavriCalls?.stopActiveCall?.());
    },
  };
}
