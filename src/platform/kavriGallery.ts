import { type FailOn, maybeFail } from "./failure";

/** One item of the device's media library, or a photo just taken. */
export interface GalleryAsset {
  /** The item's device address; also its identity in lists. */
  uri: string;
  name: string;
  mimeType: string;
  size: number;
  /** Drawn through the library's thumbnails; its pending copy records `uri` as `libraryUri`. */
  library?: boolean;
}

export interface GalleryPage {
  items: GalleryAsset[];
  hasMore: boolean;
}

/** The app's own `KavriGallery` native module: the media library and the camera. */
export interface KavriGalleryModule {
  listMedia?(offset: number, count: number): Promise<GalleryPage>;
  thumbnail?(uri: string): Promise<string>;
  /** Opens the camera; null when the user backed out. */
  takePhoto?(): Promise<GalleryAsset | null>;
  /** A camera session for a task's photo series. */
  captureTask?(sessionId: string): Promise<GalleryAsset | GalleryAsset[] | null>;
  taskCapturePreview?(sessionId: string): Promise<{ returned: boolean; assets: GalleryAsset[] }>;
}

export interface MemoryKavriGallery extends KavriGalleryModule {
  readonly calls: { method: string; args: unknown[] }[];
  /** The library, in listing order; tests may change it. */
  items: GalleryAsset[];
  /** What the camera gives next; null plays backing out. */
  photo: GalleryAsset | null;
}

/** A scriptable double; `failOn(method, "")` makes a call fail. */
export function memoryKavriGallery(
  opts: { items?: GalleryAsset[]; photo?: GalleryAsset | null; failOn?: FailOn } = {},
): MemoryKavriGallery {
  const calls: { method: string; args: unknown[] }[] = [];
  const note = (method: string, args: unknown[]) => {
    calls.push({ method, args });
    maybeFail(opts.failOn, method, "");
  };
  const gallery: MemoryKavriGallery = {
    calls,
    items: opts.items ?? [],
    photo: opts.photo ?? null,
    async listMedia(offset, count) {
      note("listMedia", [offset, count]);
      const items = gallery.items.slice(offset, offset + count);
      return { items, hasMore: offset + count < gallery.items.length };
    },
    async thumbnail(uri) {
      note("thumbnail", [uri]);
      return `${uri}#thumbnail`;
    },
    async takePhoto() {
      note("takePhoto", []);
      return gallery.photo;
    },
    async captureTask(sessionId) {
      note("captureTask", [sessionId]);
      return gallery.photo;
    },
    async taskCapturePreview(sessionId) {
      note("taskCapturePreview", [sessionId]);
      return { returned: true, assets: [] };
    },
  };
  return gallery;
}
