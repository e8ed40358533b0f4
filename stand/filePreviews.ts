import { deflateSync } from "node:zlib";

import type { Project } from "../src/model/records";
import { check, HttpError, type JsonObject } from "./http";
import { type PreviewJob, type PreviewResult, renderPreview } from "./previews";
import { projectOfMember } from "./projectOfMember";
import { type Reply, type RequestContext, type Route } from "./router";
import { type Store, type StoredFile } from "./store";

/** Each project's file storage, unless the stand is started with another figure: 10 ГБ, counted in decimal units as the app shows them. */
export const DEFAULT_PROJECT_STORAGE_BYTES = 10_000_000_000;

const UNAVAILABLE = "Предпросмотр на стенде недоступен.";

/** Longer side of a page preview and of its thumbnail, width of a video poster, in pixels. */
const PAGE_SIDE = 1200;
const THUMBNAIL_SIDE = 160;
const POSTER_SIDE = 640;
/** Peaks of a voice waveform: enough for the widest bubble's bars. */
const WAVEFORM_PEAKS = 100;
const NOT_FOUND = "Файл не найден.";
const NO_SPACE = "В хранилище проекта недостаточно места.";

/** Stored-file ids named by a project's records. */
const FILE_ADDRESS = /\/api\/files\/([A-Za-z0-9-]+)/g;
// A stored message is handed out as one unchanging record, so its addresses are read once.
const messageFiles = new WeakMap<object, string[]>();

function fileIdsOf(project: Project): Set<string> {
  const ids = new Set<string>();
  const scan = (value: unknown) => {
    const found: string[] = [];
    for (const [, id] of (JSON.stringify(value) ?? "").matchAll(FILE_ADDRESS)) found.push(id as string);
    return found;
  };
  const messages = Array.isArray(project.messages) ? project.messages : [];
  for (const id of scan(Array.isArray(project.messages) ? { ...project, messages: [] } : project))
    ids.add(id);
  for (const message of messages) {
    let found = typeof message === "object" && message !== null ? messageFiles.get(message) : undefined;
    if (!found) {
      found = scan(message);
      if (Object.isFrozen(message)) messageFiles.set(message, found);
    }
    for (const id of found) ids.add(id);
  }
  return ids;
}

/**
 * Previews go to members of a project whose records hold the file, and to the owner of a document
 * the service made for them (a vacation application). An upload held by nothing has none yet.
 */
