import { type KavriGalleryModule } from "./kavriGallery";

/** A browser has no gallery grid and no camera tile. */
export function deviceKavriGallery(): KavriGalleryModule | null {
  return null;
}
