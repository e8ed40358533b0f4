// The viewer's pieces in a bare page for the browser check: a pager of zoomable pictures and a PDF
// preview over the browser's own bindings.
import { useState } from "react";
import { AppRegistry, Text, View } from "react-native";

import { createFileCache } from "../src/files/fileCache";
import { createPdfPreview } from "../src/files/pdfPreview";
import { DocumentPreview } from "../src/files/viewer/DocumentPreview";
import { MediaPager } from "../src/files/viewer/MediaPager";
import { PdfPreviewContext } from "../src/files/viewer/pdfContext";
import { ZoomImage } from "../src/files/viewer/ZoomImage";
import { deviceCrypto } from "../src/platform/cryptoDevice.web";
import { deviceFileSystem } from "../src/platform/fileSystemDevice.web";
import { fetchHttp } from "../src/platform/http";
import { deviceKavriDocuments } from "../src/platform/kavriDocumentsDevice.web";

const events: string[] = [];
const picture = (color: string) =>
  `data:image/svg+xml;base64,${btoa(
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="${color}"/></svg>`,
  )}`;
const pictures = ["red", "green", "blue"].map((color) => ({ id: color, uri: picture(color) }));

function Gallery() {
  const [index, setIndex] = useState(0);
  return (
    <View style={{ width: 400, height: 300 }}>
      <MediaPager
        files={pictures}
        index={index}
        onSelect={(page) => {
          events.push(`select ${page}`);
          setIndex(page);
        }}
        renderPage={(item, _page, current, reportZoom) => (
          <ZoomImage
            source={{ uri: item.uri }}
            label={`Картинка ${item.id}`}
            paging
            onTap={() => events.push("tap")}
            onZoomChange={current ? reportZoom : undefined}
            onZoomEnd={current ? (scale) => events.push(`zoom ${scale.toFixed(2)}`) : undefined}
          />
        )}
      />
      <Text>{`Открыт ${index + 1}`}</Text>
    </View>
  );
}

const files = deviceFileSystem();
const crypto = deviceCrypto();
const front = { origin: location.origin, nativeHeaders: () => ({}), nativeReady: async () => {} };
const cache = createFileCache({
  files,
  download: async () => ({ status: 404 }),
  crypto,
  front: { ...front } as never,
});
const pdf = createPdfPreview(
  { files, documents: deviceKavriDocuments(), crypto, front, http: fetchHttp() },
  cache,
);

// The browser build's own way of mounting: react-native-web's registry takes a root element.
const mount = (name: string, element: HTMLElement | null) =>
  AppRegistry.runApplication(name, { rootTag: element as never, initialProps: {} });

function PdfPage({ base64 }: { base64: string }) {
  return (
    <PdfPreviewContext.Provider value={pdf}>
      <View style={{ width: 400, height: 500 }}>
        <DocumentPreview file={{ id: "plan", name: "План.pdf", mime: "application/pdf", data: base64 }} />
      </View>
    </PdfPreviewContext.Provider>
  );
}

function showPdf(base64: string) {
  AppRegistry.registerComponent("pdf", () => PdfPage);
  AppRegistry.runApplication("pdf", {
    rootTag: document.getElementById("pdf") as never,
    initialProps: { base64 },
  });
}

AppRegistry.registerComponent("gallery", () => Gallery);
mount("gallery", document.getElementById("gallery"));
(globalThis as Record<string, unknown>).kavriViewer = { events, showPdf };
