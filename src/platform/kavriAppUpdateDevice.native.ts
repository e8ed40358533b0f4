import { requireOptionalNativeModule } from "expo";

import { type KavriAppUpdateModule, UPDATE_PROGRESS_EVENT } from "./kavriAppUpdate";
import { listenNative, withMembers } from "./nativeEvents.native";

/** The native module when this build ships it, else null; its progress event joins it as a member. */
export function deviceKavriAppUpdate(): KavriAppUpdateModule | null {
  const native = requireOptionalNativeModule<object>("KavriAppUpdate");
  if (!native) return null;
  return withMembers<KavriAppUpdateModule>(native, {
    onProgress: (listener) =>
      listenNative(native, UPDATE_PROGRESS_EVENT, (payload) => {
        const percent = typeof payload === "number" ? payload : Number(payload);
        if (Number.isFinite(percent)) listener(percent);
      }),
  });
}
