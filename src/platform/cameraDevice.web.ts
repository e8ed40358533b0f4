import { type Camera } from "./camera";

/** The browser build offers no camera tile. */
export function deviceCamera(): Camera | null {
  return null;
}
