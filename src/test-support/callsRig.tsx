import { type ReactElement } from "react";
import { render } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { type CallsPlatform, CallsPlatformProvider, createAudioPlayback } from "@/calls";
import { memoryLog } from "@/client/log";
import { memoryAndroidSystem } from "@/platform/androidSystem";
import { memoryAppState } from "@/platform/appState";
import { memoryCallNotice } from "@/platform/callNotice";
import { manualClock } from "@/platform/clock";
import { httpResponse, memoryHttp } from "@/platform/http";
import { memoryKavriCalls } from "@/platform/kavriCalls";
import { memoryKeyboard } from "@/platform/keyboard";
import { memoryPermissions } from "@/platform/permissions";
import { memoryRingtone } from "@/platform/ringtone";
import { memoryWebView } from "@/platform/webView";

export const CALLS_ORIGIN = "https://kavri.test";

/** The calls on in-memory bindings; every part can be replaced. */
export function callsPlatform(overrides: Partial<CallsPlatform> = {}) {
  const web = memoryWebView();
  const parts = {
    api: jest.fn(async () => ({})) as unknown as CallsPlatform["api"],
    origin: CALLS_ORIGIN,
    nativeHeaders: () => ({ Authorization: "Bearer t" }),
    nativeReady: async () => undefined,
    http: memoryHttp(() => httpResponse(200, "{}")),
    clock: manualClock(1_000),
    log: memoryLog(),
    audio: createAudioPlayback(),
    kavriCalls: memoryKavriCalls(),
    nativeCall: null,
    screenShare: null,
    permissions: memoryPermissions(),
    android: memoryAndroidSystem(),
    appState: memoryAppState(),
    keyboard: memoryKeyboard(),
    WebView: web.Component,
    ringtone: memoryRingtone(),
    callNotice: memoryCallNotice(),
    openFile: jest.fn(async () => true),
    ...overrides,
  };
  return { platform: parts as CallsPlatform, web };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

export function renderWithCalls(element: ReactElement, platform: CallsPlatform) {
  return render(element, {
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <CallsPlatformProvider value={platform}>{children}</CallsPlatformProvider>
      </SafeAreaProvider>
    ),
  });
}
