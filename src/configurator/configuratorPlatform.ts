import { createContext, useContext } from "react";

import { api, API_ORIGIN, type ApiCall } from "@/client/api";
import { consoleLog, type Log } from "@/client/log";
import { type SurveySnapshots, surveySnapshots } from "@/client/surveySnapshots";
import { type FileRecord, openFile, shareFile } from "@/files";
import { type AndroidSystem } from "@/platform/androidSystem";
import { type Clock, systemClock } from "@/platform/clock";
import { type FileSystem } from "@/platform/fileSystem";
import { type KavriRangefinderModule } from "@/platform/kavriRangefinder";
import { type Permissions } from "@/platform/permissions";
import { type SystemAlert } from "@/platform/systemAlert";
import { type WebViewComponent } from "@/platform/webView";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAndroidSystem } from "../platform/androidSystemDevice";
import { deviceFileSystem } from "../platform/fileSystemDevice";
import { deviceKavriRangefinder } from "../platform/kavriRangefinderDevice";
import { deviceKeyValue } from "../platform/keyValueDevice";
import { devicePermissions } from "../platform/permissionsDevice";
import { deviceSystemAlert } from "../platform/systemAlertDevice";
import { deviceWebView } from "../platform/webViewDevice";

/** What the configurator host reaches of the client and the device; tests hand in their own. */
export interface ConfiguratorPlatform {
  api: ApiCall;
  /** The API origin the configurator page is served from. */
  origin: string;
  WebView: WebViewComponent;
  clock: Clock;
  log: Log;
  snapshots: SurveySnapshots;
  files: FileSystem;
  shareFile(record: FileRecord): Promise<void>;
  /** Saves a file where the user picks; whether it was saved. */
  openFile(record: FileRecord): Promise<unknown>;
  alert: SystemAlert;
  permissions: Permissions;
  android: AndroidSystem;
  rangefinder: KavriRangefinderModule | null;
}

let device: ConfiguratorPlatform | null = null;

function deviceConfiguratorPlatform(): ConfiguratorPlatform {
  device ??= {
    api,
    origin: API_ORIGIN,
    WebView: deviceWebView(),
    clock: systemClock,
    log: consoleLog,
    snapshots: surveySnapshots(deviceKeyValue()),
    files: deviceFileSystem(),
    shareFile,
    openFile,
    alert: deviceSystemAlert(),
    permissions: devicePermissions(),
    android: deviceAndroidSystem(),
    rangefinder: deviceKavriRangefinder(),
  };
  return device;
}

export const ConfiguratorPlatformContext = createContext<ConfiguratorPlatform | null>(null);

export function useConfiguratorPlatform(): ConfiguratorPlatform {
  return useContext(ConfiguratorPlatformContext) ?? deviceConfiguratorPlatform();
}
