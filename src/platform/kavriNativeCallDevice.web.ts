import { type KavriNativeCallModule } from "./kavriNativeCall";

/** A browser has no native call engine: calls use the call media page. */
export function deviceKavriNativeCall(): KavriNativeCallModule | null {
  return null;
}
