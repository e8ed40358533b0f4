import { type FileSystem } from "./fileSystem";

/** A page-store file (or any address) as something an image element can load. */
export async function browserImageAddress(files: FileSystem, uri: string): Promise<string> {
  if (!uri.startsWith(files.cacheDirectory) && !uri.startsWith(files.documentDirectory)) return uri;
  return `data:application/octet-stream;base64,${await files.readBase64(uri)}`;
}

export function loadBrowserImage(
  address: string,
  headers?: Record<string, string>,
): Promise<HTMLImageElement> {
  const load = (source: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error("The image could not be loaded"));
      image.src = source;
    });
  if (!headers || address.startsWith("data:") || address.startsWith("blob:")) return load(address);
  // An image element cannot send the session headers: fetch the bytes and draw from a blob.
  return fetch(address, { headers, credentials: "omit" }).then(async (response) => {
    if (!response.ok) throw new Error(`The image answered ${response.status}`);
    const blob = URL.createObjectURL(await response.blob());
    try {
      return await load(blob);
    } finally {
      URL.revokeObjectURL(blob);
    }
  });
}
