import { deviceFileSystem } from "./fileSystemDevice";
import { type DisplaySource, type ImageDisplay } from "./imageDisplay";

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
        return { uri: `data:application/octet-stream;base64,${await files.readBase64(source.uri)}` };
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
