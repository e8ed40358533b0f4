import { api } from "@/client/api";

import { deviceAndroidSystem } from "../../platform/androidSystemDevice";
import { deviceAppState } from "../../platform/appStateDevice";
import { deviceKavriCalls } from "../../platform/kavriCallsDevice";
import { deviceKeyValue } from "../../platform/keyValueDevice";
import { devicePushNotifications } from "../../platform/pushNotificationsDevice";

import { type NativePushDeps } from "./nativePush";

let device: NativePushDeps | null = null;

/** Push registration on the device's own bindings, made once. */
export function deviceNativePush(): NativePushDeps {
  if (device) return device;
  const android = deviceAndroidSystem();
  device = {
    api,
    storage: deviceKeyValue(),
    push: devicePushNotifications(),
    calls: deviceKavriCalls(),
    apiLevel: () => android.apiLevel(),
    appState: deviceAppState(),
  };
  return device;
}
