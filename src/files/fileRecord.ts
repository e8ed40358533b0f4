import { ApiError } from "@/model/errors";
import { type FileRecord } from "@/model/records";

export type { FileRecord };

/** The default per-file limit of picking: 1 GiB. */
export const MAX_FILE_BYTES = 1073741824;

export const BAD_ADDRESS = "Недопустимый адрес файла.";

const STORED_PATH = /^\/api\/(?:files|uploads)\/[A-Za-z0-9-]+$/;
/** A stored-file address, anywhere in the text, ending its id at "?" or the end. */
const STORED_FILE_ANYWHERE = /\/api\/files\/[A-Za-z0-9-]+(?:\?|$)/;
const STORED_FILE_START = /^\/api\/files\/[A-Za-z0-9-]+(?:\?|$)/;

const joinQuery = (address: string, part: string) => `${address}${address.includes("?") ? "&" : "?"}${part}`;
const beforeQuery = (address: string) => address.split("?")[0] ?? "";

/** "application/pdf" for a ".pdf" name whatever the record says, else its own type. */
export function fileMime(record: Pick<FileRecord, "name" | "mime">): string {
  if (/\.pdf$/i.test(record.name ?? "")) return "application/pdf";
  return record.mime || "application/octet-stream";
}

/**
 * The absolute address of a file on the API origin. Only "/api/files/<id>" and
 * "/api/uploads/<id>" of that very origin pass, without credentials in the address; the query
 * and the fragment stay as they are.
 */
export function nativeFileUrl(url: string, origin: string): string {
  let resolved: URL;
  let home: URL;
  try {
    home = new URL(origin);
    resolved = new URL(url, `${home.origin}/`);
  } catch {
    throw new ApiError(BAD_ADDRESS);
  }
  if (resolved.origin !== home.origin || resolved.username !== "" || resolved.password !== "") {
    throw new ApiError(BAD_ADDRESS);
  }
  if (!STORED_PATH.test(resolved.pathname)) throw new ApiError(BAD_ADDRESS);
  return resolved.href;
}

/** The image preview of a stored file when `preview` is set; every other address unchanged. */
export function imagePreviewUrl(url: string, preview = false): string {
  if (!preview || !url || !STORED_FILE_ANYWHERE.test(url)) return url;
  return joinQuery(url, "preview=1");
}

/** The service's poster of a stored video, as a record without a device copy or inline data. */
export function videoPosterFile(record: FileRecord): FileRecord | undefined {
  if (!record.url || !STORED_FILE_START.test(record.url)) return undefined;
  const { localUri: _localUri, data: _data, ...rest } = record;
  return { ...rest, url: `${beforeQuery(record.url)}?preview=video` };
}

/** The playable form of a stored video; a device file and other records stay as they are. */
export function videoPlaybackFile(record: FileRecord): FileRecord {
  if (record.localUri || !record.url || !STORED_FILE_START.test(record.url)) return record;
  return { ...record, url: joinQuery(record.url, "playback=1"), mime: "video/mp4" };
}
