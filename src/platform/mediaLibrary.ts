import { type FailOn, maybeFail } from "./failure";
import { type GalleryAsset, type GalleryPage } from "./kavriGallery";

/** The device's media library: listing photos and videos, and saving media into it. */
export interface MediaLibrary {
  list(offset: number, count: number): Promise<GalleryPage>;
  /** Saves a local image or video file into the library. */
  save(path: string): Promise<void>;
}

export interface MemoryMediaLibrary extends MediaLibrary {
  items: GalleryAsset[];
  readonly saved: string[];
}

export function memoryMediaLibrary(
  opts: { items?: GalleryAsset[]; failOn?: FailOn } = {},
): MemoryMediaLibrary {
  const library: MemoryMediaLibrary = {
    items: opts.items ?? [],
    saved: [],
    async list(offset, count) {
      maybeFail(opts.failOn, "list", "");
      return {
        items: library.items.slice(offset, offset + count),
        hasMore: offset + count < library.items.length,
      };
    },
    async save(path) {
      maybeFail(opts.failOn, "save", path);
      library.saved.push(path);
    },
  };
  return library;
}
