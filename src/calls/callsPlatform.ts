import { createContext, createElement, type ReactNode, useContext } from "react";

import { api, API_ORIGIN, nativeHeaders, nativeReady } from "@/client/api";
import { type ApiCall } from "@/client/api";
import { consoleLog, type Log } from "@/client/log";
import { type FileRecord, openFile } from "@/files";
import { type AndroidSystem } from "@/platform/androidSystem";
import { type AppLifecycle } from "@/platform/appState";
import { type CallNotice } from "@/platform/callNotice";
import { type Clock, systemClock } from "@/platform/clock";
import { fetchHttp, type HttpClient } from "@/platform/http";
import { type KavriCallsModule } from "@/platform/kavriCalls";
import { type KavriNativeCallModule } from "@/platform/kavriNativeCall";
import { type KavriScreenShareModule } from "@/platform/kavriScreenShare";
import { type KeyboardControl } from "@/platform/keyboard";
import { type Permissions } from "@/platform/permissions";
import { type Ringtone } from "@/platform/ringtone";
import { type WebViewComponent } from "@/platform/webView";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAndroidSystem } from "../platform/androidSystemDevice";
import { deviceAppState } from "../platform/appStateDevice";
import { deviceCallNotice } from "../platform/callNoticeDevice";
import { deviceKavriCalls } from "../platform/kavriCallsDevice";
import { deviceKavriNativeCall } from "../platform/kavriNativeCallDevice";
import { deviceKavriScreenShare } from "../platform/kavriScreenShareDevice";
import { deviceKeyboard } from "../platform/keyboardDevice";
import { devicePermissions } from "../platform/permissionsDevice";
import { deviceRingtone } from "../platform/ringtoneDevice";
import { deviceWebView } from "../platform/webViewDevice";

import { type AudioPlayback, audioPlayback } from "./audioPlayback";

/** What the calls reach of the client and the device; tests hand in their own. */
export interface CallsPlatform {
  api: ApiCall;
  /** The API origin, which the media pages and the engine are served from. */
  origin: string;
  nativeHeaders(): Record<string, string>;
  nativeReady(): Promise<void>;
  /** Direct requests, outside the API queue. */
  http: HttpClient;
  clock: Clock;
  log: Log;
  audio: AudioPlayback;
  kavriCalls: KavriCallsModule | null;
  nativeCall: KavriNativeCallModule | null;
  screenShare: KavriScreenShareModule | null;
  permissions: Permissions;
  android: AndroidSystem;
  appState: AppLifecycle;
  keyboard: KeyboardControl;
  WebView: WebViewComponent;
  /** The app's own ringtone of an incoming call. */
  ringtone: Ringtone;
  /** The system's notice of an ongoing call, where there is one. */
  callNotice: CallNotice;
  /** Saves a file the service sent where the user picks; whether it was saved. */
  openFile(record: FileRecord): Promise<boolean>;
}

let device: CallsPlatform | null = null;

/** The calls on the device bindings, built at their first use. */
export function deviceCallsPlatform(): CallsPlatform {
  device ??= {
    api,
    origin: API_ORIGIN,
    nativeHeaders,
    nativeReady,
    http: fetchHttp(),
    clock: systemClock,
    log: consoleLog,
    audio: audioPlayback,
    kavriCalls: deviceKavriCalls(),
    nativeCall: deviceKavriNativeCall(),
    screenShare: deviceKavriScreenShare(),
    permissions: devicePermissions(),
    android: deviceAndroidSystem(),
    appState: deviceAppState(),
    keyboard: deviceKeyboard(),
    WebView: deviceWebView(),
    ringtone: deviceRingtone(),
    callNotice: deviceCallNotice(),
    openFile,
  };
  return device;
}

const CallsPlatformContext = createContext<CallsPlatform | null>(null);

/** Gives the calls below it their platform; without one they use the device's. */
export function CallsPlatformProvider({ value, children }: { value: CallsPlatform; children?: ReactNode }) {
  return createElement(CallsPlatformContext.Provider, { value }, children);
}

export function useCallsPlatform(): CallsPlatform {
  return useContext(CallsPlatformContext) ?? deviceCallsPlatform();
}
