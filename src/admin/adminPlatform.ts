import { createContext, createElement, type ReactNode, useContext } from "react";

import { api, API_ORIGIN, type ApiCall } from "@/client/api";
import { pickProjectCover } from "@/files";
import { type AppLifecycle } from "@/platform/appState";
import { type Clock, systemClock } from "@/platform/clock";
import { type KeyboardControl } from "@/platform/keyboard";
import { type KeyValueStore } from "@/platform/keyValue";
import { systemLocalTimeZone } from "@/platform/localTimeZone";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAppState } from "../platform/appStateDevice";
import { deviceKeyboard } from "../platform/keyboardDevice";
import { deviceKeyValue } from "../platform/keyValueDevice";

/** What the administration and the service publications reach of the client and the device. */
export interface AdminPlatform {
  api: ApiCall;
  /** The API origin: decoration pictures by address are drawn only from it. */
  apiOrigin: string;
  /** The publication cache and read marks; large values spill to files on the device. */
  store: KeyValueStore;
  clock: Clock;
  appState: AppLifecycle;
  keyboard: KeyboardControl;
  /** One picture as a data URL, or null on cancel. */
  pickImage(): Promise<string | null>;
  /** The device's IANA time zone, as the platform reports it. */
  timeZone(): string;
}

let device: AdminPlatform | null = null;

export function deviceAdminPlatform(): AdminPlatform {
  device ??= {
    api,
    apiOrigin: API_ORIGIN,
    store: deviceKeyValue(),
    clock: systemClock,
    appState: deviceAppState(),
    keyboard: deviceKeyboard(),
    pickImage: pickProjectCover,
    timeZone: () => systemLocalTimeZone.name() ?? "",
  };
  return device;
}

const AdminPlatformContext = createContext<AdminPlatform | null>(null);

/** Gives the screens below it their platform; without one they use the device's. */
export function AdminPlatformProvider({ value, children }: { value: AdminPlatform; children?: ReactNode }) {
  return createElement(AdminPlatformContext.Provider, { value }, children);
}

export function useAdminPlatform(): AdminPlatform {
  return useContext(AdminPlatformContext) ?? deviceAdminPlatform();
}
