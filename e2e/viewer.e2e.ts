import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type Page } from "playwright-core";

import { copyPdfAssets } from "../scripts/webPdfAssets";
import { type Stand, startStand } from "../stand/server";
import { bundleAppEntry, launchBrowser } from "./harness";
import { twoPagePdf } from "./pdfFixture";

let folder: string;
let stand: Stand;
let browser: Browser;
let page: Page;

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-viewer-e2e-"));
  writeFileSync(path.join(folder, "viewer.js"), await bundleAppEntry("viewer.entry.tsx"));
  writeFileSync(
    path.join(folder, "index.html"),
    '<!doctype html><title>Каври</title><body style="margin:0"><div id="gallery"></div><div id="pdf"></div><script src="/viewer.js"></script></body>',
  );
  copyPdfAssets(folder);
  // The loopback origin is a secure context, as the app's own pages are.
  stand = await startStand({ webRoot: folder }, "127.0.0.1", 0);
  browser = await launchBrowser();
  page = await (await browser.newContext({ viewport: { width: 800, height: 900 } })).newPage();
  await page.goto(stand.url);
  await page.getByLabel("Картинка red").first().waitFor();
});
after(async () => {
  await browser?.close();
  await stand?.close();
  rmSync(folder, { recursive: true, force: true });
});

const events = () =>
  page.evaluate(() =>
    (globalThis as unknown as { kavriViewer: { events: string[] } }).kavriViewer.events.splice(0),
  );

async function drag(fromX: number, toX: number, y = 150) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  const step = fromX > toX ? -15 : 15;
  for (let x = fromX; step < 0 ? x >= toX : x <= toX; x += step) await page.mouse.move(x, y + 2);
  await page.mouse.up();
}

test("a mouse swipe turns the pager, the wheel zooms, and a zoomed picture pans instead of turning", async () => {
  await drag(300, 150);
  await page.getByText("Открыт 2").waitFor();
  assert.ok((await events()).includes("select 1"));

  await page.mouse.click(200, 150);
  await page.waitForTimeout(100);
  assert.ok((await events()).includes("tap"));

  await page.mouse.move(200, 150);
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(400);
  const zoom = (await events()).find((event) => event.startsWith("zoom "));
  assert.ok(zoom && Number(zoom.slice(5)) > 1.5, `wheel zoom reported ${zoom}`);

  await drag(300, 100);
  await page.waitForTimeout(600);
  assert.ok(await page.getByText("Открыт 2").isVisible());
});

test("a PDF shows its pages and thumbnails, and a thumbnail opens its page", async () => {
  await page.evaluate(
    (base64) =>
      (globalThis as unknown as { kavriViewer: { showPdf(base64: string): void } }).kavriViewer.showPdf(
        base64,
      ),
    twoPagePdf().toString("base64"),
  );
  await page.getByLabel("Страница 1 документа План.pdf").first().waitFor();
  await page.getByRole("button", { name: "Страница 2" }).waitFor();
  // The first page's render reaches the page as a picture the browser draws.
  await page.waitForTimeout(500);
  const centre = await page.evaluate(async () => {
    const layer = Array.from(
      document.querySelectorAll("#pdf [aria-label='Страница 1 документа План.pdf'] div"),
    ).find((element) => getComputedStyle(element).backgroundImage.startsWith('url("data:image/png'));
    return layer ? getComputedStyle(layer).backgroundImage.slice(0, 26) : null;
  });
  assert.equal(centre, 'url("data:image/png;base64');

  await page.getByRole("button", { name: "Страница 2" }).click();
  // The pager scrolls to the second page.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll("#pdf div")).some(
      (element) => Math.abs(element.scrollLeft - 400) <= 1,
    ),
  );
});
