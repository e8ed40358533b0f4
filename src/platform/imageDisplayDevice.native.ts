import { type ImageDisplay, memoryImageDisplay } from "./imageDisplay";

/** The device's image view reads local files and sends request headers on its own. */
export function deviceImageDisplay(): ImageDisplay {
  return memoryImageDisplay();
}
