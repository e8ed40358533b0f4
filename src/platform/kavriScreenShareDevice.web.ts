import { type KavriScreenShareModule } from "./kavriScreenShare";

/** The browser build has no native modules. */
export function deviceKavriScreenShare(): KavriScreenShareModule | null {
  return null;
}
