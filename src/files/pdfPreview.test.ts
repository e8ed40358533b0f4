import { type FileRecord } from "@/model/records";
import { memoryFileSystem } from "@/platform/fileSystem";
import { httpResponse, memoryHttp } from "@/platform/http";
import { memoryKavriDocuments } from "@/platform/kavriDocuments";
import { filesRig, RIG_ORIGIN } from "@/test-support/filesRig";

import { createPdfPreview, NO_PDF_MODULE, pdfDocumentKey } from "./pdfPreview";
import { pdfRenderQueue } from "./pdfRenderQueue";
import { pdfRenderBox, prefetchPages } from "./viewer/documentPages";
import { allowsFullDecode } from "./viewer/imageGesture";

const PDF_BYTES = "JVBERi0xLjQK";

function pdfRig(
  opts: {
    pages?: number;
    noModule?: boolean;
    info?: (url: string) => ReturnType<typeof httpResponse>;
    failOn?: (method: string, path: string) => boolean;
  } = {},
) {
  const files = memoryFileSystem({ cacheDirectory: "file:///cache/", documentDirectory: "file:///docs/" });
  const documents = opts.noModule
    ? null
    : memoryKavriDocuments({ pages: opts.pages ?? 3, files, failOn: opts.failOn });
  const rig = filesRig({ files, documents, served: { [`${RIG_ORIGIN}/api/files/doc-1`]: PDF_BYTES } });
  const http = memoryHttp(async (request) => opts.info?.(request.url) ?? httpResponse(404));
  const pdf = createPdfPreview({ ...rig.deps, http }, rig.cache);
  return { ...rig, files, documents, http, pdf };
}

const stored: FileRecord = {
  id: "doc-1",
  name: "План.pdf",
  mime: "application/pdf",
  url: "/api/files/doc-1",
  size: 9,
};
const inline: FileRecord = { id: "doc-2", name: "Смета.pdf", mime: "application/pdf", data: PDF_BYTES };

