import { launchCameraAsync, requestCameraPermissionsAsync } from "expo-image-picker";

import { type Camera } from "./camera";

/** expo-image-picker's camera; a refused camera permission counts as backing out. */
export function deviceCamera(): Camera {
  return {
    async takePhoto() {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      const result = await launchCameraAsync({ mediaTypes: ["images"], quality: 1 });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.fileName ?? `photo-${Date.now()}.jpg`,
        mimeType: asset.mimeType ?? "image/jpeg",
        size: asset.fileSize,
      };
    },
  };
}
