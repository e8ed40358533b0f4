import { apiFront } from "@/client/api";
import { uid } from "@/model/ids";
import { fetchHttp } from "@/platform/http";
import { type ArchiveFiles } from "@/platform/archiveFile";
import { type ImageDisplay } from "@/platform/imageDisplay";
import { type FileRecord, type Project } from "@/model/records";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAndroidSystem } from "../platform/androidSystemDevice";
import { deviceArchiveFiles } from "../platform/archiveFileDevice";
import { deviceCrypto } from "../platform/cryptoDevice";
import { deviceDocumentPicker } from "../platform/documentPickerDevice";
import { deviceFileDownload } from "../platform/fileDownloadDevice";
import { deviceFileSystem } from "../platform/fileSystemDevice";
import { deviceImageManipulator } from "../platform/imageManipulatorDevice";
import { deviceImageDisplay } from "../platform/imageDisplayDevice";
import { deviceImageSize } from "../platform/imageSizeDevice";
import { deviceKavriDocuments } from "../platform/kavriDocumentsDevice";
import { deviceKavriGallery } from "../platform/kavriGalleryDevice";
import { devicePermissions } from "../platform/permissionsDevice";
import { deviceSharing } from "../platform/sharingDevice";
import { deviceSystemAlert } from "../platform/systemAlertDevice";

import { createFileCache, type FileCache } from "./fileCache";
import { type FilesDeps } from "./filesDeps";
import { createGalleryAccess, type GalleryAccess } from "./gallery";
import { discardPendingFile, keepPendingFile as keepPending, type PendingAsset } from "./pendingFiles";
import { createPicking, type Picking } from "./picking";
import { createPdfPreview, type PdfPreview } from "./pdfPreview";
import { pickPicture } from "./pictures";

interface DeviceFiles {
  deps: FilesDeps;
  cache: FileCache;
  picking: Picking;
  gallery: GalleryAccess;
  pdf: PdfPreview;
}

let instance: DeviceFiles | null = null;

/** The file operations on the device bindings, built at their first use. */
function device(): DeviceFiles {
  if (!instance) {
    const deps: FilesDeps = {
      files: deviceFileSystem(),
      download: deviceFileDownload(),
      crypto: deviceCrypto(),
      front: apiFront,
      documents: deviceKavriDocuments(),
      gallery: deviceKavriGallery(),
      picker: deviceDocumentPicker(),
      sharing: deviceSharing(),
      manipulator: deviceImageManipulator(),
      imageSize: deviceImageSize(),
      android: deviceAndroidSystem(),
      permissions: devicePermissions(),
      alert: deviceSystemAlert(),
      now: () => Date.now(),
      uid: () => uid(),
    };
    const cache = createFileCache(deps);
    instance = {
      deps,
      cache,
      picking: createPicking(deps, cache),
      gallery: createGalleryAccess(deps),
      pdf: createPdfPreview({ ...deps, http: fetchHttp() }, cache),
    };
  }
  return instance;
}

export const keepPendingFile = (asset: PendingAsset) => keepPending(device().deps, asset);
export const discardPending = (record: Pick<FileRecord, "localUri">) =>
  discardPendingFile(device().deps, record);

export const cachedNativeFile: FileCache["cachedNativeFile"] = (record) =>
  device().cache.cachedNativeFile(record);
export const downloadNativeFile: FileCache["downloadNativeFile"] = (record) =>
  device().cache.downloadNativeFile(record);
export const fileImageSource: FileCache["fileImageSource"] = (record, preview) =>
  device().cache.fileImageSource(record, preview);
export const nativeVideoSource: FileCache["nativeVideoSource"] = (record) =>
  device().cache.nativeVideoSource(record);

/** A device file's bytes as base64 text. */
export const readFileBase64 = (uri: string) => device().deps.files.readBase64(uri);

export const pickFiles: Picking["pickFiles"] = (options) => device().picking.pickFiles(options);
export const pickFile: Picking["pickFile"] = (options) => device().picking.pickFile(options);
export const preparePickedFiles: Picking["preparePickedFiles"] = (assets, options) =>
  device().picking.preparePickedFiles(assets, options);
export const checkStorage: Picking["checkStorage"] = (projectId, records, options) =>
  device().picking.checkStorage(projectId, records, options);
export const materializeFile: Picking["materializeFile"] = (record) =>
  device().picking.materializeFile(record);
export const openFile: Picking["openFile"] = (record) => device().picking.openFile(record);
export const shareFile: Picking["shareFile"] = (record) => device().picking.shareFile(record);
export const saveViewerFile: Picking["saveViewerFile"] = (record) => device().picking.saveViewerFile(record);
export const shareViewerFile: Picking["shareViewerFile"] = (record) =>
  device().picking.shareViewerFile(record);
export const prepareViewerSend: Picking["prepareViewerSend"] = (record) =>
  device().picking.prepareViewerSend(record);

/** Whether this build has the gallery module; decided once. */
export const supportsLibrary: boolean = deviceKavriGallery() !== null;
export const requestLibrary = () => device().gallery.requestLibrary();
export const libraryPage = (offset: number) => device().gallery.libraryPage(offset);
export const libraryThumbnail = (uri: string) => device().gallery.libraryThumbnail(uri);
export const takePhoto = () => device().gallery.takePhoto();
export const resolveLibraryAsset: GalleryAccess["resolveLibraryAsset"] = (asset) => asset;

export const pickProjectCover = () => pickPicture(device().deps);
export const pickAvatar = pickProjectCover;

/** The PDF pages and their caches on the device bindings. */
export const devicePdfPreview = (): PdfPreview => device().pdf;

/** An image's own pixel size, when the documents module can read it without decoding. */
export async function imageDimensions(
  uri: string,
  headers: Record<string, string>,
): Promise<{ width: number; height: number } | null> {
  const documents = device().deps.documents;
  if (!documents?.imageDimensions) return null;
  return documents.imageDimensions(uri, headers);
}

let display: ImageDisplay | null = null;
/** How file pictures reach the platform's image view. */
export const imageDisplay = (): ImageDisplay => (display ??= deviceImageDisplay());

let archives: ArchiveFiles | null = null;
/** Builds the project's archive for the actor and hands it to the share sheet (a download on the web). */
export async function exportProject(project: Project, actor: string): Promise<void> {
  // The archive's writer and its zip library come with the first export.
  const { writeProjectArchive } = await import("./archive");
  return writeProjectArchive(project, actor, {
    materialize: materializeFile,
    archives: (archives ??= deviceArchiveFiles()),
  });
}
