/*
 * Turns PDF records into page counts and page images, either by rendering on the device or by
 * building addresses that the service answers. On the device, cachedPdf resolves a record to a
 * local file with its page count, and cachedPdfPage renders a page of a local path through a
 * priority queue into one render folder. Both wait for that folder to be prepared before they look
 * into their caches. The service side uses neither folder, queue nor caches, and gives undefined
 * or null for a record without a usable address.
 */
import { type FileRecord } from "@/model/records";
import { ApiError } from "@/model/errors";
import { type CryptoFacility } from "@/platform/crypto";
import { type HttpClient } from "@/platform/http";
import { type KavriDocumentsModule, type PdfPageImage } from "@/platform/kavriDocuments";

import { deviceCopy, PDF_RENDER_FOLDER } from "./deviceFolders";
import { type FileCache, type MediaSource } from "./fileCache";
import { nativeFileUrl } from "./fileRecord";
import { type FilesDeps } from "./filesDeps";
import { pdfRenderQueue, type PdfRenderQueue, type RenderPriority } from "./pdfRenderQueue";
import { resourceCache } from "./resourceCache";

export { PDF_RENDER_FOLDER };
/**
 * These three go whole into resourceCache. In MiB the byte figures are 160 for documents, 64 for
 * pages and 8 for thumbnails.
 */
export const PDF_DOCUMENTS = { limit: 4, bytes: 167772160 };
export const PDF_PAGES = { limit: 6, bytes: 67108864 };
export const PDF_THUMBNAILS = { limit: 80, bytes: 8388608 };
export const NO_PDF_MODULE = "Обновите приложение для просмотра PDF.";
export const NO_PDF_PAGES = "В PDF нет страниц.";
/** Asked sizes are rounded up to this step, so small changes of size reuse a render. */
export const RENDER_STEP = 128;
/**
 * The largest count pdfPreviewInfo accepts from the service: 2000 passes, 2001 gives null.
 */
export const MAX_PDF_PAGES = 2000;

export interface CachedPdf {
  uri: string;
  size: number;
  count: number;
}

export interface CachedPdfPage {
  uri: string;
  size: number;
  width?: number;
  height?: number;
}

export interface PdfPreview {
  readonly documents: KavriDocumentsModule | null;
  readonly queue: PdfRenderQueue;
  cachedPdf(record: FileRecord): Promise<CachedPdf>;
  cachedPdfPage(
    path: string,
    page: number,
    width: number,
    height: number,
    thumbnail?: boolean,
    prefetch?: boolean,
  ): Promise<CachedPdfPage>;
  pdfPreviewSource(record: FileRecord, page: number, thumbnail?: boolean): MediaSource | undefined;
  pdfPreviewInfo(record: FileRecord, signal?: AbortSignal): Promise<{ count: number } | null>;
  /** The first page of a device PDF for a tile, outside the caches; the caller deletes the file. */
  firstPage(record: FileRecord): Promise<PdfPageImage | null>;
  /** The first page of a stored PDF as the service renders it. */
  firstPageSource(record: FileRecord): MediaSource | undefined;
  deleteRender(uri: string): Promise<void>;
}

export type PdfDeps = Pick<FilesDeps, "files" | "documents" | "crypto"> & {
  front: Pick<FilesDeps["front"], "origin" | "nativeHeaders" | "nativeReady">;
  http: HttpClient;
};

/**
 * Tested after the query is cut, and anchored at both ends: "/api/files/f1" passes, while
 * "/api/uploads/u1", a deeper path or a full address with a host does not.
 */
const STORED_PDF = /^\/api\/files\/[A-Za-z0-9-]+$/;
const beforeQuery = (address: string) => address.split("?")[0] ?? "";
/**
 * 1080 becomes 1152 (nine steps), 128 stays 128, and zero or a negative size gives one full step.
 */
const roundUp = (value: number) => Math.max(RENDER_STEP, Math.ceil(value / RENDER_STEP) * RENDER_STEP);

/**
 * The documents cache's key. The session and inline bodies enter it only as digests: the cache
 * lives for the run, past sign-outs, and must never hold a token.
 */
