/*
 * Measures an image through React Native's loader, sending request headers when given.
 */
import { Image } from "react-native";

import { type ImageSize } from "./imageSize";

export function deviceImageSize(): ImageSize {
  return {
    get: (uri, headers) => (headers ? Image.getSizeWithHeaders(uri, headers) : Image.getSize(uri)),
  };
}
