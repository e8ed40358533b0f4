import { networkError } from "@/client/api";
import { ApiError } from "@/model/errors";
import { type FileRecord } from "@/model/records";

import { cleanFileName } from "./cleanFileName";
import { deviceCopy, FILE_CACHE_FOLDER, insideFolder } from "./deviceFolders";
import { imagePreviewUrl, nativeFileUrl } from "./fileRecord";
import { type FilesDeps } from "./filesDeps";
import { resourceCache } from "./resourceCache";

export interface MediaSource {
  uri: string;
  headers?: Record<string, string>;
}

interface CachedFile {
  uri: string;
  size: number;
}

export const FILE_UNAVAILABLE = "Файл недоступен.";
export const NO_ACCESS = "Нет доступа к файлу или сессия завершена.";

export const VIDEO_CACHE = { limit: 3, bytes: 201326592 };
export const PDF_CACHE = { limit: 4, bytes: 167772160 };

export interface FileCache {
  cachedNativeFile(record: FileRecord): Promise<string>;
  downloadNativeFile(record: FileRecord): Promise<string>;
  fileImageSource(record: FileRecord, preview?: boolean): MediaSource;
  nativeVideoSource(record: FileRecord): Promise<MediaSource>;
}

const isVideo = (record: FileRecord) => (record.mime ?? "").startsWith("video/");
const isPdf = (record: FileRecord) => record.mime === "application/pdf" || /\.pdf$/i.test(record.name ?? "");

/** "#" and "%" would read as a fragment or an escape in a file URI. */
const uriName = (name: string) => name.replace(/%/g, "%25").replace(/#/g, "%23");

type CacheDeps = Pick<FilesDeps, "files" | "download" | "crypto" | "front">;

/** The device copies of file records, with the bounded caches of videos and PDFs. */
export function createFileCache(deps: CacheDeps): FileCache {
  const { files, front } = deps;
  const dispose = async (value: CachedFile) => {
    if (!insideFolder(value.uri, files.cacheDirectory + FILE_CACHE_FOLDER)) return;
    await files.delete(value.uri).catch(() => undefined);
  };
  const videos = resourceCache<CachedFile>({ ...VIDEO_CACHE, dispose });
  const pdfs = resourceCache<CachedFile>({ ...PDF_CACHE, dispose });
  const exists = async (value: CachedFile) =>
    (await files.info(value.uri).catch(() => null))?.exists === true;

  // The session enters the key only as a digest: the caches live as long as the process.
  const sessionDigest = async () => {
    const headers = front.nativeHeaders();
    const token = headers.Authorization;
    return token ? deps.crypto.sha256Hex(`${token}\n${headers["X-CSRF-Token"] ?? ""}`) : "";
  };
  const keyOf = async (record: FileRecord) =>
    JSON.stringify([
      front.origin,
      await sessionDigest(),
      record.id ?? null,
      record.url ?? null,
      record.updatedAt ?? null,
      record.size ?? null,
      record.data ?? null,
    ]);

  const downloadNativeFile = async (record: FileRecord): Promise<string> => {
    const local = deviceCopy(record, files);
    if (local) return local;
    await front.nativeReady();
    if (!record.url && typeof record.data !== "string") throw new ApiError(FILE_UNAVAILABLE);
    const folder = `${files.cacheDirectory}${FILE_CACHE_FOLDER}${deps.crypto.randomUUID()}/`;
    const target = folder + uriName(cleanFileName(record.name));
    try {
      await files.makeDirectory(folder);
      if (record.url) {
        const address = nativeFileUrl(record.url, front.origin);
        const { status } = await deps.download(address, target, front.nativeHeaders());
        if (status !== 200) throw new ApiError(NO_ACCESS, status);
      } else {
        await files.writeBase64(target, record.data as string);
      }
    } catch (error) {
      await files.delete(folder).catch(() => undefined);
      throw networkError(error);
    }
    return target;
  };

  const cachedNativeFile = async (record: FileRecord): Promise<string> => {
    const local = deviceCopy(record, files);
    if (local) return local;
    const cache = isVideo(record) ? videos : isPdf(record) ? pdfs : null;
    if (!cache) return downloadNativeFile(record);
    await front.nativeReady();
    const key = await keyOf(record);
    const value = await cache.get(
      key,
      async () => {
        const uri = await downloadNativeFile(record);
        const info = await files.info(uri).catch(() => null);
        return { uri, size: info?.size ?? 0 };
      },
      exists,
    );
    return value.uri;
  };

  const fileImageSource = (record: FileRecord, preview = false): MediaSource => {
    const local = deviceCopy(record, files);
    if (local) return { uri: local };
    if (record.url) {
      return {
        uri: nativeFileUrl(imagePreviewUrl(record.url, preview), front.origin),
        headers: front.nativeHeaders(),
      };
    }
    return { uri: `data:${record.mime};base64,${record.data ?? ""}` };
  };

  const nativeVideoSource = async (record: FileRecord): Promise<MediaSource> => {
    const local = deviceCopy(record, files);
    if (local) return { uri: local };
    await front.nativeReady();
    const hit = await videos.peek(await keyOf(record), exists);
    if (hit) return { uri: hit.uri };
    if (record.url) return { uri: nativeFileUrl(record.url, front.origin), headers: front.nativeHeaders() };
    return { uri: await cachedNativeFile(record) };
  };

  return { cachedNativeFile, downloadNativeFile, fileImageSource, nativeVideoSource };
}
