import { type FileRecord } from "@/model/records";

import { clampBitmap } from "./imageGesture";

/** The strip's height and the page area's extra margin with more than one page. */
export const PDF_STRIP_HEIGHT = 84;
export const PDF_THUMB_STEP = 58;
export const PDF_INFO_TIMEOUT_MS = 16000;
export const PDF_PREFETCH_DELAY_MS = 600;
export const PDF_PREFETCH_PAGES = 2;
export const PDF_THUMB_DELAY_MS = 150;
/** The page handed to markup. */
export const PDF_MARKUP_SIZE = 3200;

/**
 * The pixel box of the current page: the view's size in device pixels at the zoom, kept within
 * the bound of a full decode so that a deep zoom on a dense screen cannot ask for a huge bitmap.
 */
export function pdfRenderBox(
  width: number,
  height: number,
  pixelRatio: number,
  zoom: number,
): { width: number; height: number } {
  const w = Math.ceil(width * pixelRatio * zoom);
  const h = Math.ceil(height * pixelRatio * zoom);
  return clampBitmap(w, h, 128);
}

/** Pages fetched ahead of `page`: the next two, fewer at the end. */
export function prefetchPages(page: number, count: number): number[] {
  const next: number[] = [];
  for (let at = page + 1; at < count && next.length < PDF_PREFETCH_PAGES; at += 1) next.push(at);
  return next;
}

export const pdfStripOffset = (page: number) => Math.max(0, page * PDF_THUMB_STEP - 2 * PDF_THUMB_STEP);

/** The record of one page handed to markup, numbered from 1. */
export function pdfMarkupRecord(
  pdf: Pick<FileRecord, "id" | "name">,
  page: number,
  render: { uri: string; size: number },
): FileRecord {
  const n = page + 1;
  return {
    id: `${pdf.id}-page-${n}`,
    name: `${(pdf.name ?? "").replace(/\.pdf$/i, "")} — лист ${n}.png`,
    mime: "image/png",
    localUri: render.uri,
    size: render.size,
  };
}
