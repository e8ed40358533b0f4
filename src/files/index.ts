// The files subsystem's door: other subsystems import from here only.
import { lazyDoor, lazyPiece } from "@/ui";

import type { MediaPager as MediaPagerType } from "./viewer/MediaPager";
export type { FileRecord } from "./fileRecord";

export { FILE_CACHE_FOLDER } from "./deviceFolders";

export type { PickOptions, PickedRecord } from "./picking";
export type { GalleryAsset } from "./gallery";

export { imageSource } from "./imageSource";
// Stored pictures (photos, logos, covers) are drawn on every screen: their view is no lazy piece.
export { FileImage as PictureImage } from "./viewer/FileImage";
export { kilobytesText } from "./fileSize";

// The file operations over bindings the caller gives (the test rigs give in-memory ones).
export { createFileCache } from "./fileCache";
export type { FilesDeps } from "./filesDeps";
export { createGalleryAccess } from "./gallery";
export { createPicking } from "./picking";

export {
  cachedNativeFile,
  checkStorage,
  discardPending,
  fileImageSource,
  keepPendingFile,
  libraryPage,
  libraryThumbnail,
  openFile,
  pickAvatar,
  pickFile,
  pickFiles,
  pickProjectCover,
  preparePickedFiles,
  requestLibrary,
  resolveLibraryAsset,
  shareFile,
  supportsLibrary,
  takePhoto,
} from "./deviceFiles";
export { exportProject } from "./deviceFiles";

export { useModalDismiss, useViewerDismiss } from "./viewer/modalDismiss";

// The same over bindings the caller holds.
export { keepPendingFile as keepPendingFileIn } from "./pendingFiles";
export { type ProjectFileShare, ProjectFileShareContext, type ViewerActions } from "./viewer/viewerActions";
export { lendViewerReplyKit } from "./viewer/replyKit";

export { analogMosaic } from "./viewer/analogMosaic";

// The viewer's components come in a chunk of their own, the first time one is drawn anywhere;
// small inline pieces draw nothing while it loads, whole views the loading mark.
const viewer = lazyDoor(() => import("./viewer/pieces"));
export const ZoomImage = lazyPiece(viewer, (door) => door.ZoomImage);
// Generic over its pages: the piece keeps the pager's own signature.
export const MediaPager = lazyPiece(viewer, (door) => door.MediaPager) as unknown as typeof MediaPagerType;
export const MediaTile = lazyPiece(viewer, (door) => door.MediaTile, { fallback: null });
export const VideoPoster = lazyPiece(viewer, (door) => door.VideoPoster, { fallback: null });
export const ViewerChrome = lazyPiece(viewer, (door) => door.ViewerChrome, { fallback: null });
export const MediaThumbnails = lazyPiece(viewer, (door) => door.MediaThumbnails, { fallback: null });
export const ChatImageThumb = lazyPiece(viewer, (door) => door.ChatImageThumb, { fallback: null });
export const FileImage = lazyPiece(viewer, (door) => door.FileImage, { fallback: null });
export const ViewerSystemBars = lazyPiece(viewer, (door) => door.ViewerSystemBars, { fallback: null });
export const NativePdfTile = lazyPiece(viewer, (door) => door.NativePdfTile, { fallback: null });
export const ViewerHeader = lazyPiece(viewer, (door) => door.ViewerHeader, { fallback: null });
export const ViewerReply = lazyPiece(viewer, (door) => door.ViewerReply, { fallback: null });
export const Attachments = lazyPiece(viewer, (door) => door.Attachments);
export const ViewerArrows = lazyPiece(viewer, (door) => door.ViewerArrows, { fallback: null });
export const TaskResultFiles = lazyPiece(viewer, (door) => door.TaskResultFiles);
export const ChatVideo = lazyPiece(viewer, (door) => door.ChatVideo, { fallback: null });
