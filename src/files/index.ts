// The files subsystem's door: other subsystems import from here only.
import { lazyDoor, lazyPiece } from "@/ui";

import type { MediaPager as MediaPagerType } from "./viewer/MediaPager";
export type { FileRecord } from "./fileRecord";
export {
  fileMime,
  imagePreviewUrl,
  MAX_FILE_BYTES,
  nativeFileUrl,
  videoPlaybackFile,
  videoPosterFile,
} from "./fileRecord";
export { cleanFileName } from "./cleanFileName";
export type { ArchiveEntry, ProjectArchive } from "./archive";
export { deviceCopy, FILE_CACHE_FOLDER, serverFileRecord, withoutDeviceFields } from "./deviceFolders";
export type { ResourceCache, ResourceCacheOptions } from "./resourceCache";
export type { MediaSource } from "./fileCache";
export type { PickOptions, PickedRecord } from "./picking";
export type { GalleryAsset, GalleryPage } from "./gallery";
export { appendGalleryPage, GALLERY_PAGE_SIZE } from "./gallery";
export { AVATAR_MAX_BYTES, COVER_MAX_BYTES, validAvatar, validCover } from "./pictures";
export { imageSource, nativeImageSource } from "./imageSource";
export type { ImageSourceRecord } from "./imageSource";
export {
  cachedNativeFile,
  checkStorage,
  discardPending,
  downloadNativeFile,
  fileImageSource,
  keepPendingFile,
  libraryPage,
  libraryThumbnail,
  materializeFile,
  nativeVideoSource,
  openFile,
  pickAvatar,
  pickFile,
  pickFiles,
  pickProjectCover,
  preparePickedFiles,
  prepareViewerSend,
  requestLibrary,
  resolveLibraryAsset,
  saveViewerFile,
  shareFile,
  shareViewerFile,
  supportsLibrary,
  takePhoto,
} from "./deviceFiles";
export { exportProject } from "./deviceFiles";
export type { CachedPdf, CachedPdfPage, PdfDeps, PdfPreview } from "./pdfPreview";
export type { PdfRenderQueue, RenderPriority } from "./pdfRenderQueue";
// The viewer: its types here, its components below.
export type { GestureBox, GesturePoint, ImageGesture, Transform } from "./viewer/imageGesture";
export type { BufferedImageProps, BufferedSource } from "./viewer/BufferedImage";
export type { ZoomImageProps } from "./viewer/ZoomImage";
export type { FrameLatest } from "./viewer/frameLatest";
export type { MediaPagerProps, MediaPaging } from "./viewer/MediaPager";
export type { MediaAspectRatios } from "./viewer/mediaAspect";
export type { MediaTileProps, MediaTilesProps } from "./viewer/MediaTiles";
export type { VideoPosterProps } from "./viewer/VideoPoster";
export type { ViewerChromeProps } from "./viewer/ViewerChrome";
export type { MediaThumbnailsProps, ThumbnailEntry } from "./viewer/MediaThumbnails";

