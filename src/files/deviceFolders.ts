import { insideFolder } from "@/lib/insideFolder";
import { type FileRecord } from "@/model/records";
import { type FileSystem } from "@/platform/fileSystem";

export { insideFolder };

export const OUTBOX_FOLDER = "outbox/";
export const FILE_CACHE_FOLDER = "kavri-files/";
/** The PDF viewer's renders; a page handed to markup is a record of this folder. */
export const PDF_RENDER_FOLDER = "pdf-viewer-cache/";
/** Where the system pickers, the camera and the image manipulator leave their copies. */
export const PICKER_CACHE_FOLDERS = ["DocumentPicker/", "ImagePicker/", "ImageManipulator/"];

type Folders = Pick<FileSystem, "cacheDirectory" | "documentDirectory">;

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
