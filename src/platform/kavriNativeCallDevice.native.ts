/*
 * Joins the native call engine, its video view and its two event streams into one object, built on
 * the first call and shared by later ones.
 */
import { requireNativeView, requireOptionalNativeModule } from "expo";
import { type StyleProp, type ViewStyle } from "react-native";

import { type KavriNativeCallModule, type NativeCallEvent } from "./kavriNativeCall";
import { listenNative, withMembers } from "./nativeEvents.native";

/**
 * undefined means not looked up yet; null means looked up and absent, so a missing module is not
 * searched for again.
 */
let cached: KavriNativeCallModule | null | undefined;

/** The engine when this build ships it; no standard library gives call media, so else null. */
export function deviceKavriNativeCall(): KavriNativeCallModule | null {
  if (cached !== undefined) return cached;
  const native = requireOptionalNativeModule<object>("KavriNativeCall");
  if (!native) return (cached = null);
  const View = requireNativeView<{ style?: StyleProp<ViewStyle> }>("KavriNativeCall", "KavriNativeCallView");
  cached = withMembers<KavriNativeCallModule>(native, {
    View,
    onEvent: (listener) =>
      listenNative(native, "KavriNativeCallEvent", (payload) => {
        // An event lacking either string is dropped; `json` is passed on unparsed.
        const event = payload as Partial<NativeCallEvent> | null;
        if (typeof event?.session === "string" && typeof event.json === "string")
          listener({ session: event.session, json: event.json });
      }),
    onRecordingPart: (listener) =>
      listenNative(native, "KavriNativeRecordingPart", (payload) => {
        // null needs its own test because its typeof is also "object".
        if (typeof payload === "object" && payload !== null) listener(payload as Record<string, unknown>);
      }),
  });
  return cached;
}
