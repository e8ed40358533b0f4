import { type FileRecord } from "@/model/records";
import { type FileSystem } from "@/platform/fileSystem";

export const OUTBOX_FOLDER = "outbox/";
export const FILE_CACHE_FOLDER = "kavri-files/";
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

/** Fields only the device itself may set on a file record. */
const DEVICE_FIELDS = ["localUri", "libraryUri", "uploaded", "pickerKey"] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const looksLikeFile = (value: Record<string, unknown>) =>
  typeof value.name === "string" &&
  ("url" in value || "data" in value || "localUri" in value || "mime" in value);

/**
 * A server record as the device may use it: without the device-only fields another party could
 * have put there.
 */
export function serverFileRecord<T extends object>(record: T): T {
  if (!DEVICE_FIELDS.some((field) => field in record)) return record;
  const copy = { ...record } as Record<string, unknown>;
  for (const field of DEVICE_FIELDS) delete copy[field];
  return copy as T;
}

/**
 * The server state with every file record in it passed through `serverFileRecord`. Unchanged
 * parts keep their identity.
 */
export function withoutDeviceFields<T>(state: T): T {
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) {
      let changed = false;
      const next = value.map((item) => {
        const result = walk(item);
        if (result !== item) changed = true;
        return result;
      });
      return changed ? next : value;
    }
    if (!isObject(value)) return value;
    let changed = false;
    const next: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      const result = walk(inner);
      if (result !== inner) changed = true;
      next[key] = result;
    }
    const base = changed ? next : value;
    return looksLikeFile(base) ? serverFileRecord(base) : base;
  };
  return walk(state) as T;
}
