import { type UploadedFile } from "@/client/api";
import { ApiError } from "@/model/errors";
import { type FileRecord } from "@/model/records";
import { type PickedAsset } from "@/platform/documentPicker";

import { cleanFileName } from "./cleanFileName";
import { discardPendingFile, keepPendingFile } from "./pendingFiles";
import { type FileCache } from "./fileCache";
import { fileMime, MAX_FILE_BYTES } from "./fileRecord";
import { type FilesDeps } from "./filesDeps";

export interface PickOptions {
  /** MIME type or types the picker offers; default every type. */
  type?: string | string[];
  /** Several files at once unless false. */
  multiple?: boolean;
  /** The project whose storage is checked first. */
  projectId?: string;
  /** Bytes already held by the caller's draft, added to the storage check. */
  pendingBytes?: number;
  deferStorageCheck?: boolean;
  /** Keep pending copies for the outbox instead of uploading. */
  deferUpload?: boolean;
  /** The caller's own per-file limit; it also makes the files inline records. */
  maxBytes?: number;
  onSelection?: (assets: PickedAsset[]) => void;
  onFileStart?: (asset: PickedAsset, position: number, count: number) => void;
  onFileReady?: (record: PickedRecord, handle: PickedAsset["file"]) => void;
}

export interface StorageCheckOptions {
  /**
   * For files that wait in the outbox: a check that cannot reach the service lets them wait,
   * and the service's own limit refuses an over-quota file when the item is sent.
   */
  passWhenUnreachable?: boolean;
}

/** An upload reply stands in the list for a file uploaded at once. */
export type PickedRecord = FileRecord | UploadedFile;

export const SAVE_MODULE_MISSING = "Обновите приложение для сохранения файлов.";
export const SHARE_MISSING = "На устройстве недоступно меню «Поделиться».";
const SAVED_TITLE = "Файл сохранён";
const SAVED_MESSAGE = "Файл находится в выбранной вами папке.";
/** Saving into the gallery needs Android 10. */
const GALLERY_SAVE_LEVEL = 29;

const MIB = 1048576;

/** The service gave no answer at all, so it has said nothing about the storage. */
const unreachable = (error: unknown) => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status !== "number" || status === 0;
};

export interface Picking {
  pickFiles(options?: PickOptions): Promise<PickedRecord[]>;
  pickFile(options?: PickOptions): Promise<PickedRecord | undefined>;
  preparePickedFiles(assets: PickedAsset[], options?: PickOptions): Promise<PickedRecord[]>;
  checkStorage(
    projectId: string | undefined | null,
    records: Pick<FileRecord, "size" | "data">[],
    options?: StorageCheckOptions,
  ): Promise<void>;
  materializeFile(record: FileRecord): Promise<FileRecord>;
  openFile(record: FileRecord): Promise<boolean>;
  shareFile(record: FileRecord): Promise<void>;
  saveViewerFile(record: FileRecord): Promise<boolean>;
  shareViewerFile(record: FileRecord): Promise<void>;
  prepareViewerSend(record: FileRecord): Promise<FileRecord>;
}

