import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { Platform, StyleSheet } from "react-native";

import { type WebViewComponent, type WebViewNavigation } from "@/platform/webView";

import { useContractsPlatform } from "../contractsPlatform";
import { type ContractDraft } from "../model/contractTypes";

import { contractPaper } from "./contractPaper";

export interface ContractSheetProps {
  /** The draft the page is built from, once. */
  initial: ContractDraft;
  /** Each parsed message of the page. */
  onEdit(message: unknown): void;
  /** The web view and the API origin; the contracts platform's unless given. */
  webView?: WebViewComponent;
  origin?: string;
}

/** The origin of the window hosting a frame, in the browser; the device has none. */
const hostOrigin = (): string => {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === "string" && location.origin !== "null" ? location.origin : "";
};

/** The contract paper in a web view; a changed document needs a new sheet. */
export function ContractSheet({ initial, onEdit, webView, origin: given }: ContractSheetProps) {
  const platform = useContractsPlatform();
  const View = webView ?? platform.WebView;
  const origin = given ?? platform.origin;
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
