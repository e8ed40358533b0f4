/*
 * Looks the native module up by name and gives null when it is absent. Otherwise `onEvent` is
 * built here on the named native event, filtering payloads on the way.
 */
import { requireOptionalNativeModule } from "expo";

import { isRecord as isObject } from "../lib/isRecord";

import { type KavriRangefinderModule } from "./kavriRangefinder";
import { listenNative, withMembers } from "./nativeEvents.native";

/** The module when this build ships it, else null. */
export function deviceKavriRangefinder(): KavriRangefinderModule | null {
  const native = requireOptionalNativeModule<object>("KavriRangefinder");
  if (!native) return null;
  return withMembers<KavriRangefinderModule>(native, {
    onEvent: (listener) =>
      listenNative(native, "KavriRangefinder", (payload) => {
        // Payloads that fail the check are dropped silently.
        if (isObject(payload)) listener(payload);
      }),
  });
}
