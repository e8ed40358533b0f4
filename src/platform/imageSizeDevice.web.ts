/*
 * Measures an image in the browser by loading it and reading its natural size.
 */
import { browserImageAddress, loadBrowserImage } from "./browserImages";
import { deviceFileSystem } from "./fileSystemDevice";
import { type ImageSize } from "./imageSize";

export function deviceImageSize(): ImageSize {
  return {
    async get(uri, headers) {
      const image = await loadBrowserImage(await browserImageAddress(deviceFileSystem(), uri), headers);
      // The natural size does not depend on layout, unlike `width` and `height`.
      return { width: image.naturalWidth, height: image.naturalHeight };
    },
  };
}
