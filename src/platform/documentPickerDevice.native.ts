/*
 * Opens the system picker through expo-document-picker and reduces its result to plain assets,
 * with null for a cancel.
 */
import { getDocumentAsync } from "expo-document-picker";

import { type DocumentPicker } from "./documentPicker";

export function deviceDocumentPicker(): DocumentPicker {
  return {
    async pick({ type, multiple }) {
      // The copy in the cache folder gives the app a file that its other modules can read straight
      // after the pick.
      const result = await getDocumentAsync({ type, multiple, copyToCacheDirectory: true });
      if (result.canceled) return null;
      return result.assets.map((asset) => ({
        uri: asset.uri,
        name: asset.name,
        mimeType: asset.mimeType,
        size: asset.size,
      }));
    },
  };
}
