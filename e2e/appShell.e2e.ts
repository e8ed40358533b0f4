import assert from "node:assert/strict";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type Page } from "playwright-core";

import { writeAppShell } from "../scripts/writeAppShell";
import { type Stand, startStand } from "../stand/server";
import { launchBrowser, WAIT, WEB_ROOT } from "./harness";

// A copy of the build that the test can replace by a newer one, served by a stand it stops and starts.
let folder: string;
let stand: Stand | null = null;
let port = 0;
let browser: Browser;
let page: Page;

const start = async () => {
  stand = await startStand({ webRoot: folder }, "127.0.0.1", port);
  port = Number(new URL(stand.url).port);
  return stand.url;
};

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-shell-e2e-"));
  cpSync(WEB_ROOT, folder, { recursive: true });
  await writeAppShell(folder);
  browser = await launchBrowser();
  page = await browser.newPage();
});
after(async () => {
  await browser?.close();
  await stand?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** Waits until `check` holds, looking again every 100 ms. */
async function until(check: () => Promise<boolean>) {
  const deadline = Date.now() + WAIT.timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("The condition did not come true in time.");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const keptCaches = () => page.evaluate(() => caches.keys());
const keptUrls = () =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return lists.flat().map((request) => new URL(request.url).pathname);
  });
const buildMark = () =>
  page.evaluate(() => document.querySelector('meta[name="kavri-build"]')?.getAttribute("content") ?? null);

test("the browser keeps the build and index.html, never the API, and opens it without the stand", async () => {
  const url = await start();
  await page.goto(url);
  await page.getByText("Вход в Каври", { exact: true }).waitFor(WAIT);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);

  const kept = await keptUrls();
  assert.ok(kept.includes("/index.html"));
  assert.ok(kept.some((pathname) => pathname.startsWith("/_expo/static/js/web/index-")));
  assert.equal(kept.filter((pathname) => pathname.startsWith("/api")).length, 0);

  await stand?.close();
  stand = null;
  await page.reload();
  // No snapshot yet: the app itself opens and says that the first sign-in needs the network.
  await page.getByText("Проверьте подключение к интернету. Для первого входа нужна сеть.").waitFor(WAIT);
});

test("a new build replaces the kept one", async () => {
  await start();
  const [old] = await keptCaches();
  const index = path.join(folder, "index.html");
  writeFileSync(
    index,
    readFileSync(index, "utf8").replace("</title>", '</title><meta name="kavri-build" content="2">'),
  );
  const { version } = await writeAppShell(folder);

  // Online, the page comes from the network at once; the new worker then takes the old cache's place.
  await page.reload();
  assert.equal(await buildMark(), "2");
  await until(async () => (await keptCaches()).join() === `kavri-app-shell-${version}`);
  assert.notEqual(old, `kavri-app-shell-${version}`);

  await stand?.close();
  stand = null;
  await page.reload();
  assert.equal(await buildMark(), "2");
  await page.getByText("Вход в Каври", { exact: true }).waitFor(WAIT);
});
