import { requireOptionalNativeModule } from "expo";

import { type KavriCallsModule } from "./kavriCalls";

/** The native module when this build ships it, else null. */
export function deviceKavriCalls(): KavriCallsModule | null {
  return requireOptionalNativeModule<KavriCallsModule>("KavriCalls");
}