/** Files entering the app (picking, checking, uploading) and leaving it (save, share). */
export function createPicking(deps: FilesDeps, cache: FileCache): Picking {
  const postStorageCheck = async (projectId: string, size: number, options: StorageCheckOptions = {}) => {
    try {
      await deps.front.api("/storage-check", { projectId, size });
    } catch (error) {
      if (!(options.passWhenUnreachable && unreachable(error))) throw error;
    }
  };

  const preparePickedFiles = async (assets: PickedAsset[], options: PickOptions = {}) => {
    const limit = options.maxBytes ?? MAX_FILE_BYTES;
    const over = assets.find((asset) => typeof asset.size === "number" && asset.size > limit);
    if (over) {
      throw new ApiError(`Файл «${over.name}» превышает ${limit / MIB} МБ. Файлы не добавлены.`);
    }
    options.onSelection?.(assets);
    const count = assets.length;
    const first = assets[0];
    if (first) options.onFileStart?.(first, 1, count);
    if (options.projectId && !options.deferStorageCheck) {
      const size = assets.reduce((sum, asset) => sum + (asset.size ?? asset.file?.size ?? 0), 0);
      // Offline, a copy kept for the outbox still waits there.
      await postStorageCheck(options.projectId, size + (options.pendingBytes ?? 0), {
        passWhenUnreachable: options.deferUpload,
      });
    }
    const prepared: PickedRecord[] = [];
    const copies: FileRecord[] = [];
    try {
      for (const [index, asset] of assets.entries()) {
        if (index > 0) options.onFileStart?.(asset, index + 1, count);
        const mime = asset.mimeType || "application/octet-stream";
        if (options.deferUpload) {
          const copy = await keepPendingFile(deps, asset);
          copies.push(copy);
          prepared.push(copy);
        } else if (options.maxBytes === undefined) {
          const uploaded = await deps.front.uploadFile(asset.uri, asset.name, mime);
          prepared.push(uploaded);
          options.onFileReady?.(uploaded, asset.file);
        } else {
          const record: FileRecord = {
            id: deps.uid(),
            name: asset.name,
            mime,
            size: asset.size ?? 0,
            data: await deps.files.readBase64(asset.uri),
            at: new Date(deps.now()).toISOString(),
          };
          prepared.push(record);
          options.onFileReady?.(record, asset.file);
        }
      }
    } catch (error) {
      // The caller gets no list, so nothing else would ever delete these copies.
      await Promise.all(copies.map((copy) => discardPendingFile(deps, copy).catch(() => undefined)));
      throw error;
    }
    return prepared;
  };

  const pickFiles = async (options: PickOptions = {}) => {
    const assets = await deps.picker.pick({
      type: options.type ?? "*/*",
      multiple: options.multiple !== false,
    });
    if (!assets || assets.length === 0) return [];
    return preparePickedFiles(assets, options);
  };

  const checkStorage = async (
    projectId: string | undefined | null,
    records: Pick<FileRecord, "size" | "data">[],
    options: StorageCheckOptions = {},
  ) => {
    if (!projectId) return;
    const size = records.reduce(
      (sum, record) => sum + (record.size ? record.size : Math.floor(((record.data ?? "").length * 3) / 4)),
      0,
    );
    await postStorageCheck(projectId, size, options);
  };

  const materializeFile = async (record: FileRecord): Promise<FileRecord> => {
    if (typeof record.data === "string" || !record.url) return record;
    const local = await cache.cachedNativeFile(record);
    return { ...record, data: await deps.files.readBase64(local) };
  };

  const openFile = async (record: FileRecord): Promise<boolean> => {
    const save = deps.documents?.saveFile;
    if (!save) throw new ApiError(SAVE_MODULE_MISSING);
    const local = await cache.cachedNativeFile(record);
    // The name comes from another member: never let it pick a path.
    const saved = await save.call(
      deps.documents,
      local,
      cleanFileName(record.name || "Файл"),
      fileMime(record),
    );
    if (saved) deps.alert(SAVED_TITLE, SAVED_MESSAGE);
    return saved;
  };

  const shareFile = async (record: FileRecord) => {
    const local = await cache.cachedNativeFile(record);
    if (!(await deps.sharing.isAvailable())) throw new ApiError(SHARE_MISSING);
    await deps.sharing.share(local, { mimeType: fileMime(record), dialogTitle: record.name });
  };

  const saveViewerFile = async (record: FileRecord): Promise<boolean> => {
    const media = /^(image|video)\//.test(record.mime ?? "");
    const level = deps.android.apiLevel();
    if (!media || level === null || level < GALLERY_SAVE_LEVEL) return openFile(record);
    const save = deps.documents?.saveMedia;
    if (!save) throw new ApiError(SAVE_MODULE_MISSING);
    const local = await cache.cachedNativeFile(record);
    return save.call(deps.documents, local, cleanFileName(record.name || "Файл"), record.mime);
  };

  const prepareViewerSend = async (record: FileRecord): Promise<FileRecord> => {
    if (record.url?.startsWith("/api/files/")) return { ...record, fileId: record.id };
    if (typeof record.data !== "string") return record;
    const local = await cache.cachedNativeFile(record);
    return keepPendingFile(deps, { uri: local, name: record.name, mimeType: record.mime });
  };

  return {
    pickFiles,
    pickFile: async (options = {}) => (await pickFiles({ ...options, multiple: false }))[0],
    preparePickedFiles,
    checkStorage,
    materializeFile,
    openFile,
    shareFile,
    saveViewerFile,
    shareViewerFile: shareFile,
    prepareViewerSend,
  };
}
