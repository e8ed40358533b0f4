/*
 * Drives the PDF preview through an in-memory file system, documents module and HTTP service,
 * without a device or a network. Each test builds its own set with setup, shows a record and,
 * where pages matter, sends the layout events a real screen would send, because nothing is paged
 * before a size is known. Results are read from the labels and texts on screen and from the render
 * calls recorded by the documents module. The stored record has an address the rig serves, while
 * the inline one carries its bytes, so both ways of getting a PDF are used.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { type FileRecord } from "@/model/records";
import { memoryFileSystem } from "@/platform/fileSystem";
import { httpResponse, memoryHttp } from "@/platform/http";
import { memoryKavriDocuments } from "@/platform/kavriDocuments";
import { filesRig, RIG_ORIGIN } from "@/test-support/filesRig";

import { createPdfPreview } from "../pdfPreview";

import { type AnnotationReady, DocumentPreview } from "./DocumentPreview";
import { allowsFullDecode } from "./imageGesture";
import { PdfPreviewContext } from "./pdfContext";
import { ZoomImage } from "./ZoomImage";

const PDF_BYTES = "JVBERi0xLjQK";
const stored: FileRecord = {
  id: "doc-1",
  name: "План.pdf",
  mime: "application/pdf",
  url: "/api/files/doc-1",
};
const inline: FileRecord = { id: "doc-2", name: "Смета.pdf", mime: "application/pdf", data: PDF_BYTES };

function setup(
  opts: { pages?: number; noModule?: boolean; serviceCount?: number; failInfo?: () => boolean } = {},
) {
  const files = memoryFileSystem({ cacheDirectory: "file:///cache/", documentDirectory: "file:///docs/" });
  // Null documents puts the preview in the state of an app without the native module, where only
  // the service can supply a page count.
  const documents = opts.noModule
    ? null
    : memoryKavriDocuments({
        pages: opts.pages ?? 3,
        files,
        // failInfo is asked again at each pdfInfo call, so a test can change the answer between
        // two attempts.
        failOn: (method) => method === "pdfInfo" && (opts.failInfo?.() ?? false),
      });
  const rig = filesRig({ files, documents, served: { [`${RIG_ORIGIN}/api/files/doc-1`]: PDF_BYTES } });
  // Without serviceCount the service answers 404, which leaves the local module as the only source
  // of a page count.
  const http = memoryHttp(async () =>
    opts.serviceCount === undefined
      ? httpResponse(404)
      : httpResponse(200, JSON.stringify({ count: opts.serviceCount }), {
          "content-type": "application/json",
        }),
  );
  const pdf = createPdfPreview({ ...rig.deps, http }, rig.cache);
  const show = (
    file: FileRecord,
    props: { onAnnotationReady?: (ready: AnnotationReady | undefined) => void } = {},
  ) => {
    render(
      <PdfPreviewContext.Provider value={pdf}>
        <DocumentPreview file={file} {...props} />
      </PdfPreviewContext.Provider>,
    );
    // The test renderer performs no layout. Until this event the preview has no size and mounts no
    // pager.
    fireEvent(screen.getByTestId("pdf-page-area"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
  };
  const layoutPager = () =>
    fireEvent(screen.getByTestId("media-pager"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
  // In a recorded call, arguments 1 to 3 are the zero-based page, the width and the height.
  const renders = () => documents?.calls.filter((call) => call.method === "pdfPageQuality") ?? [];
  return { pdf, documents, show, layoutPager, renders };
}

describe("DocumentPreview", () => {
  it("asks to update the app when the documents module is missing", async () => {
    setup({ noModule: true }).show(inline);
    expect(await screen.findByText("Обновите приложение для просмотра PDF.")).toBeTruthy();
    expect(screen.getByText("Повторить")).toBeTruthy();
  });

  it("shows a stored PDF from the service's pages when the module is missing", async () => {
    const s = setup({ noModule: true, serviceCount: 2 });
    s.show(stored);
    await waitFor(() => expect(screen.getByTestId("media-pager")).toBeTruthy());
    s.layoutPager();
    expect(await screen.findByLabelText("Страница 1 документа План.pdf")).toBeTruthy();
    expect(screen.queryByText("Обновите приложение для просмотра PDF.")).toBeNull();
  });

  it("pages a local PDF with its thumbnails, rendering the chosen page", async () => {
    const s = setup({ pages: 3 });
    s.show(stored);
    await waitFor(() => expect(screen.getByTestId("media-pager")).toBeTruthy());
    s.layoutPager();
    expect(await screen.findByLabelText("Страница 1 документа План.pdf")).toBeTruthy();
    expect(screen.getByLabelText("Страница 3")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Страница 3"));
    // Labels count from 1 and the module from 0, so thumbnail 3 must lead to a call for page 2.
    await waitFor(() => expect(s.renders().some((call) => call.args[1] === 2)).toBe(true));
    expect((await screen.findAllByLabelText("Страница 3 документа План.pdf")).length).toBeGreaterThan(0);
  });

  it("shows no thumbnail strip for a one-page PDF", async () => {
    const s = setup({ pages: 1 });
    s.show(stored);
    await waitFor(() => expect(screen.getByTestId("media-pager")).toBeTruthy());
    s.layoutPager();
    expect(await screen.findByLabelText("Страница 1 документа План.pdf")).toBeTruthy();
    // A string label has to match in full, so the page's own longer label is not taken for a
    // thumbnail.
    expect(screen.queryByLabelText("Страница 1")).toBeNull();
  });

  it("gives up asking the service after 16 seconds", async () => {
    jest.useFakeTimers();
    try {
      const s = setup({ noModule: true });
      let asked: AbortSignal | undefined;
      jest.spyOn(s.pdf, "pdfPreviewInfo").mockImplementation((_record, signal) => {
        asked = signal;
        // A promise that never settles leaves the timer as the only thing that can abort the
        // signal while the view stays mounted.
        return new Promise<never>(() => {});
      });
      s.show(stored);
      await act(async () => {
        // 15,999 ms must not abort and one more must, which pins the limit to exactly 16,000 ms.
        jest.advanceTimersByTime(15999);
      });
      expect(asked?.aborted).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(asked?.aborted).toBe(true);
      expect(screen.getByText("Обновите приложение для просмотра PDF.")).toBeTruthy();
    } finally {
      // Restored in finally, so a failed assertion does not leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it("tries again after a failure when the user asks", async () => {
    let failing = true;
    const s = setup({ pages: 2, failInfo: () => failing });
    s.show(inline);
    expect(await screen.findByText("Повторить")).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText("Повторить"));
    // Retry remounts the view under a new key. Its measured size is lost with the old state, so
    // the layout has to be sent again.
    fireEvent(screen.getByTestId("pdf-page-area"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
    await waitFor(() => expect(screen.getByTestId("media-pager")).toBeTruthy());
    expect(screen.queryByText("Повторить")).toBeNull();
  });

  it("renders a zoomed page anew within the full-decode bound, and hands markup its page", async () => {
    const s = setup({ pages: 2 });
    let ready: AnnotationReady | undefined;
    s.show(stored, { onAnnotationReady: (value) => (ready = value) });
    await waitFor(() => expect(screen.getByTestId("media-pager")).toBeTruthy());
    s.layoutPager();
    await waitFor(() => expect(ready).toBeDefined());
    const before = s.renders().length;
    await act(async () => {
      // Reports the end of a pinch at scale 4 directly, as no real gesture runs here.
      screen.UNSAFE_getAllByType(ZoomImage)[0]?.props.onZoomEnd?.(4);
    });
    await waitFor(() => expect(s.renders().length).toBeGreaterThan(before));
    for (const call of s.renders()) {
      const [, , width, height] = call.args as [string, number, number, number];
      expect(allowsFullDecode(width, height)).toBe(true);
    }
    const zoomed = s.renders().at(-1)?.args as [string, number, number, number];
    // The last render must exceed 1,120,000 pixels, four times the 400 by 700 area, which shows
    // that the zoom reached the render size.
    expect(zoomed[2] * zoomed[3]).toBeGreaterThan(400 * 700 * 4);
    // The next page starts unzoomed again.
    fireEvent.press(screen.getByLabelText("Страница 2"));
    await waitFor(() => expect(s.renders().some((call) => call.args[1] === 1)).toBe(true));
    const next = s.renders().filter((call) => call.args[1] === 1);
    // 896 by 1408 is the unzoomed box for this layout. Calls made ahead of time for this page are
    // checked too, so none of them may carry the zoomed size.
    expect(next.every((call) => call.args[2] === 896 && call.args[3] === 1408)).toBe(true);
    fireEvent.press(screen.getByLabelText("Страница 1"));
    await waitFor(() => expect(ready).toBeDefined());
    let record: FileRecord | undefined;
    await act(async () => {
      record = await ready?.();
    });
    // Page index 0 appears as 1 in both the id and the name.
    expect(record).toMatchObject({
      id: "doc-1-page-1",
      name: "План — лист 1.png",
      mime: "image/png",
      localUri: expect.stringMatching(/^file:\/\/\/cache\/pdf-viewer-cache\//),
    });
  });
});
