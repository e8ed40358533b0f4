import { createContext, useContext } from "react";

import { devicePdfPreview } from "../deviceFiles";
import { type PdfPreview } from "../pdfPreview";

/** The PDF pages the views draw from; the device's unless a test or preview gives others. */
export const PdfPreviewContext = createContext<PdfPreview | null>(null);

export function usePdfPreview(): PdfPreview {
  return useContext(PdfPreviewContext) ?? devicePdfPreview();
}
