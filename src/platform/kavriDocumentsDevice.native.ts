import { requireOptionalNativeModule } from "expo";
import { EncodingType, readAsStringAsync, StorageAccessFramework } from "expo-file-system/legacy";

import { deviceImageSize } from "./imageSizeDevice";
import { type KavriDocumentsModule } from "./kavriDocuments";
import { deviceMediaLibrary } from "./mediaLibraryDevice";

/**
 * The app's module when this build ships it. Otherwise the standard libraries do what they can:
 * a folder chosen through the storage access framework, the media library, the image loader's
 * size query. PDF pages have no library here, so those members stay missing.
 */
export function deviceKavriDocuments(): KavriDocumentsModule | null {
  const native = requireOptionalNativeModule<KavriDocumentsModule>("KavriDocuments");
  if (native) return native;
  const library = deviceMediaLibrary();
  const sizes = deviceImageSize();
  return {
    async saveFile(path, name, mime) {
      const folder = await StorageAccessFramework.requestDirectoryPermissionsAsync();
      if (!folder.granted) return false;
      const target = await StorageAccessFramework.createFileAsync(folder.directoryUri, name, mime);
      const base64 = await readAsStringAsync(path, { encoding: EncodingType.Base64 });
      await StorageAccessFramework.writeAsStringAsync(target, base64, { encoding: EncodingType.Base64 });
      return true;
    },
    async saveMedia(path) {
      await library.save(path);
      return true;
    },
    imageDimensions: (uri, headers) => sizes.get(uri, headers),
  };
}
