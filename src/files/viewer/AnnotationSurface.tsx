import { type Ref, useEffect, useImperativeHandle, useRef } from "react";
import { StyleSheet } from "react-native";

import { type WebViewHandle, type WebViewMessage } from "@/platform/webView";

import { useViewerPlatform } from "./viewerPlatform";

/** A reply of the drawing page, once its shape has been checked. */
export type AnnotationReply =
  | { type: "ready" }
  | { type: "saved"; mime: "image/jpeg" | "image/png"; data: string }
  | { type: "error"; message: string };

export interface AnnotationCommand {
  color?: string;
  size?: number;
  tool?: "pen" | "marker" | "arrow";
  action?: "undo" | "redo" | "save";
}

export interface AnnotationSurfaceHandle {
  command(object: AnnotationCommand): void;
}

export interface AnnotationSurfaceProps {
  html: string;
  onMessage(reply: AnnotationReply): void;
  ref?: Ref<AnnotationSurfaceHandle>;
}

const BASE64 = /^[A-Za-z0-9+/=]+$/;

/** The page's message as a reply, or null for anything that is not one. */
export function annotationReply(text: string): AnnotationReply | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return null;
  const message = parsed as Record<string, unknown>;
  if (message.type === "ready") return { type: "ready" };
  if (message.type === "error" && typeof message.message === "string") {
    return { type: "error", message: message.message };
  }
  if (
    message.type === "saved" &&
    (message.mime === "image/jpeg" || message.mime === "image/png") &&
    typeof message.data === "string" &&
    BASE64.test(message.data)
  ) {
    return { type: "saved", mime: message.mime, data: message.data };
  }
  return null;
}

/**
 * The web view of the drawing page: an inline page of its own origin that may only run its
 * script. Commands sent before the page is ready wait for it, so a colour chosen early still
 * reaches it.
 */
export function AnnotationSurface({ html, onMessage, ref }: AnnotationSurfaceProps) {
  const { WebView } = useViewerPlatform();
  const view = useRef<WebViewHandle | null>(null);
  const waiting = useRef<string[] | null>([]);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });
  // Another page starts unready again.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) first.current = false;
    else waiting.current = [];
  }, [html]);

  const send = (text: string) => {
    if (waiting.current) waiting.current.push(text);
    else view.current?.postMessage(text);
  };
  useImperativeHandle(ref, () => ({ command: (object) => send(JSON.stringify(object)) }), []);

  const heard = (message: WebViewMessage) => {
    if (!message.url.startsWith("about:")) return;
    const reply = annotationReply(message.data);
    if (!reply) return;
    if (reply.type === "ready" && waiting.current) {
      const queued = waiting.current;
      waiting.current = null;
      for (const text of queued) view.current?.postMessage(text);
    }
    try {
      latest.current(reply);
    } catch {
      // A reply whose handling fails is dropped, as a malformed one is.
    }
  };

  return (
    <WebView
      source={{ html }}
      sandboxed
      style={styles.fill}
      background="#000000"
      scalable={false}
      scrollable={false}
      onNavigate={({ url }) => url === "about:blank" || url === "about:srcdoc"}
      onMessage={heard}
      handle={(handle) => {
        view.current = handle;
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: "#000000" } });
