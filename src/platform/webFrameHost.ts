import { type WebViewProps } from "./webView";

/** What the frame host reads of the view's props; the newest are read at every event. */
export type FrameOptions = Pick<
  WebViewProps,
  | "allowedOrigins"
  | "onNavigate"
  | "onOpenWindow"
  | "beforeContentScript"
  | "afterLoadScript"
  | "onMessage"
  | "onLoadStart"
  | "onLoadEnd"
  | "onLoadError"
>;

export interface FrameHost {
  load(address: string): void;
  injectJavaScript(script: string): void;
  reload(): void;
  dispose(): void;
}

type Run = (script: string) => void;

/**
 * The browser's web view: a same-origin iframe. Scripts run in the frame's own window, messages
 * are taken only from that window (with its own address), and pages of other origins fail to
 * load, since the host could neither script nor hear them.
 */
export function createFrameHost(frame: HTMLIFrameElement, options: () => FrameOptions): FrameHost {
  const host = frame.ownerDocument.defaultView ?? window;
  let address = "";
  let disposed = false;

  const frameWindow = () => frame.contentWindow as (Window & { eval?: Run }) | null;
  const frameAddress = (): string | null => {
    try {
      return frameWindow()?.location.href ?? null;
    } catch {
      return null;
    }
  };
  const allowedOrigin = (url: string) => {
    // Inline HTML shares the host's origin.
    if (url === "about:srcdoc") return true;
    let origin: string;
    try {
      origin = new URL(url, host.location.href).origin;
    } catch {
      return false;
    }
    const allowed = options().allowedOrigins ?? [host.location.origin];
    return origin === host.location.origin && allowed.includes(origin);
  };
  const run = (script: string | undefined) => {
    if (!script) return;
    const target = frameWindow();
    if (!target) return;
    try {
      (target as unknown as { eval: Run }).eval(script);
    } catch (error) {
      host.console.warn(`web view script failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const fail = (url: string, description: string) => options().onLoadError?.({ url, description });

  const onLoad = () => {
    if (disposed || frame.getAttribute("src") === "about:blank") return;
    const url = frameAddress();
    if (url === null || !allowedOrigin(url)) {
      fail(url ?? address, "Страница другого адреса не может открыться в приложении.");
      return;
    }
    if (url !== address && options().onNavigate?.({ url, topFrame: true }) === false) {
      frame.setAttribute("src", "about:blank");
      return;
    }
    const target = frameWindow() as (Window & { open: Window["open"] }) | null;
    if (target) {
      // New windows go to the host instead of opening over the app.
      target.open = ((next?: string | URL) => {
        if (next !== undefined) options().onOpenWindow?.(new URL(String(next), url).toString());
        return null;
      }) as Window["open"];
    }
    run(options().beforeContentScript);
    run(options().afterLoadScript);
    options().onLoadEnd?.(url);
  };

  const onMessage = (event: MessageEvent) => {
    if (disposed || event.source === null || event.source !== frame.contentWindow) return;
    const url = frameAddress();
    if (url === null) return;
    const data = typeof event.data === "string" ? event.data : JSON.stringify(event.data);
    options().onMessage?.({ data, url });
  };

  frame.addEventListener("load", onLoad);
  host.addEventListener("message", onMessage);

  return {
    load(next) {
      address = new URL(next, host.location.href).toString();
      if (!allowedOrigin(address) || options().onNavigate?.({ url: address, topFrame: true }) === false) {
        frame.setAttribute("src", "about:blank");
        fail(address, "Страница другого адреса не может открыться в приложении.");
        return;
      }
      options().onLoadStart?.(address);
      frame.setAttribute("src", address);
    },
    injectJavaScript: (script) => run(script),
    reload() {
      if (address) frame.setAttribute("src", address);
    },
    dispose() {
      disposed = true;
      frame.removeEventListener("load", onLoad);
      host.removeEventListener("message", onMessage);
    },
  };
}
