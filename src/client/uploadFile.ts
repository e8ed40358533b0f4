import { isRecord } from "@/lib/isRecord";
import { ApiError } from "@/model/errors";
import { type FileSystem, type UploadResult } from "@/platform/fileSystem";

import { networkError } from "./networkError";
import { type NativeTransport } from "./transport";

/** The upload endpoint's record; commands name the upload by `name`, `mime`, `uploadId`, `fileId`. */
export interface UploadedFile {
  name: string;
  mime: string;
  uploadId: string;
  fileId: string;
  [key: string]: unknown;
}

export type UploadFile = (
  localUri: string,
  name: string,
  mime: string,
  onProgress?: (sent: number, total: number) => void,
) => Promise<UploadedFile>;

const CANCELLED = "Загрузка прервана.";

/** Raw uploads of device files, outside the transport's queue but with its session headers. */
export function makeUploadFile(deps: {
  origin: string;
  transport: Pick<NativeTransport, "ready" | "headers">;
  files: Pick<FileSystem, "upload">;
}): UploadFile {
  return async (localUri, name, mime, onProgress) => {
    await deps.transport.ready();
    let result: UploadResult;
    try {
      const url = `${deps.origin}/api/uploads?name=${formEncode(name)}&mime=${formEncode(mime)}`;
      const uploaded = await deps.files.upload(localUri, url, {
        method: "POST",
        headers: { ...deps.transport.headers(), "Content-Type": "application/octet-stream" },
        onProgress,
      });
      if (!uploaded) throw new ApiError(CANCELLED);
      result = uploaded;
    } catch (error) {
      throw networkError(error);
    }
    let body: unknown;
    try {
      body = JSON.parse(result.body);
    } catch {
      throw new ApiError("Не удалось загрузить файл. Проверьте соединение и повторите попытку.");
    }
    if (result.status !== 201) {
      const serverError =
        isRecord(body) && typeof body.error === "string" && body.error !== "" ? body.error : undefined;
      throw new ApiError(serverError ?? "Не удалось загрузить файл.", result.status, serverError);
    }
    return body as UploadedFile;
  };
}

/** Form encoding: what `encodeURIComponent` leaves of `!'()~` is escaped too, a space becomes `+`. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}
