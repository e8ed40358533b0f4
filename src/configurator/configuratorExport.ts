import { FILE_CACHE_FOLDER, type FileRecord } from "@/files";
import { ApiError } from "@/model/errors";
import { type FileSystem } from "@/platform/fileSystem";

import { safeFilePart } from "./exportNames";
import { EXPORT_DEFAULT_NAME, EXPORT_REFUSED, exportMimeLength } from "./exportData";

export { EXPORT_DEFAULT_NAME, EXPORT_MAX_CHARS, EXPORT_REFUSED, exportMimeLength } from "./exportData";

/**
 * Writes the page's export into the cache folder of downloaded files, which sharing and saving
 * accept as the app's own copy; the record for sharing or saving it.
 */
export async function writeExport(files: FileSystem, data: unknown, name: unknown): Promise<FileRecord> {
  const mimeLength = exportMimeLength(data);
  if (mimeLength < 0) throw new ApiError(EXPORT_REFUSED);
  const text = data as string;
  const fileName = safeFilePart(name) || EXPORT_DEFAULT_NAME;
  const localUri = `${files.cacheDirectory}${FILE_CACHE_FOLDER}${encodeURIComponent(fileName)}`;
  await files.writeBase64(localUri, text.slice(text.indexOf(",") + 1));
  return { id: `export-${fileName}`, localUri, name: fileName, mime: text.slice(5, 5 + mimeLength) };
}
