import { type FileRecord } from "@/model/records";

type Sized = Pick<FileRecord, "id" | "url" | "localUri" | "size" | "width" | "height">;

export interface MediaAspectRatios {
  /** The file's own ratio, else the remembered one, else `fallback`. */
  get(file: Sized, fallback?: number): number;
  set(file: Sized, ratio: number): void;
  readonly size: number;
}

const positive = (value: number) => Number.isFinite(value) && value > 0;

/** A file that changes its address or size is a new key. */
export const aspectKey = (file: Sized) =>
  JSON.stringify([file.id, file.url || file.localUri || "", file.size ?? null]);

/** Aspect ratios learnt from loaded pictures, the oldest write going first past `limit`. */
export function createMediaAspectRatios(limit = 1000): MediaAspectRatios {
  const ratios = new Map<string, number>();
  return {
    get size() {
      return ratios.size;
    },
    get(file, fallback = 1) {
      const { width, height } = file;
      if (typeof width === "number" && typeof height === "number" && positive(width / height)) {
        return width / height;
      }
      return ratios.get(aspectKey(file)) ?? fallback;
    },
    set(file, ratio) {
      if (!positive(ratio)) return;
      const key = aspectKey(file);
      ratios.delete(key);
      ratios.set(key, ratio);
      while (ratios.size > limit) {
        const oldest = ratios.keys().next();
        if (oldest.done) break;
        ratios.delete(oldest.value);
      }
    },
  };
}

/** The app's one memory, shared by tiles, the chat's video and its image thumbnails. */
export const mediaAspectRatios = createMediaAspectRatios(1000);

const VIDEO_NAME = /\.(mp4|mov|m4v|webm)$/i;

/** The tiles' video test; the viewer knows more extensions. */
export function tileVideo(file: Pick<FileRecord, "mime" | "name">): boolean {
  return (file.mime ?? "").startsWith("video/") || VIDEO_NAME.test(file.name ?? "");
}

/** What can be drawn as a picture: images the platform decodes, and videos. */
export function visualMedia(file: Pick<FileRecord, "mime" | "name">): boolean {
  const mime = file.mime ?? "";
  if (mime.startsWith("image/") && !mime.startsWith("image/heic") && !mime.startsWith("image/heif"))
    return true;
  return tileVideo(file);
}

/** Rows of ceil(sqrt(n)) files each, in order; the last holds the rest. */
export function mediaRows<T>(files: readonly T[]): T[][] {
  if (files.length === 0) return [];
  const per = Math.ceil(Math.sqrt(files.length));
  const rows: T[][] = [];
  for (let start = 0; start < files.length; start += per) rows.push(files.slice(start, start + per));
  return rows;
}
