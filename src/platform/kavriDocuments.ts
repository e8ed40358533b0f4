import { type FailOn, maybeFail } from "./failure";
import { type FileSystem } from "./fileSystem";

/** A rendered PDF page: a new PNG file that belongs to the caller. */
export interface PdfPageImage {
  uri: string;
  width: number;
  height: number;
}

/**
 * The app's own `KavriDocuments` native module: saving files and media, reading PDFs and image
 * sizes. Paths are local file URIs, pages count from 0. Every member may be missing.
 */
export interface KavriDocumentsModule {
  /** Lets the user pick a folder and saves the file there; false when the user cancelled. */
  saveFile?(path: string, name: string, mime: string): Promise<boolean>;
  /** Saves an image or video into the device gallery; false when the user cancelled. */
  saveMedia?(path: string, name: string, mime: string): Promise<boolean>;
  /** Number of pages, 0 for none. */
  pdfInfo?(path: string): Promise<number>;
  /** The page rendered within the box, keeping the page's proportions. */
  pdfPageQuality?(path: string, page: number, width: number, height: number): Promise<PdfPageImage>;
  pdfPage?(path: string, page: number): Promise<PdfPageImage>;
  pdfThumbnail?(path: string, page: number): Promise<PdfPageImage>;
  /** Pixel size of an image, read without decoding it wholly. */
  imageDimensions?(uri: string, headers: Record<string, string>): Promise<{ width: number; height: number }>;
}

export interface MemoryKavriDocuments extends KavriDocumentsModule {
  readonly calls: { method: string; args: unknown[] }[];
  /** What `saveFile` and `saveMedia` answer; false plays the user's cancel. */
  saved: boolean;
}

/**
 * A scriptable double: saves answer `saved`, PDFs have `pages` pages of `pageSize` points,
 * renders fit the asked box. `failOn(method, path)` makes a call fail.
 */
export function memoryKavriDocuments(
  opts: {
    saved?: boolean;
    pages?: number;
    pageSize?: { width: number; height: number };
    imageSize?: { width: number; height: number };
    failOn?: FailOn;
    /** Where renders are written, as a real module would leave them; without it they are only named. */
    files?: Pick<FileSystem, "writeBase64">;
  } = {},
): MemoryKavriDocuments {
  const calls: { method: string; args: unknown[] }[] = [];
  const note = (method: string, args: unknown[]) => {
    calls.push({ method, args });
    maybeFail(opts.failOn, method, typeof args[0] === "string" ? args[0] : "");
  };
  const page = opts.pageSize ?? { width: 595, height: 842 };
  const render = async (
    path: string,
    index: number,
    width: number,
    height: number,
  ): Promise<PdfPageImage> => {
    const scale = Math.min(width / page.width, height / page.height);
    const image = {
      uri: `${path}.page-${index}-${calls.length}.png`,
      width: Math.round(page.width * scale),
      height: Math.round(page.height * scale),
    };
    await opts.files?.writeBase64(image.uri, "iVBORw0KGgo=");
    return image;
  };
  const module: MemoryKavriDocuments = {
    calls,
    saved: opts.saved ?? true,
    async saveFile(...args) {
      note("saveFile", args);
      return module.saved;
    },
    async saveMedia(...args) {
      note("saveMedia", args);
      return module.saved;
    },
    async pdfInfo(...args) {
      note("pdfInfo", args);
      return opts.pages ?? 1;
    },
    async pdfPageQuality(path, index, width, height) {
      note("pdfPageQuality", [path, index, width, height]);
      return render(path, index, width, height);
    },
    async pdfPage(path, index) {
      note("pdfPage", [path, index]);
      return render(path, index, 1200, 1200);
    },
    async pdfThumbnail(path, index) {
      note("pdfThumbnail", [path, index]);
      return render(path, index, 160, 160);
    },
    async imageDimensions(...args) {
      note("imageDimensions", args);
      return opts.imageSize ?? { width: 1, height: 1 };
    },
  };
  return module;
}
