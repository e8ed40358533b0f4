import { randomUUID } from "node:crypto";

import type { FileRecord } from "../src/model/records";
import { fileOpenTo, filesByHolder } from "./fileAccess";
import { filePreview, prepareFilePreview } from "./filePreviews";
import { check, HttpError, isObject, type Json, type JsonObject } from "./http";
import { checkText, TEXT_LIMITS } from "./limits";
import { type RequestContext, type Route } from "./router";
import { type StoredFile } from "./store";

const MIME = /^[A-Za-z0-9][\w.+-]*\/[A-Za-z0-9][\w.+-]*$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const SERVER_ADDRESS = /^\/api\/(files|uploads)\/([A-Za-z0-9-]+)(\?.*)?$/;
/** Types a browser would run as a page of this origin: always handed out as downloads. */
const ACTIVE =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|text\/javascript|application\/javascript)$/i;

const safeMime = (value: unknown) =>
  typeof value === "string" && MIME.test(value) ? value.toLowerCase() : null;

function fileName(value: unknown): string | null {
  if (typeof value !== "string") return null;
  // Control characters never belong in a shown name.
  const name = value.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  checkText(name, TEXT_LIMITS.fileName);
  return name === "" ? null : name;
}

function storeBytes(context: RequestContext, name: string, mime: string, bytes: Buffer): StoredFile {
  const file: StoredFile = {
    id: randomUUID(),
    accountId: context.account.id,
    name,
    mime,
    size: bytes.length,
    createdAt: context.stand.now(),
  };
  context.stand.store.insertFile(file, bytes);
  return file;
}

/** A stored file the actor may use: one of their own uploads, or one held by a record they see. */
function visibleFile(context: RequestContext, fileId: string): StoredFile {
  const { store } = context.stand;
  const file = store.file(fileId);
  if (!file || !fileOpenTo(store, fileId, context.account.id)) {
    throw new HttpError(404, "Файл не найден.");
  }
  return file;
}

function uploadedFile(context: RequestContext, uploadId: string): StoredFile {
  const upload = context.stand.store.upload(uploadId);
  const file =
    upload && upload.accountId === context.account.id ? context.stand.store.file(upload.fileId) : null;
  // The outbox re-uploads on this text, so keep "Загрузка не найдена" in it.
  if (!file) throw new HttpError(400, "Загрузка не найдена. Отправьте файл ещё раз.");
  return file;
}

/**
 * How long an upload waits to be named by a command. An upload whose reply was lost (the
 * connection broke just after it) is uploaded again by the outbox; the first copy, named by
 * nothing, is dropped once this has passed.
 */
export const UNCLAIMED_UPLOAD_MS = 7 * 24 * 60 * 60 * 1000;

/** A file a record is about to hold: its upload is no longer dropped. */
function claimed(context: RequestContext, file: StoredFile): StoredFile {
  context.stand.store.uploadClaimed(file.id);
  return file;
}

const EXTRAS = ["purpose", "voice", "width", "height", "resultSet", "submitted", "at"] as const;

function fileRecord(context: RequestContext, file: StoredFile, ref: JsonObject): FileRecord {
  const record: Record<string, unknown> = {
    id: file.id,
    // A stored file's own name is kept as it is, also a document's the service named itself.
    name: ref.name === file.name ? file.name : (fileName(ref.name) ?? file.name),
    mime: safeMime(ref.mime) ?? file.mime,
    size: file.size,
    at: new Date(context.stand.now()).toISOString(),
    url: `/api/files/${file.id}`,
    // The client reuses a stored file by this id; its commands reduce files to it.
    fileId: file.id,
  };
  for (const key of EXTRAS) {
    const value = ref[key];
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean")
      record[key] = value;
  }
  return record as unknown as FileRecord;
}

const isFileReference = (value: JsonObject) =>
  typeof value.uploadId === "string" ||
  (typeof value.fileId === "string" && typeof value.name === "string") ||
  (typeof value.name === "string" &&
    typeof value.mime === "string" &&
    (typeof value.data === "string" || (typeof value.url === "string" && SERVER_ADDRESS.test(value.url))));

/** One file reference of a command (upload, stored file, server address or inline data) as a stored record. */
function resolveReference(context: RequestContext, ref: JsonObject): FileRecord {
  if (typeof ref.uploadId === "string")
    return fileRecord(context, claimed(context, uploadedFile(context, ref.uploadId)), ref);
  if (typeof ref.fileId === "string")
    return fileRecord(context, claimed(context, visibleFile(context, ref.fileId)), ref);
  if (typeof ref.url === "string") {
    const [, kind, id] = SERVER_ADDRESS.exec(ref.url) ?? [];
    const file =
      kind === "uploads" ? uploadedFile(context, id as string) : visibleFile(context, id as string);
    return fileRecord(context, claimed(context, file), ref);
  }
  const data = (ref.data as string).replace(/\s+/g, "");
  check(BASE64.test(data), "Вложение повреждено: данные не в формате base64.");
  const bytes = Buffer.from(data, "base64");
  if (bytes.length > context.stand.limits.uploadBytes) throw new HttpError(413, "Файл слишком большой.");
  const name = fileName(ref.name);
  check(name, "У вложения нет имени.");
  return fileRecord(
    context,
    storeBytes(context, name, safeMime(ref.mime) ?? "application/octet-stream", bytes),
    ref,
  );
}

