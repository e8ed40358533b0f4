import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { build } from "esbuild";
import { type Browser, type Page } from "playwright-core";

import { copyPdfAssets } from "../scripts/webPdfAssets";
import { type Stand, startStand } from "../stand/server";
import { launchBrowser } from "./harness";
import { standardFontPdf, twoPagePdf } from "./pdfFixture";

let folder: string;
let stand: Stand;
let browser: Browser;
let page: Page;

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-files-e2e-"));
  writeFileSync(path.join(folder, "index.html"), "<!doctype html><title>Каври</title><body></body>");
  const bundle = await build({
    entryPoints: [path.join(__dirname, "webFiles.entry.ts")],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    resolveExtensions: [".web.ts", ".ts", ".mjs", ".js"],
    write: false,
    logLevel: "silent",
  });
  copyPdfAssets(folder);
  // The loopback origin is a secure context, as the app's own pages are.
  stand = await startStand({ webRoot: folder }, "127.0.0.1", 0);
  browser = await launchBrowser();
  page = await (await browser.newContext({ acceptDownloads: true })).newPage();
  await page.goto(stand.url);
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
});
after(async () => {
  await browser?.close();
  await stand?.close();
  rmSync(folder, { recursive: true, force: true });
});

interface PageApi {
  deviceFileSystem(): {
    writeBase64(uri: string, base64: string): Promise<void>;
    readBase64(uri: string): Promise<string>;
  };
  deviceKavriDocuments(): {
    pdfInfo(path: string): Promise<number>;
    pdfPageQuality(
      path: string,
      page: number,
      width: number,
      height: number,
    ): Promise<{ uri: string; width: number; height: number }>;
    saveFile(path: string, name: string, mime: string): Promise<boolean>;
  };
  deviceImageDisplay(): {
    direct(source: { uri: string }): boolean;
    resolve(source: { uri: string }): Promise<{ uri: string }>;
  };
}

test("PDF pages are counted and drawn within the box with the page's proportions", async () => {
  const result = await page.evaluate(async (base64) => {
    const api = (globalThis as unknown as { kavriWebFiles: PageApi }).kavriWebFiles;
    const files = api.deviceFileSystem();
    const documents = api.deviceKavriDocuments();
    const file = "web://cache/kavri-files/one/plan.pdf";
    await files.writeBase64(file, base64);
    const count = await documents.pdfInfo(file);
    const first = await documents.pdfPageQuality(file, 0, 400, 400);
    const second = await documents.pdfPageQuality(file, 1, 400, 400);
    // The render is a real PNG of that size, with the page's blue box drawn into it.
    const image = new Image();
    image.src = `data:image/png;base64,${await files.readBase64(first.uri)}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const centre = Array.from(context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data);
    const corner = Array.from(context.getImageData(2, 2, 1, 1).data);
    return { count, first, second, natural: [image.naturalWidth, image.naturalHeight], centre, corner };
  }, twoPagePdf().toString("base64"));

  assert.equal(result.count, 2);
  // Within the 400 × 400 box, touching it on the page's longer side, in the page's proportions.
  const fits = (render: { width: number; height: number }, ratio: number) => {
    assert.ok(render.width <= 400 && render.height <= 400);
    assert.equal(Math.max(render.width, render.height), 400);
    assert.ok(Math.abs(render.width / render.height - ratio) < 0.01, `${render.width} × ${render.height}`);
  };
  fits(result.first, 595 / 842);
  fits(result.second, 800 / 300);
  assert.deepEqual(result.natural, [result.first.width, result.first.height]);
  assert.deepEqual(result.centre.slice(0, 3), [0, 0, 255]);
  assert.deepEqual(result.corner.slice(0, 3), [255, 255, 255]);
});

test("pdf.js parses in its own worker, with the build's standard font data and character maps", async () => {
  const requests: string[] = [];
  const logs: string[] = [];
  page.on("request", (request) => requests.push(new URL(request.url()).pathname));
  page.on("console", (message) => logs.push(message.text()));
  const ink = await page.evaluate(async (base64) => {
    const api = (globalThis as unknown as { kavriWebFiles: PageApi }).kavriWebFiles;
    const files = api.deviceFileSystem();
    const file = "web://cache/kavri-files/four/fonts.pdf";
    await files.writeBase64(file, base64);
    const render = await api.deviceKavriDocuments().pdfPageQuality(file, 0, 595, 842);
    const image = new Image();
    image.src = `data:image/png;base64,${await files.readBase64(render.uri)}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) dark += 1;
    return dark;
  }, standardFontPdf().toString("base64"));

  assert.ok(
    requests.some((p) => /^\/pdfjs\/[\d.]+\/pdf\.worker\.min\.mjs$/.test(p)),
    requests.join("\n"),
  );
  assert.ok(
    requests.some((p) => /^\/pdfjs\/[\d.]+\/standard_fonts\/.+/.test(p)),
    requests.join("\n"),
  );
  assert.ok(!logs.some((line) => /fake worker/i.test(line)), logs.join("\n"));
  // Seven 72-point check marks cover thousands of pixels.
  assert.ok(ink > 3000, `${ink} dark pixels`);
});

test("saveFile hands the file to the browser as a download under its name", async () => {
  const bytes = twoPagePdf();
  const [download, saved] = await Promise.all([
    page.waitForEvent("download"),
    page.evaluate(async (base64) => {
      const api = (globalThis as unknown as { kavriWebFiles: PageApi }).kavriWebFiles;
      const file = "web://cache/kavri-files/two/plan.pdf";
      await api.deviceFileSystem().writeBase64(file, base64);
      return api.deviceKavriDocuments().saveFile(file, "План этажа.pdf", "application/pdf");
    }, bytes.toString("base64")),
  ]);
  assert.equal(saved, true);
  assert.equal(download.suggestedFilename(), "План этажа.pdf");
  const target = path.join(folder, "downloaded.pdf");
  await download.saveAs(target);
  assert.deepEqual(readFileSync(target), bytes);
});

test("a page render in the page store reaches an image element", async () => {
  const natural = await page.evaluate(async (base64) => {
    const api = (globalThis as unknown as { kavriWebFiles: PageApi }).kavriWebFiles;
    const file = "web://cache/kavri-files/three/plan.pdf";
    await api.deviceFileSystem().writeBase64(file, base64);
    const render = await api.deviceKavriDocuments().pdfPageQuality(file, 1, 512, 512);
    const display = api.deviceImageDisplay();
    const shown = await display.resolve({ uri: render.uri });
    const image = new Image();
    image.src = shown.uri;
    await image.decode();
    return {
      direct: display.direct({ uri: render.uri }),
      size: [image.naturalWidth, image.naturalHeight],
      render,
    };
  }, twoPagePdf().toString("base64"));
  assert.equal(natural.direct, false);
  assert.deepEqual(natural.size, [natural.render.width, natural.render.height]);
});
