import { type KavriCallsModule } from "./kavriCalls";

/** The browser build has no native modules. */
export function deviceKavriCalls(): KavriCallsModule | null {
  return null;
}
