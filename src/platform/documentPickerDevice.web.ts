import { getDocumentAsync } from "expo-document-picker";

import { bytesToBase64 } from "./bytes";
import { type DocumentPicker, type PickedAsset } from "./documentPicker";
import { deviceFileSystem } from "./fileSystemDevice";

/** Where picked files are kept, like the device picker's own cache copies. */
export const WEB_PICKER_FOLDER = "DocumentPicker/";

/**
 * The browser's file input. A picked file is copied into the page's file store so that the
 * rest of the app reads it as it reads a device file.
 */
export function deviceDocumentPicker(): DocumentPicker {
  return {
    async pick({ type, multiple }) {
      const result = await getDocumentAsync({ type, multiple, copyToCacheDirectory: true });
      if (result.canceled) return null;
      const files = deviceFileSystem();
      const assets: PickedAsset[] = [];
      for (const asset of result.assets) {
        const bytes = asset.file ? new Uint8Array(await asset.file.arrayBuffer()) : null;
        if (!bytes) continue;
        const uri = `${files.cacheDirectory}${WEB_PICKER_FOLDER}${globalThis.crypto.randomUUID()}`;
        await files.writeBase64(uri, bytesToBase64(bytes));
        assets.push({ uri, name: asset.name, mimeType: asset.mimeType, size: bytes.length });
      }
      return assets;
    },
  };
}
