import { browserImageAddress, loadBrowserImage } from "./browserImages";
import { deviceFileSystem } from "./fileSystemDevice";
import { type ImageManipulator } from "./imageManipulator";

/** A canvas: draws the image at the new size and encodes it. */
export function deviceImageManipulator(): ImageManipulator {
  return {
    async manipulate(uri, { resize, format, compress }) {
      const files = deviceFileSystem();
      const image = await loadBrowserImage(await browserImageAddress(files, uri));
      const width = resize?.width ?? image.naturalWidth;
      const height = resize?.height ?? image.naturalHeight;
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No canvas in this browser");
      context.drawImage(image, 0, 0, width, height);
      const url = canvas.toDataURL(format === "png" ? "image/png" : "image/jpeg", compress);
      const base64 = url.slice(url.indexOf(",") + 1);
      const target = `${files.cacheDirectory}ImageManipulator/${globalThis.crypto.randomUUID()}.${format}`;
      await files.writeBase64(target, base64);
      return { uri: target, width, height, base64 };
    },
  };
}
