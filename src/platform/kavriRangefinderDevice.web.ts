import { type KavriRangefinderModule } from "./kavriRangefinder";

/** The browser has no Bluetooth rangefinder. */
export function deviceKavriRangefinder(): KavriRangefinderModule | null {
  return null;
}
