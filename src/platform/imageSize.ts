import { type FailOn, maybeFail } from "./failure";

/** The pixel size of an image at an address, with request headers for service addresses. */
export interface ImageSize {
  get(uri: string, headers?: Record<string, string>): Promise<{ width: number; height: number }>;
}

export function memoryImageSize(
  opts: { sizes?: Record<string, { width: number; height: number }>; failOn?: FailOn } = {},
): ImageSize & { sizes: Record<string, { width: number; height: number }> } {
  const sizes = opts.sizes ?? {};
  return {
    sizes,
    async get(uri) {
      maybeFail(opts.failOn, "get", uri);
      const size = sizes[uri];
      if (!size) throw new Error(`No image at ${uri}`);
      return size;
    },
  };
}