export async function pdfDocumentKey(
  front: Pick<FilesDeps["front"], "origin" | "nativeHeaders">,
  crypto: Pick<CryptoFacility, "sha256Hex">,
  record: FileRecord,
): Promise<string> {
  // Missing fields become null so each value keeps its position. A change of size, updatedAt or
  // headers gives a new key, so the older entry is no longer matched.
  return JSON.stringify([
    front.origin,
    await crypto.sha256Hex(JSON.stringify(front.nativeHeaders())),
    record.id ?? null,
    record.url ?? null,
    record.localUri ?? null,
    record.size ?? null,
    record.updatedAt ?? null,
    typeof record.data === "string" ? await crypto.sha256Hex(record.data) : null,
  ]);
}

/** PDF documents, pages and thumbnails on the device, rendered one at a time. */
export function createPdfPreview(deps: PdfDeps, cache: Pick<FileCache, "cachedNativeFile">): PdfPreview {
  const { files, documents, front } = deps;
  const folder = files.cacheDirectory + PDF_RENDER_FOLDER;
  const queue = pdfRenderQueue();
  let prepared: Promise<void> | null = null;

  // The first use in a run clears what an earlier run left behind.
  const prepare = () => {
    // The promise is stored before anything is awaited, so concurrent first callers share one
    // clean-up. A second run would delete renders the caches still point to. The folder is made
    // after the delete because render moves files into it.
    prepared ??= (async () => {
      await files.delete(folder);
      await files.makeDirectory(folder);
    })();
    return prepared;
  };

  // The caches get this as their check that an entry's file is still on disk. A failing info call
  // counts as absent instead of rejecting the lookup.
  const exists = async (value: { uri: string }) =>
    (await files.info(value.uri).catch(() => null))?.exists === true;
  // Swallows the failure, so a file that is already gone cannot break a cache's disposal or hide
  // the error being handled in render.
  const deleteRender = async (uri: string) => {
    await files.delete(uri).catch(() => undefined);
  };
  const disposeRender = (value: CachedPdfPage) => deleteRender(value.uri);

  // No dispose here: the uri belongs to the file cache, which may serve it elsewhere. The page and
  // thumbnail caches own their rendered files and delete them.
  const pdfs = resourceCache<CachedPdf>(PDF_DOCUMENTS);
  const pages = resourceCache<CachedPdfPage>({ ...PDF_PAGES, dispose: disposeRender });
  const thumbnails = resourceCache<CachedPdfPage>({ ...PDF_THUMBNAILS, dispose: disposeRender });

  const cachedPdf = async (record: FileRecord): Promise<CachedPdf> => {
    await prepare();
    await front.nativeReady();
    // Computed after nativeReady because the key includes a digest of the native headers.
    const key = await pdfDocumentKey(front, deps.crypto, record);
    return pdfs.get(
      key,
      async () => {
        if (!documents?.pdfInfo) throw new ApiError(NO_PDF_MODULE);
        const uri = await cache.cachedNativeFile(record);
        const info = await files.info(uri);
        const count = await documents.pdfInfo(uri);
        return { uri, size: info.size, count };
      },
      exists,
    );
  };

  // Runs as a queue job. The module's image is moved into the render folder, and the size is read
  // from the moved file.
  const render = async (path: string, page: number, width: number, height: number, thumbnail: boolean) => {
    if (!documents) throw new ApiError(NO_PDF_MODULE);
    let image: PdfPageImage;
    // The module's methods are optional, so the closest one present is used. A thumbnail without
    // pdfThumbnail falls to pdfPage even when pdfPageQuality exists, and pdfPage takes no width or
    // height.
    if (thumbnail && documents.pdfThumbnail) image = await documents.pdfThumbnail(path, page);
    else if (!thumbnail && documents.pdfPageQuality) {
      image = await documents.pdfPageQuality(path, page, width, height);
    } else if (documents.pdfPage) image = await documents.pdfPage(path, page);
    else throw new ApiError(NO_PDF_MODULE);
    // A fresh UUID for each render keeps a new file from overwriting one that a cache entry still
    // names.
    const target = folder + deps.crypto.randomUUID();
    try {
      await files.move(image.uri, target);
    } catch (error) {
      // The caller never learns this uri when the move fails, so the image has to be deleted here.
      await deleteRender(image.uri);
      throw error;
    }
    const info = await files.info(target);
    return { uri: target, size: info.size, width: image.width, height: image.height };
  };

  const cachedPdfPage: PdfPreview["cachedPdfPage"] = async (
    path,
    page,
    width,
    height,
    thumbnail = false,
    prefetch = false,
  ) => {
    await prepare();
    const w = roundUp(width);
    const h = roundUp(height);
    // Built from the rounded sizes: widths 1030 and 1080 both give 1152 and share a render. The
    // thumbnail flag is left out because thumbnails have their own cache. The same string
    // identifies the job for promote.
    const key = JSON.stringify([path, page, w, h]);
    // Prefetch wins over thumbnail: with both set the job waits at rank 2, though its result still
    // goes to the thumbnail cache.
    const priority: RenderPriority = prefetch ? 2 : thumbnail ? 1 : 0;
    const target = thumbnail ? thumbnails : pages;
    // Not awaited here, since promote below must run while the job is still waiting.
    const result = target.get(
      key,
      () => queue.enqueue(() => render(path, page, w, h, thumbnail), priority, key),
      exists,
    );
    if (!thumbnail && !prefetch) {
      // A page fetched ahead that has just become visible is served next.
      queue.promote(key);
      // Promote only reaches jobs already in the queue, so a second call on a later tick catches
      // one that was enqueued after the first.
      setTimeout(() => queue.promote(key), 0);
    }
    return result;
  };

  const storedBase = (record: FileRecord) => {
    if (record.localUri || !record.url) return undefined;
    const base = beforeQuery(record.url);
    return STORED_PDF.test(base) ? base : undefined;
  };

  const pdfPreviewSource: PdfPreview["pdfPreviewSource"] = (record, page, thumbnail = false) => {
    const base = storedBase(record);
    if (!base) return undefined;
    try {
      const address = `${nativeFileUrl(base, front.origin)}?preview=pdf-page&page=${page}${thumbnail ? "&thumbnail=1" : ""}`;
      return { uri: address, headers: front.nativeHeaders() };
    } catch {
      return undefined;
    }
  };

  const pdfPreviewInfo: PdfPreview["pdfPreviewInfo"] = async (record, signal) => {
    const base = storedBase(record);
    // The source is built only as a probe: it catches a throw from nativeFileUrl, which the
    // request below calls outside any try.
    if (!base || !pdfPreviewSource(record, 0)) return null;
    await front.nativeReady();
    const reply = await deps.http(`${nativeFileUrl(base, front.origin)}?preview=pdf-info`, {
      headers: front.nativeHeaders(),
      signal,
    });
    if (reply.status < 200 || reply.status >= 300) return null;
    if (!(reply.headers.get("content-type") ?? "").includes("application/json")) return null;
    let body: unknown;
    try {
      body = JSON.parse(await reply.text());
    } catch {
      return null;
    }
    const count = (body as { count?: unknown } | null)?.count;
    // Zero, 2.5, "3" and a missing count all give null, so callers can rely on a whole number of
    // at least 1.
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > MAX_PDF_PAGES)
      return null;
    return { ...(body as object), count };
  };

  const firstPage: PdfPreview["firstPage"] = async (record) => {
    // Only the app's own copies: a record cannot make the module read any other device file.
    const local = deviceCopy(record, files);
    if (!local || !documents?.pdfPageQuality) return null;
    // Called straight on the module, so the file stays where the module wrote it and no cache will
    // dispose of it. Pages count from 0.
    return documents.pdfPageQuality(local, 0, 1600, 1600);
  };

  const firstPageSource: PdfPreview["firstPageSource"] = (record) => {
    if (record.localUri || !record.url) return undefined;
    try {
      return {
        uri: nativeFileUrl(`${beforeQuery(record.url)}?preview=pdf-page&page=0`, front.origin),
        headers: front.nativeHeaders(),
      };
    } catch {
      return undefined;
    }
  };

  return {
    documents,
    queue,
    cachedPdf,
    cachedPdfPage,
    pdfPreviewSource,
    pdfPreviewInfo,
    firstPage,
    firstPageSource,
    deleteRender,
  };
}
