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
export { deviceCopy, serverFileRecord, withoutDeviceFields } from "./deviceFolders";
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
