import { ApiError } from "@/model/errors";
import { type FileSystem } from "@/platform/fileSystem";
import { type ImageManipulator } from "@/platform/imageManipulator";

/** The upload takes a JPEG only, so a PNG logo is re-encoded too. */
export const PROVIDER_PHOTO_QUALITY = 0.88;
const FAILED = "Не удалось обработать изображение. Попробуйте другое фото или сохраните его в JPG.";

export interface ProviderPhotoDeps {
  /** A picked image as a data URL, or null on cancel. */
  pick: () => Promise<string | null>;
  manipulator: ImageManipulator;
  files: Pick<FileSystem, "cacheDirectory" | "writeBase64" | "delete">;
  /** A fresh name for the working copy. */
  name: () => string;
}

/** One picked image as bare base64 of a JPEG, or null when the user cancelled. */
export function createPickProviderPhoto(deps: ProviderPhotoDeps): () => Promise<string | null> {
  return async () => {
    const picked = await deps.pick();
    if (picked === null) return null;
    const comma = picked.indexOf(",");
    // The manipulator reads files: the picked image goes through a working copy in the cache.
    const copy = `${deps.files.cacheDirectory}provider-photo-${deps.name()}`;
    try {
      await deps.files.writeBase64(copy, picked.slice(comma + 1));
      const encoded = await deps.manipulator.manipulate(copy, {
        format: "jpeg",
        compress: PROVIDER_PHOTO_QUALITY,
      });
      return encoded.base64;
    } catch {
      throw new ApiError(FAILED);
    } finally {
      await deps.files.delete(copy).catch(() => undefined);
    }
  };
}
