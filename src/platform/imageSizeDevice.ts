/*
 * Turns React Native's callback-based image size query into a promise.
 */
import { Image } from "react-native";

import { type ImageSizer } from "./imageSize";

// React Native and react-native-web both decode behind Image.getSize.
export function deviceImageSizer(): ImageSizer {
  return {
    // A failure that is not an Error is wrapped in one carrying its text.
    size: (uri) =>
      new Promise((resolve, reject) =>
        Image.getSize(
          uri,
          (width, height) => resolve({ width, height }),
          (error) => reject(error instanceof Error ? error : new Error(String(error))),
        ),
      ),
  };
}