describe("cachedPdf", () => {
  it("takes a local copy once and counts its pages", async () => {
    const r = pdfRig({ pages: 4 });
    const [a, b] = await Promise.all([r.pdf.cachedPdf(stored), r.pdf.cachedPdf(stored)]);
    expect(a).toEqual(b);
    expect(a.count).toBe(4);
    expect(a.size).toBeGreaterThan(0);
    expect(r.documents?.calls.filter((call) => call.method === "pdfInfo")).toHaveLength(1);
    expect((await r.pdf.cachedPdf(inline)).uri).toMatch(/^file:\/\/\/cache\/kavri-files\//);
  });

  it("refuses without the documents module", async () => {
    await expect(pdfRig({ noModule: true }).pdf.cachedPdf(stored)).rejects.toThrow(NO_PDF_MODULE);
  });

  it("keys documents without the session's token, yet apart per session", async () => {
    const r = pdfRig();
    const key = await pdfDocumentKey(r.deps.front, r.deps.crypto, stored);
    expect(key).not.toContain(r.session.token);
    expect(key).not.toContain(r.session.csrf);
    r.session.token = "other-token";
    expect(await pdfDocumentKey(r.deps.front, r.deps.crypto, stored)).not.toBe(key);
    expect(await pdfDocumentKey(r.deps.front, r.deps.crypto, inline)).not.toContain(PDF_BYTES);
  });
});

describe("cachedPdfPage", () => {
  it("clears the render folder at first use and keeps renders there, sized up to multiples of 128", async () => {
    const r = pdfRig();
    await r.files.writeBase64("file:///cache/pdf-viewer-cache/stale", "AA==");
    const { uri } = await r.pdf.cachedPdf(stored);
    const page = await r.pdf.cachedPdfPage(uri, 1, 140, 300);
    expect(r.files.files.has("file:///cache/pdf-viewer-cache/stale")).toBe(false);
    expect(page.uri).toMatch(/^file:\/\/\/cache\/pdf-viewer-cache\/[0-9a-f-]{36}$/);
    expect(r.files.files.has(page.uri)).toBe(true);
    expect(r.documents?.calls.at(-1)).toEqual({ method: "pdfPageQuality", args: [uri, 1, 256, 384] });
    // A small change of size reuses the render.
    expect(await r.pdf.cachedPdfPage(uri, 1, 200, 350)).toEqual(page);
    const thumb = await r.pdf.cachedPdfPage(uri, 1, 140, 180, true);
    expect(thumb.uri).not.toBe(page.uri);
    expect(r.documents?.calls.at(-1)?.method).toBe("pdfThumbnail");
  });

  it("deletes a page's render when it leaves the cache of six", async () => {
    const r = pdfRig({ pages: 10 });
    const { uri } = await r.pdf.cachedPdf(stored);
    const first = await r.pdf.cachedPdfPage(uri, 0, 400, 400);
    for (let page = 1; page <= 6; page += 1) await r.pdf.cachedPdfPage(uri, page, 400, 400);
    expect(r.files.files.has(first.uri)).toBe(false);
  });

  it("fails only the render that failed", async () => {
    const r = pdfRig({ failOn: (method) => method === "pdfPageQuality" });
    const { uri } = await r.pdf.cachedPdf(stored);
    await expect(r.pdf.cachedPdfPage(uri, 0, 400, 400)).rejects.toThrow();
    await expect(r.pdf.cachedPdfPage(uri, 0, 140, 180, true)).resolves.toMatchObject({
      width: expect.any(Number),
    });
  });
});

describe("the render queue", () => {
  it("runs one job at a time, the most urgent first, ties in order, a promoted key next", async () => {
    const queue = pdfRenderQueue();
    const order: string[] = [];
    let release: () => void = () => {};
    const job =
      (name: string, hold = false) =>
      () =>
        new Promise<string>((resolve) => {
          order.push(name);
          if (hold) release = () => resolve(name);
          else resolve(name);
        });
    const running = queue.enqueue(job("visible", true), 0, "v");
    await new Promise((resolve) => setTimeout(resolve, 0));
    const rest = [
      queue.enqueue(job("ahead-1"), 2, "a1"),
      queue.enqueue(job("thumb-1"), 1, "t1"),
      queue.enqueue(job("ahead-2"), 2, "a2"),
      queue.enqueue(job("thumb-2"), 1, "t2"),
      queue.enqueue(() => Promise.reject(new Error("broken")), 1, "bad"),
    ];
    queue.promote("a2");
    release();
    await running;
    await Promise.allSettled(rest);
    expect(order).toEqual(["visible", "ahead-2", "thumb-1", "thumb-2", "ahead-1"]);
    await expect(rest[4]).rejects.toThrow("broken");
  });
});

describe("the service's previews", () => {
  it("addresses stored PDFs only, with the session headers", () => {
    const r = pdfRig();
    expect(r.pdf.pdfPreviewSource(stored, 2, true)).toEqual({
      uri: `${RIG_ORIGIN}/api/files/doc-1?preview=pdf-page&page=2&thumbnail=1`,
      headers: expect.objectContaining({ Authorization: `Bearer ${r.session.token}` }),
    });
    expect(r.pdf.pdfPreviewSource({ ...stored, url: "/api/files/doc-1?v=3" }, 0)?.uri).toBe(
      `${RIG_ORIGIN}/api/files/doc-1?preview=pdf-page&page=0`,
    );
    expect(
      r.pdf.pdfPreviewSource({ ...stored, localUri: "file:///cache/kavri-files/x/a.pdf" }, 0),
    ).toBeUndefined();
    expect(
      r.pdf.pdfPreviewSource({ ...stored, url: "https://elsewhere.test/api/files/doc-1" }, 0),
    ).toBeUndefined();
    expect(r.pdf.pdfPreviewSource(inline, 0)).toBeUndefined();
  });

  const json = { "content-type": "application/json; charset=utf-8" };
  it.each([
    ["a valid count", httpResponse(200, '{"count":2}', json), { count: 2 }],
    ["a count of 0", httpResponse(200, '{"count":0}', json), null],
    ["a count above 2000", httpResponse(200, '{"count":2001}', json), null],
    ["a fractional count", httpResponse(200, '{"count":1.5}', json), null],
    ["a reply that is not JSON", httpResponse(200, '{"count":2}', { "content-type": "text/html" }), null],
    ["a broken body", httpResponse(200, "{", json), null],
    ["a refusal", httpResponse(403, '{"count":2}', json), null],
  ])("reads %s", async (_name, reply, expected) => {
    const r = pdfRig({ info: () => reply });
    expect(await r.pdf.pdfPreviewInfo(stored)).toEqual(expected);
    expect(r.http.requests[0]?.url).toBe(`${RIG_ORIGIN}/api/files/doc-1?preview=pdf-info`);
  });

  it("asks nothing for a PDF that has no service previews", async () => {
    const r = pdfRig({ info: () => httpResponse(200, '{"count":2}', json) });
    expect(await r.pdf.pdfPreviewInfo(inline)).toBeNull();
    expect(r.http.requests).toHaveLength(0);
  });
});

describe("the render box", () => {
  it.each([
    [400, 700, 2, 1, { width: 800, height: 1400 }],
    [400.2, 700, 1, 1, { width: 401, height: 700 }],
  ])("%d × %d at ratio %d and zoom %d is asked as is", (w, h, ratio, zoom, box) => {
    expect(pdfRenderBox(w, h, ratio, zoom)).toEqual(box);
  });

  it.each([
    [400, 800, 3.5, 4],
    [1280, 800, 2, 4],
    [400, 800, 3, 2.5],
  ])("%d × %d at ratio %d and zoom %d stays within a full decode after rounding", (w, h, ratio, zoom) => {
    const box = pdfRenderBox(w, h, ratio, zoom);
    const up = (v: number) => Math.ceil(v / 128) * 128;
    expect(allowsFullDecode(up(box.width), up(box.height))).toBe(true);
    expect(box.width / box.height).toBeCloseTo(w / h, 2);
  });

  it.each([
    [0, 10, [1, 2]],
    [8, 10, [9]],
    [9, 10, []],
  ])("page %d of %d fetches ahead %j", (page, count, expected) => {
    expect(prefetchPages(page, count)).toEqual(expected);
  });
});
