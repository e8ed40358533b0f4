import { type MediaLibrary } from "./mediaLibrary";

/** A browser has no media library to list or save into. */
export function deviceMediaLibrary(): MediaLibrary | null {
  return null;
}
