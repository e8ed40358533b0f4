import { deviceFileSystem } from "./fileSystemDevice";
import { type DisplaySource, type ImageDisplay } from "./imageDisplay";

/** CSS backgrounds draw a data address only under an image type: read it from the first bytes. */
function imageType(base64: string): string {
  if (base64.startsWith("iVBORw0KGgo")) return "image/png";
  if (base64.startsWith("/9j/")) return "image/jpeg";
  if (base64.startsWith("R0lGOD")) return "image/gif";
  if (base64.startsWith("UklGR")) return "image/webp";
  return "application/octet-stream";
}

/**
 * A browser's image element reads neither the page store nor sends the session headers: stored
 * bytes become a data address, an authorised download a blob address that `release` revokes.
 */
export function deviceImageDisplay(): ImageDisplay {
  const files = deviceFileSystem();
  const stored = (uri: string) =>
    uri.startsWith(files.cacheDirectory) || uri.startsWith(files.documentDirectory);
  const needsHeaders = (source: DisplaySource) =>
    !!source.headers && Object.keys(source.headers).length > 0 && /^https?:/i.test(source.uri);
  return {
    direct: (source) => !stored(source.uri) && !needsHeaders(source),
    async resolve(source) {
      if (stored(source.uri)) {
        const base64 = await files.readBase64(source.uri);
        return { uri: `data:${imageType(base64)};base64,${base64}` };
      }
      if (!needsHeaders(source)) return source;
      const response = await fetch(source.uri, { headers: source.headers, credentials: "omit" });
      if (!response.ok) throw new Error(`The image answered ${response.status}`);
      return { uri: URL.createObjectURL(await response.blob()) };
    },
    release(source) {
      if (source.uri.startsWith("blob:")) URL.revokeObjectURL(source.uri);
    },
  };
}