export type { FileImageProps } from "./viewer/FileImage";
export { useModalDismiss, useViewerDismiss } from "./viewer/modalDismiss";
export type { ModalDismiss, ModalDismissGate } from "./viewer/modalDismiss";
export type { AnnotationReady, DocumentPreviewProps } from "./viewer/DocumentPreview";
// The same over bindings the caller holds.
export { keepPendingFile as keepPendingFileIn } from "./pendingFiles";
// The viewer's header, file menu, forwarding and reply bars.
export type { ViewerHeaderProps } from "./viewer/ViewerHeader";
export {
  type ProjectFileShare,
  ProjectFileShareContext,
  type ViewerActions,
  type ViewerMenuItem,
  type ViewerMessage,
} from "./viewer/viewerActions";
export { lendViewerReplyKit, type ViewerReplyKit } from "./viewer/replyKit";
export type { ViewerReplyProps } from "./viewer/ViewerReply";
export type { ViewerVideoReplyProps } from "./viewer/ViewerVideoReply";
// The attachments list and viewer, the result files block, the chat's video and the markup.
export type { AttachmentsProps } from "./viewer/Attachments";
export type { ViewerArrowsProps } from "./viewer/ViewerArrows";
export type { TaskResultFilesProps } from "./viewer/TaskResultFiles";
export { analogMosaic, type AnalogGrid, type MosaicRect } from "./viewer/analogMosaic";
export type { ChatVideoProps } from "./viewer/ChatVideo";
export type { ImageAnnotationProps } from "./viewer/ImageAnnotation";
export type { VideoAnnotationProps } from "./viewer/VideoAnnotation";
export type {
  AnnotationCommand,
  AnnotationReply,
  AnnotationSurfaceHandle,
  AnnotationSurfaceProps,
} from "./viewer/AnnotationSurface";
export type { ViewerPlatform } from "./viewer/viewerPlatform";

// The viewer's components come in a chunk of their own, the first time one is drawn anywhere;
// small inline pieces draw nothing while it loads, whole views the loading mark.
const viewer = lazyDoor(() => import("./viewer/pieces"));
export const BufferedImage = lazyPiece(viewer, (door) => door.BufferedImage, { fallback: null });
export const ZoomImage = lazyPiece(viewer, (door) => door.ZoomImage);
// Generic over its pages: the piece keeps the pager's own signature.
export const MediaPager = lazyPiece(viewer, (door) => door.MediaPager) as unknown as typeof MediaPagerType;
export const MediaTile = lazyPiece(viewer, (door) => door.MediaTile, { fallback: null });
export const MediaTiles = lazyPiece(viewer, (door) => door.MediaTiles, { fallback: null });
export const VideoPoster = lazyPiece(viewer, (door) => door.VideoPoster, { fallback: null });
export const ViewerChrome = lazyPiece(viewer, (door) => door.ViewerChrome, { fallback: null });
export const MediaTitle = lazyPiece(viewer, (door) => door.MediaTitle, { fallback: null });
export const MediaThumbnails = lazyPiece(viewer, (door) => door.MediaThumbnails, { fallback: null });
export const ViewerLoading = lazyPiece(viewer, (door) => door.ViewerLoading, { fallback: null });
export const ChatImageThumb = lazyPiece(viewer, (door) => door.ChatImageThumb, { fallback: null });
export const FileImage = lazyPiece(viewer, (door) => door.FileImage, { fallback: null });
export const ViewerSystemBars = lazyPiece(viewer, (door) => door.ViewerSystemBars, { fallback: null });
export const DocumentPreview = lazyPiece(viewer, (door) => door.DocumentPreview);
export const NativePdfTile = lazyPiece(viewer, (door) => door.NativePdfTile, { fallback: null });
export const ViewerHeader = lazyPiece(viewer, (door) => door.ViewerHeader, { fallback: null });
export const ViewerReply = lazyPiece(viewer, (door) => door.ViewerReply, { fallback: null });
export const ViewerVideoReply = lazyPiece(viewer, (door) => door.ViewerVideoReply, { fallback: null });
export const Attachments = lazyPiece(viewer, (door) => door.Attachments);
export const ViewerArrows = lazyPiece(viewer, (door) => door.ViewerArrows, { fallback: null });
export const TaskResultFiles = lazyPiece(viewer, (door) => door.TaskResultFiles);
export const ChatVideo = lazyPiece(viewer, (door) => door.ChatVideo, { fallback: null });
export const GalleryVideo = lazyPiece(viewer, (door) => door.GalleryVideo, { fallback: null });
export const ImageAnnotation = lazyPiece(viewer, (door) => door.ImageAnnotation);
export const VideoAnnotation = lazyPiece(viewer, (door) => door.VideoAnnotation);
export const AnnotationSurface = lazyPiece(viewer, (door) => door.AnnotationSurface);
