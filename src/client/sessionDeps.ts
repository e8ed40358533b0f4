import { Platform } from "react-native";

import { type AndroidSystem } from "@/platform/androidSystem";
import { type AppLifecycle } from "@/platform/appState";
import { type AuthSessionBrowser } from "@/platform/authSession";
import { type Clipboard } from "@/platform/clipboard";
import { type Clock, systemClock } from "@/platform/clock";
import { type CryptoFacility } from "@/platform/crypto";
import { type KavriCallsModule } from "@/platform/kavriCalls";
import { type Links } from "@/platform/links";
import { type PushNotifications } from "@/platform/pushNotifications";
import { type SecureStore } from "@/platform/secureStore";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAndroidSystem } from "../platform/androidSystemDevice";
import { deviceAppState } from "../platform/appStateDevice";
import { deviceAuthSession } from "../platform/authSessionDevice";
import { deviceClipboard } from "../platform/clipboardDevice";
import { deviceCrypto } from "../platform/cryptoDevice";
import { deviceFileSystem } from "../platform/fileSystemDevice";
import { deviceKavriCalls } from "../platform/kavriCallsDevice";
import { deviceKeyValue } from "../platform/keyValueDevice";
import { deviceLinks } from "../platform/linksDevice";
import { devicePushNotifications } from "../platform/pushNotificationsDevice";
import { deviceSecureStore } from "../platform/secureStoreDevice";

import { type ApiFront, apiFront } from "./api";
import { SERVICE_WEB_ORIGIN } from "./appConfig";
import { configureBackgroundOutbox } from "./backgroundOutbox";
import { createClearDeletedAccount } from "./clearDeletedAccount";
import { chatDrafts, nativeOutbox, nativeSnapshot } from "./deviceStores";
import { createPushRelease, type PushRelease } from "./pushKeys";
import { type NativeOutbox } from "./nativeOutbox";
import { type SessionSnapshot } from "./snapshot";
import { startupSnapshot } from "./startupPrefetch";
import { surveySnapshots } from "./surveySnapshots";

/** Everything the server session works with; tests hand in memory bindings and the fake service's front. */
export interface SessionDeps {
  front: Pick<ApiFront, "origin" | "api" | "commitChange" | "nativeReady" | "nativeHeaders">;
  outbox: NativeOutbox;
  snapshot: SessionSnapshot;
  configureBackgroundOutbox(enabled: boolean): Promise<void>;
  clearDeletedAccount(actor: string): Promise<void>;
  /** Holds the invitation token and the Telegram flow (the transport keeps the session itself). */
  secureStore: SecureStore;
  crypto: Pick<CryptoFacility, "sha256Hex" | "randomUUID">;
  appState: AppLifecycle;
  links: Links;
  authSession: AuthSessionBrowser;
  clipboard: Clipboard;
  push: PushNotifications;
  /** Ends the device's push subscription at sign-out and deletion; absent, nothing is unsubscribed. */
  pushRelease?: PushRelease;
  android: AndroidSystem;
  kavriCalls: KavriCallsModule | null;
  clock: Clock;
  /** The service's web origin: invitation links, legal pages, and the origin of call pushes. */
  webOrigin: string;
}

let device: SessionDeps | null = null;

/** The session's dependencies on the device, made on first use. */
export function deviceSessionDeps(): SessionDeps {
  device ??= {
    front: apiFront,
    outbox: nativeOutbox,
    // Its first load was begun as the app's code loaded.
    snapshot: startupSnapshot(),
    configureBackgroundOutbox,
    clearDeletedAccount: createClearDeletedAccount({
      snapshot: nativeSnapshot,
      outbox: nativeOutbox,
      chatDrafts: chatDrafts(),
      storage: deviceKeyValue(),
      snapshots: surveySnapshots(deviceKeyValue()),
      files: deviceFileSystem(),
      notifications: devicePushNotifications(),
    }),
    secureStore: deviceSecureStore(),
    crypto: deviceCrypto(),
    appState: deviceAppState(),
    links: deviceLinks(),
    authSession: deviceAuthSession(),
    clipboard: deviceClipboard(),
    push: devicePushNotifications(),
    pushRelease: createPushRelease({
      api: apiFront.api,
      storage: deviceKeyValue(),
      push: devicePushNotifications(),
    }),
    android: deviceAndroidSystem(),
    kavriCalls: deviceKavriCalls(),
    clock: systemClock,
    // The browser build is served by the service it talks to: its links are on the page's origin.
    webOrigin: Platform.OS === "web" ? apiFront.origin : SERVICE_WEB_ORIGIN,
  };
  return device;
}
