import { requireOptionalNativeModule } from "expo";

import { deviceCamera } from "./cameraDevice";
import { type KavriGalleryModule } from "./kavriGallery";
import { deviceMediaLibrary } from "./mediaLibraryDevice";

/**
 * The app's module when this build ships it; otherwise the media library lists the items and
 * expo-image-picker takes photos. A library photo draws itself as its thumbnail; videos have no
 * thumbnail here, so their tiles fall back to the service's poster. The task camera session has
 * no library counterpart.
 */
export function deviceKavriGallery(): KavriGalleryModule | null {
  const native = requireOptionalNativeModule<KavriGalleryModule>("KavriGallery");
  if (native) return native;
  const library = deviceMediaLibrary();
  const camera = deviceCamera();
  return {
    listMedia: (offset, count) => library.list(offset, count),
    async thumbnail(uri) {
      if (/\.(mp4|mov|webm|3gp|mkv)$/i.test(uri)) throw new Error("Нет миниатюры видео.");
      return uri;
    },
    async takePhoto() {
      const photo = await camera.takePhoto();
      if (!photo) return null;
      return {
        uri: photo.uri,
        name: photo.name,
        mimeType: photo.mimeType ?? "image/jpeg",
        size: photo.size ?? 0,
      };
    },
  };
}
