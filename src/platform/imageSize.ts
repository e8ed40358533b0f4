/** The platform's image decoder, asked only for an image's size. */
export interface ImageSizer {
  /** Rejects when the image cannot be decoded. */
  size(uri: string): Promise<{ width: number; height: number }>;
}

/** Decodes anything but the addresses `broken` names. */
export function memoryImageSizer(opts: { broken?: (uri: string) => boolean } = {}): ImageSizer {
  return {
    async size(uri) {
      if (opts.broken?.(uri)) throw new Error("Image cannot be decoded");
      return { width: 100, height: 100 };
    },
  };
}
