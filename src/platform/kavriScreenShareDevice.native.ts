import { requireOptionalNativeModule } from "expo";

import { type KavriScreenShareModule } from "./kavriScreenShare";
import { listenNative, withMembers } from "./nativeEvents.native";

/** The module when this build ships it; no standard library captures the screen, so else null. */
export function deviceKavriScreenShare(): KavriScreenShareModule | null {
  const native = requireOptionalNativeModule<object>("KavriScreenShare");
  if (!native) return null;
  return withMembers<KavriScreenShareModule>(native, {
    onStarted: (listener) => listenNative(native, "KavriScreenStarted", () => listener()),
    onStopped: (listener) => listenNative(native, "KavriScreenStopped", () => listener()),
  });
}
