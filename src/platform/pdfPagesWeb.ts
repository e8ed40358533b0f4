import type * as PdfJsModule from "pdfjs-dist/legacy/build/pdf.mjs";

import { base64ToBytes, bytesToBase64 } from "./bytes";
import { type FileSystem } from "./fileSystem";
import { type PdfPageImage } from "./kavriDocuments";

// Only the browser build draws PDFs itself, and only once a PDF is opened: load the library then.
type PdfJs = typeof PdfJsModule;
let library: Promise<PdfJs> | null = null;

/**
 * Where the web build keeps pdf.js's worker, character maps, standard fonts and image decoders
 * (copied there by scripts/webPdfAssets.ts), under the library's version.
 */
export function pdfAssets(version: string, page: string) {
  const base = new URL(`/pdfjs/${version}/`, page).href;
  return {
    workerSrc: `${base}pdf.worker.min.mjs`,
    cMapUrl: `${base}cmaps/`,
    standardFontDataUrl: `${base}standard_fonts/`,
    wasmUrl: `${base}wasm/`,
  };
}

function pdfjs(): Promise<PdfJs> {
  library ??= (async () => {
    const loaded = await import("pdfjs-dist/legacy/build/pdf.mjs");
    // Pages are parsed in pdf.js's own worker, off the page's thread.
    loaded.GlobalWorkerOptions.workerSrc = pdfAssets(loaded.version, globalThis.location.href).workerSrc;
    return loaded;
  })();
  library.catch(() => {
    library = null;
  });
  return library;
}

async function open(files: FileSystem, path: string) {
  const { getDocument, version } = await pdfjs();
  const base64 = await files.readBase64(path);
  const data = base64ToBytes(base64);
  const { cMapUrl, standardFontDataUrl, wasmUrl } = pdfAssets(version, globalThis.location.href);
  // Scripts inside a PDF are never compiled. Fonts a PDF names without embedding them, and
  // Asian encodings, need the standard font data and the character maps.
  return getDocument({
    data,
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl,
    cMapPacked: true,
    standardFontDataUrl,
    wasmUrl,
  }).promise;
}

export async function webPdfInfo(files: FileSystem, path: string): Promise<number> {
  const document = await open(files, path);
  try {
    return document.numPages;
  } finally {
    void document.destroy();
  }
}

/** Renders a page within the box, keeping its proportions, into a new PNG in the cache folder. */
export async function webPdfPage(
  files: FileSystem,
  path: string,
  page: number,
  width: number,
  height: number,
): Promise<PdfPageImage> {
  const document = await open(files, path);
  try {
    const sheet = await document.getPage(page + 1);
    const natural = sheet.getViewport({ scale: 1 });
    const scale = Math.min(width / natural.width, height / natural.height);
    const viewport = sheet.getViewport({ scale });
    const canvas = globalThis.document.createElement("canvas");
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas in this browser");
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    await sheet.render({ canvas, canvasContext: context, viewport }).promise;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("The page could not be encoded");
    const uri = `${files.cacheDirectory}pdf-render/${globalThis.crypto.randomUUID()}.png`;
    await files.writeBase64(uri, bytesToBase64(new Uint8Array(await blob.arrayBuffer())));
    return { uri, width: canvas.width, height: canvas.height };
  } finally {
    void document.destroy();
  }
}