function requireProjectFile(context: RequestContext, file: StoredFile) {
  const { store } = context.stand;
  if (file.accountId === context.account.id && !store.uploaded(file.id)) return;
  const held = store.projectsOf(context.account.id).some((project) => fileIdsOf(project).has(file.id));
  if (!held) throw new HttpError(404, NOT_FOUND);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain grey picture of the given size, for a page or a video the stand cannot read. */
export function placeholderPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const row = Buffer.alloc(width + 1, 0xe8);
  row[0] = 0; // no filter
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The page boxes of a PDF as far as a plain scan of its objects finds them. */
export function pdfPages(bytes: Buffer): { width: number; height: number }[] {
  const text = bytes.toString("latin1");
  const pages: { width: number; height: number }[] = [];
  const fallback = /\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/.exec(text);
  for (const [object] of text.matchAll(/\d+\s+\d+\s+obj\b[\s\S]*?endobj/g)) {
    if (!/\/Type\s*\/Page(?![A-Za-z])/.test(object)) continue;
    const box =
      /\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/.exec(object) ?? fallback;
    const width = box ? Math.abs(Number(box[3]) - Number(box[1])) : 595;
    const height = box ? Math.abs(Number(box[4]) - Number(box[2])) : 842;
    pages.push({ width: width || 595, height: height || 842 });
  }
  return pages;
}

const png = (bytes: Buffer): Reply => ({
  kind: "bytes",
  bytes,
  headers: { "Content-Type": "image/png", "X-Content-Type-Options": "nosniff", "Cache-Control": "no-store" },
});

const isPdf = (file: StoredFile) => file.mime === "application/pdf" || /\.pdf$/i.test(file.name);

/** The preview a query asks for, as the worker draws it; null for the plain read and playback. */
function previewJob(context: RequestContext, file: StoredFile): PreviewJob | null {
  switch (context.query.get("preview")) {
    case "video":
      return file.mime.startsWith("video/") ? { kind: "video", side: POSTER_SIDE } : null;
    case "pdf-info":
      return isPdf(file) ? { kind: "pdf-info" } : null;
    case "pdf-page": {
      const page = Number(context.query.get("page") ?? "0");
      const side = context.query.get("thumbnail") === "1" ? THUMBNAIL_SIDE : PAGE_SIDE;
      return isPdf(file) && Number.isInteger(page) && page >= 0 ? { kind: "pdf-page", page, side } : null;
    }
    case "waveform":
      return file.mime.startsWith("audio/") ? { kind: "waveform", count: WAVEFORM_PEAKS } : null;
    default:
      return null;
  }
}

/**
 * Draws the preview a request asks for before its transaction, once the caller may read the file:
 * the handler then only answers with it. A file the worker cannot read gets what the handler
 * draws without it.
 */
export async function prepareFilePreview(context: RequestContext, file: StoredFile): Promise<void> {
  const job = previewJob(context, file);
  if (!job) return;
  requireProjectFile(context, file);
  const bytes = context.stand.store.fileBytes(file.id) ?? Buffer.alloc(0);
  try {
    context.prepared = { preview: await renderPreview(file.id, bytes, job) };
  } catch (error) {
    context.stand.log(
      `Предпросмотр файла ${file.id} не построен: ${error instanceof Error ? error.message : error}`,
    );
  }
}

/**
 * The preview forms of GET /files/<id> (video poster, playback, PDF information and pages,
 * voice waveform), for a file the caller may already read. Null leaves the plain read and the
 * image preview to the files route.
 */
export function filePreview(context: RequestContext, file: StoredFile): Reply | null {
  const preview = context.query.get("preview");
  const playback = context.query.get("playback") === "1";
  if (!playback && (preview === null || preview === "1")) return null;
  requireProjectFile(context, file);
  const bytes = () => context.stand.store.fileBytes(file.id) ?? Buffer.alloc(0);
  if (playback && preview === null) {
    if (!file.mime.startsWith("video/")) throw new HttpError(404, UNAVAILABLE);
    return {
      kind: "bytes",
      bytes: bytes(),
      headers: {
        "Content-Type": "video/mp4",
        "X-Content-Type-Options": "nosniff",
        "Cache-Control": "no-store",
      },
    };
  }
  const drawn = context.prepared?.preview as PreviewResult | undefined;
  switch (preview) {
    case "video":
      if (!file.mime.startsWith("video/")) throw new HttpError(404, UNAVAILABLE);
      return png(drawn && "png" in drawn ? drawn.png : placeholderPng(POSTER_SIDE, (POSTER_SIDE * 9) / 16));
    case "pdf-info": {
      if (!isPdf(file)) throw new HttpError(404, UNAVAILABLE);
      return { body: { count: drawn && "count" in drawn ? drawn.count : pdfPages(bytes()).length } };
    }
    case "pdf-page": {
      if (!isPdf(file)) throw new HttpError(404, UNAVAILABLE);
      if (drawn && "png" in drawn) return png(drawn.png);
      const index = Number(context.query.get("page") ?? "0");
      const page = Number.isInteger(index) && index >= 0 ? pdfPages(bytes())[index] : undefined;
      if (!page || (drawn && "missing" in drawn)) throw new HttpError(404, "Страница не найдена.");
      // A PDF pdf.js cannot read: a blank sheet of the page's proportions.
      const side = context.query.get("thumbnail") === "1" ? THUMBNAIL_SIDE : PAGE_SIDE;
      const scale = side / Math.max(page.width, page.height);
      return png(
        placeholderPng(
          Math.max(1, Math.round(page.width * scale)),
          Math.max(1, Math.round(page.height * scale)),
        ),
      );
    }
    case "waveform":
      if (!file.mime.startsWith("audio/")) throw new HttpError(404, UNAVAILABLE);
      // Audio the stand cannot decode has a flat waveform of unknown length.
      return {
        body: { waveform: drawn && "waveform" in drawn ? drawn.waveform : { duration: 0, peaks: [] } },
      };
    default:
      throw new HttpError(404, UNAVAILABLE);
  }
}

/** How much of a project's storage its files take, and how much it may take. */
export function projectStorage(
  store: Store,
  project: Project,
  limitBytes = DEFAULT_PROJECT_STORAGE_BYTES,
): { usedBytes: number; limitBytes: number } {
  let usedBytes = 0;
  for (const id of fileIdsOf(project)) usedBytes += store.file(id)?.size ?? 0;
  return { usedBytes, limitBytes };
}

/**
 * A write may not grow a project's files past its storage: a message or result queued offline
 * reaches here with its file, and the service's own limit still holds. A write that frees space or
 * keeps it as it was passes on a full project.
 */
export function checkProjectStorage(context: RequestContext, before: Project | null, after: Project) {
  const { store, limits } = context.stand;
  const { usedBytes, limitBytes } = projectStorage(store, after, limits.projectStorageBytes);
  if (usedBytes <= limitBytes) return;
  if (before !== null && usedBytes <= projectStorage(store, before).usedBytes) return;
  throw new HttpError(413, NO_SPACE);
}

function storageCheck(context: RequestContext) {
  const { projectId, size } = context.json as JsonObject;
  check(typeof projectId === "string" && projectId !== "", "Не указан проект.");
  check(typeof size === "number" && Number.isFinite(size) && size >= 0, "Не указан размер файлов.");
  const project = projectOfMember(context.stand.store, projectId, context.account.id);
  const { usedBytes, limitBytes } = projectStorage(
    context.stand.store,
    project,
    context.stand.limits.projectStorageBytes,
  );
  if (usedBytes + size > limitBytes) throw new HttpError(413, NO_SPACE);
  return { body: { usedBytes, limitBytes } };
}

export const filePreviewRoutes: Route[] = [
  { method: "POST", path: "/storage-check", session: true, body: "json", handler: storageCheck },
];