/**
 * Makes client records safe to store: every file reference becomes a record of a stored file,
 * and every server file address elsewhere must name a file the actor may see.
 */
export function resolveFiles<T>(context: RequestContext, value: T): T {
  const walk = (item: Json): Json => {
    if (typeof item === "string") {
      const [, kind, id, query] = SERVER_ADDRESS.exec(item) ?? [];
      if (!kind) return item;
      const file = claimed(
        context,
        kind === "uploads" ? uploadedFile(context, id as string) : visibleFile(context, id as string),
      );
      return `/api/files/${file.id}${kind === "files" ? (query ?? "") : ""}`;
    }
    if (Array.isArray(item)) return item.map(walk);
    if (isObject(item)) {
      if (isFileReference(item)) return resolveReference(context, item) as unknown as Json;
      const copy: JsonObject = {};
      for (const [key, inner] of Object.entries(item)) copy[key] = walk(inner);
      return copy;
    }
    return item;
  };
  return walk(value as Json) as T;
}

/**
 * A change may bring into a record only files its actor may already see, wherever in the record
 * they are put: being held by a record is what opens a file to those who see the record, so a
 * file of a hidden task copied into a visible one would open it to everybody.
 */
export function checkHeldFiles(context: RequestContext, before: object | null, after: object) {
  const had = before === null ? new Map<string, Set<string>>() : filesByHolder(before);
  for (const [holder, ids] of filesByHolder(after)) {
    const old = had.get(holder);
    for (const id of ids) {
      if (!old?.has(id) && !fileOpenTo(context.stand.store, id, context.account.id)) {
        throw new HttpError(404, "Файл не найден.");
      }
    }
  }
}

/** A list of file references from a command, each resolved. */
export function resolveFileList(context: RequestContext, value: unknown): FileRecord[] {
  check(Array.isArray(value), "Не переданы файлы.");
  return value.map((ref) => {
    check(isObject(ref) && isFileReference(ref), "Не удалось прочитать вложение.");
    return resolveReference(context, ref);
  });
}

function upload(context: RequestContext) {
  const name = fileName(context.query.get("name"));
  check(name, "Укажите имя файла.");
  const mime = safeMime(context.query.get("mime")) ?? "application/octet-stream";
  const { store } = context.stand;
  store.dropUnclaimedUploads(context.stand.now() - UNCLAIMED_UPLOAD_MS);
  const file = storeBytes(context, name, mime, context.raw);
  const uploadId = randomUUID();
  store.insertUpload(uploadId, file.id, context.account.id);
  store.uploadUnclaimed(file.id, file.createdAt);
  return {
    status: 201,
    body: {
      name,
      mime,
      size: file.size,
      uploadId,
      fileId: file.id,
      id: file.id,
      url: `/api/files/${file.id}`,
      at: new Date(file.createdAt).toISOString(),
    },
  };
}

function bytesOf(context: RequestContext, file: StoredFile) {
  const preview = context.query.get("preview");
  if (preview !== null && preview !== "1") throw new HttpError(404, "Предпросмотр на стенде недоступен.");
  const bytes = context.stand.store.fileBytes(file.id) ?? Buffer.alloc(0);
  const active = ACTIVE.test(file.mime);
  return {
    kind: "bytes" as const,
    bytes,
    headers: {
      "Content-Type": active ? "application/octet-stream" : file.mime,
      "Content-Disposition": `${active ? "attachment" : "inline"}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "sandbox; default-src 'none'",
      "Cache-Control": "no-store",
    },
  };
}

export const fileRoutes: Route[] = [
  { method: "POST", path: "/uploads", session: true, body: "raw", handler: upload },
  {
    method: "GET",
    path: "/files/:id",
    session: true,
    body: "none",
    prepare: (context) => prepareFilePreview(context, visibleFile(context, context.params.id as string)),
    handler: (context) => {
      const file = visibleFile(context, context.params.id as string);
      return filePreview(context, file) ?? bytesOf(context, file);
    },
  },
  {
    method: "GET",
    path: "/uploads/:id",
    session: true,
    body: "none",
    handler: (context) => bytesOf(context, uploadedFile(context, context.params.id as string)),
  },
];
