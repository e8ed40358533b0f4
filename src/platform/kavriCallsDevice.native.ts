import { requireOptionalNativeModule } from "expo";

import { type KavriCallsModule, RETURN_TO_CALL_EVENT } from "./kavriCalls";
import { listenNative, withMembers } from "./nativeEvents.native";

/** The native module when this build ships it, else null; its return event joins it as a member. */
export function deviceKavriCalls(): KavriCallsModule | null {
  const native = requireOptionalNativeModule<object>("KavriCalls");
  if (!native) return null;
  return withMembers<KavriCallsModule>(native, {
    onReturnToCall: (listener) => listenNative(native, RETURN_TO_CALL_EVENT, () => listener()),
  });
}
