/*
 * Lists photos and videos newest first and saves local files through expo-media-library. MIME
 * types are worked out from file names, with the asset's media kind as the fallback.
 */
import {
  createAssetAsync,
  getAssetsAsync,
  MediaType,
  requestPermissionsAsync,
  SortBy,
} from "expo-media-library/legacy";

import { type MediaLibrary } from "./mediaLibrary";

const TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  heic: "image/heic",
  heif: "image/heif",
  gif: "image/gif",
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  "3gp": "video/3gpp",
  mkv: "video/x-matroska",
};

function mimeOf(name: string, video: boolean): string {
  // "IMG_1.HEIC" gives "heic" and so image/heic; a name without an extension finds no entry, so a
  // video becomes video/mp4 and anything else image/jpeg.
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? "";
  return TYPES[extension] ?? (video ? "video/mp4" : "image/jpeg");
}

/** expo-media-library; on Android its cursor is the position in the listing. */
export function deviceMediaLibrary(): MediaLibrary {
  return {
    async list(offset, count) {
      // An offset of 0 sends no cursor and starts at the top; 40 sends "40".
      const page = await getAssetsAsync({
        first: count,
        after: offset > 0 ? String(offset) : undefined,
        mediaType: [MediaType.photo, MediaType.video],
        sortBy: [[SortBy.creationTime, false]],
      });
      return {
        items: page.assets.map((asset) => ({
          uri: asset.uri,
          name: asset.filename,
          mimeType: mimeOf(asset.filename, asset.mediaType === MediaType.video),
          size: 0,
          library: true,
        })),
        hasMore: page.hasNextPage,
      };
    },
    async save(path) {
      // True asks for write access only, which is enough for saving; a refusal throws before
      // anything is created.
      const permission = await requestPermissionsAsync(true);
      if (!permission.granted) throw new Error("Нет доступа к галерее.");
      await createAssetAsync(path);
    },
  };
}
