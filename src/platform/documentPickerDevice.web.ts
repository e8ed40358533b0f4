import { getDocumentAsync } from "expo-document-picker";

import { type DocumentPicker, type PickedAsset } from "./documentPicker";
import { pickedFileAddress } from "./webFileStore";

/**
 * The browser's file input. A picked file keeps an address of its own that the page's images can
 * show and the file system reads, so nothing is read before its size is checked.
 */
export function deviceDocumentPicker(): DocumentPicker {
  return {
    async pick({ type, multiple }) {
      const result = await getDocumentAsync({ type, multiple, copyToCacheDirectory: false });
      if (result.canceled) return null;
      const assets: PickedAsset[] = [];
      for (const asset of result.assets) {
        if (!asset.file) continue;
        assets.push({
          uri: pickedFileAddress(asset.file),
          name: asset.name,
          mimeType: asset.mimeType,
          size: asset.file.size,
        });
      }
      return assets;
    },
  };
}
