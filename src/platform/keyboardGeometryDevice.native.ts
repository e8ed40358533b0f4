/*
 * Finds the native module, checks that it can do what is needed and wraps it in the app's
 * interface. Calls go straight to the module, while its reports come back through the shared
 * device event emitter and are checked before a listener sees them.
 */
import { requireOptionalNativeModule } from "expo";
import { DeviceEventEmitter, NativeModules } from "react-native";

import { type KeyboardGeometryModule, type KeyboardGeometryReport } from "./keyboardGeometry";

interface NativeKeyboardGeometry {
  watch?(tag: number): void;
  unwatch?(tag: number): void;
  statusBar?(tag: number, dark: boolean): void;
}

const EVENT = "kavriKeyboardGeometry";

/** The module when this build ships it (as an Expo or a bridge module), else null. */
export function deviceKeyboardGeometry(): KeyboardGeometryModule | null {
  const native =
    requireOptionalNativeModule<NativeKeyboardGeometry>("KavriKeyboardGeometry") ??
    (NativeModules.KavriKeyboardGeometry as NativeKeyboardGeometry | undefined) ??
    null;
  // Both members are required: a module that can watch but not unwatch counts as absent.
  if (typeof native?.watch !== "function" || typeof native.unwatch !== "function") return null;
  const module: KeyboardGeometryModule = {
    watch: (tag) => native.watch!(tag),
    unwatch: (tag) => native.unwatch!(tag),
    subscribe(listener) {
      const subscription = DeviceEventEmitter.addListener(
        EVENT,
        (payload: Partial<KeyboardGeometryReport>) => {
          // Reports without a numeric tag and inset are dropped.
          if (typeof payload?.tag === "number" && typeof payload.inset === "number") {
            listener({ tag: payload.tag, inset: payload.inset });
          }
        },
      );
      return () => subscription.remove();
    },
  };
  // Added only when supported, so callers can test for the member itself.
  if (typeof native.statusBar === "function") module.statusBar = (tag, dark) => native.statusBar!(tag, dark);
  return module;
}
