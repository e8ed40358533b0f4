import { type FileRecord } from "@/model/records";
import { type FileSystem } from "@/platform/fileSystem";

export const OUTBOX_FOLDER = "outbox/";
export const FILE_CACHE_FOLDER = "kavri-files/";
/** The PDF viewer's renders; a page handed to markup is a record of this folder. */
export const PDF_RENDER_FOLDER = "pdf-viewer-cache/";
/** Where the system pickers, the camera and the image manipulator leave their copies. */
export const PICKER_CACHE_FOLDERS = ["DocumentPicker/", "ImagePicker/", "ImageManipulator/"];

type Folders = Pick<FileSystem, "cacheDirectory" | "documentDirectory">;

/** True when `uri` names a file strictly inside `folder`, after decoding, with no dot segments. */
export function insideFolder(uri: string, folder: string): boolean {
  if (!uri.startsWith(folder)) return false;
  let rest: string;
  try {
    // The file layer decodes escapes, so "%2e%2e" would become "..".
    rest = decodeURIComponent(uri.slice(folder.length));
  } catch {
    return false;
  }
  if (rest === "" || rest.includes("\0") || rest.includes("\\")) return false;
  return rest.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

/** The app's own folders whose files a record may name as its device copy. */
export function ownFolders(files: Folders): string[] {
  return [
    files.documentDirectory + OUTBOX_FOLDER,
    files.cacheDirectory + FILE_CACHE_FOLDER,
    files.cacheDirectory + PDF_RENDER_FOLDER,
    ...PICKER_CACHE_FOLDERS.map((folder) => files.cacheDirectory + folder),
  ];
}

/**
 * The record's device copy when it lies in one of the app's own folders. Any other `localUri`
 * is ignored, so a record can never make the app read or send an arbitrary device file.
 */
export function deviceCopy(record: Pick<FileRecord, "localUri">, files: Folders): string | undefined {
  const uri = record.localUri;
  if (typeof uri !== "string" || uri === "") return undefined;
  return ownFolders(files).some((folder) => insideFolder(uri, folder)) ? uri : undefined;
}

export function isOutboxCopy(uri: string, files: Folders): boolean {
  return insideFolder(uri, files.documentDirectory + OUTBOX_FOLDER);
}

export { serverFileRecord, withoutDeviceFields } from "@/model/deviceFields";
