import { createContext, useContext } from "react";

import { type ChatVideoFacility } from "@/platform/chatVideo";
import { type WebViewComponent } from "@/platform/webView";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceChatVideo } from "../../platform/chatVideoDevice";
import { deviceWebView } from "../../platform/webViewDevice";

/** The device views the viewers draw with: the chat's player and the web view of the markup page. */
export interface ViewerPlatform {
  video: ChatVideoFacility;
  WebView: WebViewComponent;
}

let device: ViewerPlatform | null = null;

const devicePlatform = (): ViewerPlatform =>
  (device ??= { video: deviceChatVideo(), WebView: deviceWebView() });

/** Tests and previews give their own views; the device's otherwise. */
export const ViewerPlatformContext = createContext<ViewerPlatform | null>(null);

export function useViewerPlatform(): ViewerPlatform {
  return useContext(ViewerPlatformContext) ?? devicePlatform();
}
