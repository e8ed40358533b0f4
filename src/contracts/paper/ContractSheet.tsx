import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { Platform, StyleSheet } from "react-native";

import { API_ORIGIN } from "@/client/api";
import { type WebViewComponent, type WebViewNavigation } from "@/platform/webView";

// The device binding by relative path: the linter resolves its platform suffixes only so.
import { deviceWebView } from "../../platform/webViewDevice";
import { type ContractDraft } from "../model/contractTypes";

import { contractPaper } from "./contractPaper";

let defaultWebView: WebViewComponent | null = null;

export interface ContractSheetProps {
  /** The draft the page is built from, once. */
  initial: ContractDraft;
  /** Each parsed message of the page. */
  onEdit(message: unknown): void;
  /** Seams for tests: the web view and the API origin. */
  webView?: WebViewComponent;
  origin?: string;
}

/** The origin of the window hosting a frame, in the browser; the device has none. */
const hostOrigin = (): string => {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === "string" && location.origin !== "null" ? location.origin : "";
};

/** The contract paper in a web view; a changed document needs a new sheet. */
export function ContractSheet({ initial, onEdit, webView, origin = API_ORIGIN }: ContractSheetProps) {
  const View = webView ?? (defaultWebView ??= deviceWebView());
  const [html] = useState(() => contractPaper(initial, origin, { native: true, appOrigin: hostOrigin() }));
  const latest = useRef(onEdit);
  useLayoutEffect(() => {
    latest.current = onEdit;
  });
  const allowed = useMemo(() => new Set(["about:blank", `${origin}/`, origin]), [origin]);
  return (
    <View
      source={{ html, baseUrl: `${origin}/` }}
      // In the browser a frame of its own origin, away from the app's storage; the device's page
      // keeps its base address and speaks only through the guarded bridge.
      sandboxed={Platform.OS === "web"}
      style={styles.sheet}
      background="#e8edf3"
      // Whole addresses only: a prefix would let in any path of the origin.
      onNavigate={({ url }: WebViewNavigation) => allowed.has(url)}
      onMessage={({ data }) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(data);
        } catch {
          return;
        }
        try {
          latest.current(parsed);
        } catch {
          // A message the editor cannot take changes nothing.
        }
      }}
    />
  );
}

const styles = StyleSheet.create({ sheet: { flex: 1 } });
