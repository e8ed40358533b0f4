import { fetchHttp } from "@/platform/http";
import { systemClock } from "@/platform/clock";

import { deviceAppState } from "../../platform/appStateDevice";
import { deviceKavriAppUpdate } from "../../platform/kavriAppUpdateDevice";
import { deviceKeyValue } from "../../platform/keyValueDevice";
import { deviceChoiceAlert } from "../../platform/systemAlertDevice";

import { type AppUpdateDeps } from "./updater";

let device: AppUpdateDeps | null = null;

/** Self-update on the device's own bindings, made once; the web client carries no API headers. */
export function deviceAppUpdates(): AppUpdateDeps {
  device ??= {
    module: deviceKavriAppUpdate(),
    http: fetchHttp(),
    storage: deviceKeyValue(),
    appState: deviceAppState(),
    clock: systemClock,
    alert: deviceChoiceAlert(),
  };
  return device;
}
