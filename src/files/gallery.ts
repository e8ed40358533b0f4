import { type GalleryAsset, type GalleryPage } from "@/platform/kavriGallery";

import { type FilesDeps } from "./filesDeps";

export type { GalleryAsset, GalleryPage };

export const GALLERY_PAGE_SIZE = 40;

const SELECTED_PHOTOS = "android.permission.READ_MEDIA_VISUAL_USER_SELECTED";

export interface GalleryAccess {
  readonly supportsLibrary: boolean;
  requestLibrary(): Promise<boolean>;
  libraryPage(offset: number): Promise<GalleryPage>;
  libraryThumbnail(uri: string): Promise<string>;
  takePhoto(): Promise<GalleryAsset | null>;
  resolveLibraryAsset(asset: GalleryAsset): GalleryAsset;
}

const missing = () => new Error("Галерея недоступна на этом устройстве.");

/** The device's photos and videos and the camera, through the app's gallery module. */
export function createGalleryAccess(
  deps: Pick<FilesDeps, "gallery" | "android" | "permissions">,
): GalleryAccess {
  const { gallery } = deps;
  const supportsLibrary = gallery !== null && typeof gallery.listMedia === "function";
  return {
    supportsLibrary,
    async requestLibrary() {
      if (!supportsLibrary) return false;
      const level = deps.android.apiLevel() ?? 0;
      const names =
        level >= 33
          ? [
              "android.permission.READ_MEDIA_IMAGES",
              "android.permission.READ_MEDIA_VIDEO",
              ...(level >= 34 ? [SELECTED_PHOTOS] : []),
            ]
          : ["android.permission.READ_EXTERNAL_STORAGE"];
      try {
        const answers = await deps.permissions.request(names);
        // Access to selected photos alone still shows the grid.
        return names.some((name) => answers[name] === true);
      } catch {
        return false;
      }
    },
    async libraryPage(offset) {
      if (!gallery?.listMedia) throw missing();
      return gallery.listMedia(offset, GALLERY_PAGE_SIZE);
    },
    async libraryThumbnail(uri) {
      if (!gallery?.thumbnail) throw missing();
      return gallery.thumbnail(uri);
    },
    async takePhoto() {
      if (!gallery?.takePhoto) return null;
      return (await gallery.takePhoto()) ?? null;
    },
    resolveLibraryAsset: (asset) => asset,
  };
}

/** A grid's items with a new page appended; items already listed are not listed twice. */
export function appendGalleryPage(items: GalleryAsset[], page: GalleryPage): GalleryAsset[] {
  const seen = new Set(items.map((item) => item.uri));
  const added = page.items.filter((item) => !seen.has(item.uri) && (seen.add(item.uri), true));
  return added.length === 0 ? items : [...items, ...added];
}
