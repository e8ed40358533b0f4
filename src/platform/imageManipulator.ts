import { type FailOn, maybeFail } from "./failure";

export interface ManipulateOptions {
  /** The new pixel size; the image keeps its size without one. */
  resize?: { width: number; height: number };
  format: "jpeg" | "png";
  /** 0 to 1. */
  compress: number;
}

export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
  base64: string;
}

/** Scales and re-encodes an image file. */
export interface ImageManipulator {
  manipulate(uri: string, options: ManipulateOptions): Promise<ManipulatedImage>;
}

export interface MemoryImageManipulator extends ImageManipulator {
  readonly calls: { uri: string; options: ManipulateOptions }[];
}

/**
 * A double that "encodes" by giving a base64 text of `encodedBytes` bytes (default 1000), so a
 * test can drive the size of the result.
 */
export function memoryImageManipulator(
  opts: {
    sizes?: Record<string, { width: number; height: number }>;
    encodedBytes?: number;
    failOn?: FailOn;
  } = {},
): MemoryImageManipulator {
  const calls: { uri: string; options: ManipulateOptions }[] = [];
  return {
    calls,
    async manipulate(uri, options) {
      calls.push({ uri, options });
      maybeFail(opts.failOn, "manipulate", uri);
      const size = options.resize ?? opts.sizes?.[uri] ?? { width: 1, height: 1 };
      const bytes = opts.encodedBytes ?? 1000;
      return {
        uri: `${uri}.${options.format}`,
        width: size.width,
        height: size.height,
        base64: "A".repeat(Math.ceil(bytes / 3) * 4),
      };
    },
  };
}
