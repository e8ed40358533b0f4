import { browserImageAddress, loadBrowserImage } from "./browserImages";
import { base64ToBytes } from "./bytes";
import { deviceFileSystem } from "./fileSystemDevice";
import { type KavriDocumentsModule } from "./kavriDocuments";
import { webPdfInfo, webPdfPage } from "./pdfPagesWeb";

/**
 * What a browser can do: a file is saved as a download, PDF pages are drawn on a canvas. There is
 * no gallery to save media into.
 */
export function deviceKavriDocuments(): KavriDocumentsModule | null {
  const files = deviceFileSystem();
  return {
    async saveFile(path, name, mime) {
      const base64 = await files.readBase64(path);
      const bytes = base64ToBytes(base64);
      const link = document.createElement("a");
      link.href = URL.createObjectURL(new Blob([bytes], { type: mime }));
      link.download = name;
      link.rel = "noopener";
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the bytes once the click has run.
      setTimeout(() => URL.revokeObjectURL(link.href), 30000);
      return true;
    },
    pdfInfo: (path) => webPdfInfo(files, path),
    pdfPageQuality: (path, page, width, height) => webPdfPage(files, path, page, width, height),
    pdfPage: (path, page) => webPdfPage(files, path, page, 1600, 1600),
    pdfThumbnail: (path, page) => webPdfPage(files, path, page, 160, 160),
    async imageDimensions(uri, headers) {
      const image = await loadBrowserImage(await browserImageAddress(files, uri), headers);
      return { width: image.naturalWidth, height: image.naturalHeight };
    },
  };
}
