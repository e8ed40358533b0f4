// The files subsystem's door: other subsystems import from here only.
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
export { archiveFileName, archiveName, buildProjectArchive, writeProjectArchive } from "./archive";
export type { ArchiveEntry, ProjectArchive } from "./archive";
export { deviceCopy, FILE_CACHE_FOLDER, serverFileRecord, withoutDeviceFields } from "./deviceFolders";
export { resourceCache } from "./resourceCache";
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
export { devicePdfPreview, exportProject, imageDimensions } from "./deviceFiles";
export {
  createPdfPreview,
  MAX_PDF_PAGES,
  NO_PDF_MODULE,
  NO_PDF_PAGES,
  PDF_DOCUMENTS,
  PDF_PAGES,
  PDF_RENDER_FOLDER,
  PDF_THUMBNAILS,
} from "./pdfPreview";
export type { CachedPdf, CachedPdfPage, PdfDeps, PdfPreview } from "./pdfPreview";
export { pdfRenderQueue } from "./pdfRenderQueue";
export type { PdfRenderQueue, RenderPriority } from "./pdfRenderQueue";
// The viewer's pieces.
export {
  allowsFullDecode,
  clampBitmap,
  FULL_DECODE_PIXELS,
  FULL_DECODE_SIDE,
  IDENTITY,
  imageGesture,
  MAX_SCALE,
  MIN_SCALE,
  swipeStep,
} from "./viewer/imageGesture";
export type { GestureBox, GesturePoint, ImageGesture, Transform } from "./viewer/imageGesture";
export { BufferedImage } from "./viewer/BufferedImage";
export type { BufferedImageProps, BufferedSource } from "./viewer/BufferedImage";
export { ZoomImage } from "./viewer/ZoomImage";
export type { ZoomImageProps } from "./viewer/ZoomImage";
export { frameLatest } from "./viewer/frameLatest";
export type { FrameLatest } from "./viewer/frameLatest";
export { COMMIT_MS, MediaPager, MediaPagingContext } from "./viewer/MediaPager";
export type { MediaPagerProps, MediaPaging } from "./viewer/MediaPager";
export {
  createMediaAspectRatios,
  mediaAspectRatios,
  mediaRows,
  tileVideo,
  visualMedia,
} from "./viewer/mediaAspect";
export type { MediaAspectRatios } from "./viewer/mediaAspect";
export { MediaTile, MediaTiles } from "./viewer/MediaTiles";
export type { MediaTileProps, MediaTilesProps } from "./viewer/MediaTiles";
export { VideoPoster } from "./viewer/VideoPoster";
export type { VideoPosterProps } from "./viewer/VideoPoster";
export { ViewerChrome } from "./viewer/ViewerChrome";
export type { ViewerChromeProps } from "./viewer/ViewerChrome";
export { MediaTitle } from "./viewer/MediaTitle";
export { MediaThumbnails, thumbnailOffset } from "./viewer/MediaThumbnails";
export type { MediaThumbnailsProps, ThumbnailEntry } from "./viewer/MediaThumbnails";
export { ViewerLoading } from "./viewer/ViewerLoading";
export { ChatImageThumb } from "./viewer/ChatImageThumb";
export { FileImage, type FileImageProps } from "./viewer/FileImage";
export {
  createModalDismissGate,
  dismissViewers,
  registeredViewers,
  useModalDismiss,
  useViewerDismiss,
} from "./viewer/modalDismiss";
export type { ModalDismiss, ModalDismissGate } from "./viewer/modalDismiss";
export { ViewerSystemBars } from "./viewer/ViewerSystemBars";
export { DocumentPreview } from "./viewer/DocumentPreview";
export type { AnnotationReady, DocumentPreviewProps } from "./viewer/DocumentPreview";
export { NativePdfTile } from "./viewer/NativePdfTile";
export { PdfPreviewContext } from "./viewer/pdfContext";
// The same over bindings the caller holds.
export { keepPendingFile as keepPendingFileIn } from "./pendingFiles";
// The viewer's header, file menu, forwarding and reply bars.
export { ViewerHeader, type ViewerHeaderProps } from "./viewer/ViewerHeader";
export { FORWARD_FAILED, forwardViewerFile } from "./viewer/forwardViewerFile";
export {
  type ProjectFileShare,
  ProjectFileShareContext,
  type ViewerActions,
  viewerActionsWith,
  type ViewerMenuItem,
  type ViewerMessage,
} from "./viewer/viewerActions";
export { lendViewerReplyKit, type ViewerReplyKit } from "./viewer/replyKit";
export { ViewerReply, type ViewerReplyProps } from "./viewer/ViewerReply";
export { ViewerVideoReply, type ViewerVideoReplyProps } from "./viewer/ViewerVideoReply";
// The attachments list and viewer, the result files block, the chat's video and the markup.
export { Attachments, type AttachmentsProps } from "./viewer/Attachments";
export { ViewerArrows, viewerArrowStep, type ViewerArrowsProps } from "./viewer/ViewerArrows";
export { TaskResultFiles, type TaskResultFilesProps } from "./viewer/TaskResultFiles";
export { analogGrid, analogMosaic, type AnalogGrid, type MosaicRect } from "./viewer/analogMosaic";
export { ChatVideo, type ChatVideoProps, GalleryVideo } from "./viewer/ChatVideo";
export { ImageAnnotation, type ImageAnnotationProps } from "./viewer/ImageAnnotation";
export { VideoAnnotation, type VideoAnnotationProps } from "./viewer/VideoAnnotation";
export { ANNOTATION_REFUSED, annotationHtml } from "./viewer/annotationHtml";
export {
  type AnnotationCommand,
  type AnnotationReply,
  AnnotationSurface,
  type AnnotationSurfaceHandle,
  type AnnotationSurfaceProps,
} from "./viewer/AnnotationSurface";
export { type ViewerPlatform, ViewerPlatformContext } from "./viewer/viewerPlatform";
