import type * as PdfJsModule from "pdfjs-dist/legacy/build/pdf.mjs";

import { base64ToBytes, bytesToBase64 } from "./bytes";
import { type FileSystem } from "./fileSystem";
import { type PdfPageImage } from "./kavriDocuments";

// Only the browser build draws PDFs itself, and only once a PDF is opened: load the library then.
type PdfJs = typeof PdfJsModule;
let library: Promise<PdfJs> | null = null;

function pdfjs(): Promise<PdfJs> {
  library ??= (async () => {
    // The worker code runs on the page's own thread: no worker file has to be served.
    await import("pdfjs-dist/legacy/build/pdf.worker.mjs");
    return import("pdfjs-dist/legacy/build/pdf.mjs");
  })();
  library.catch(() => {
    library = null;
  });
  return library;
}

async function open(files: FileSystem, path: string) {
  const { getDocument } = await pdfjs();
  const base64 = await files.readBase64(path);
  const data = base64ToBytes(base64);
  // Scripts inside a PDF are never compiled.
  return getDocument({ data, isEvalSupported: false, enableXfa: false }).promise;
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
