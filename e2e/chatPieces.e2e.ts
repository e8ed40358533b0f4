import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type Page } from "playwright-core";

import { type Stand, startStand } from "../stand/server";
import { bundleAppEntry, launchBrowser } from "./harness";

let folder: string;
let stand: Stand;
let browser: Browser;
let page: Page;

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-chat-e2e-"));
  writeFileSync(path.join(folder, "chat.js"), await bundleAppEntry("chatPieces.entry.tsx"));
  writeFileSync(
    path.join(folder, "index.html"),
    '<!doctype html><title>Каври</title><body style="margin:0"><div id="chat" style="height:100vh"></div><script src="/chat.js"></script></body>',
  );
  stand = await startStand({ webRoot: folder }, "127.0.0.1", 0);
  // A fake microphone that the browser grants without asking.
  browser = await launchBrowser({ fakeMedia: true });
  const context = await browser.newContext({ viewport: { width: 500, height: 900 } });
  await context.grantPermissions(["microphone"], { origin: stand.url });
  page = await context.newPage();
  await page.goto(stand.url);
  await page.getByLabel("Записать голосовое сообщение").waitFor();
});
after(async () => {
  await browser?.close();
  await stand?.close();
  rmSync(folder, { recursive: true, force: true });
});

test("a voice note of about two seconds becomes a pending audio file with its duration", async () => {
  await page.getByLabel("Записать голосовое сообщение").click();
  await page.getByText(/^Запись 0:0[0-9]$/).waitFor();
  await page.getByText("Запись 0:02").waitFor({ timeout: 5000 });
  assert.ok((await page.getByLabel("Уровень голоса").locator("div").count()) > 0);
  await page.getByText("Отправить голосовое сообщение").click();
  const pending = page.getByText(/^Ожидает: /);
  await pending.waitFor({ timeout: 10_000 });
  const text = (await pending.textContent()) ?? "";
  const match = /^Ожидает: Голосовое сообщение\.m4a, audio\/mp4, голос, в очереди, ([0-9.]+) с$/.exec(text);
  assert.ok(match, text);
  const duration = Number(match[1]);
  assert.ok(duration >= 1.5 && duration <= 4, text);
});

test("a picked sticker travels as its token and is drawn back from it", async () => {
  await page.getByText("Открыть смайлики").click();
  await page.getByText("Стикеры").click();
  await page.getByLabel("Выбрать стикер: Привет!").click();
  await page.getByText("Текст сообщения: [Стикер Каври: Привет!]").waitFor();
  // The message's sticker, drawn on the page itself (the sheet lies in its own layer).
  const sticker = page.locator("#chat").getByRole("img", { name: "Стикер: Привет!", exact: true });
  await sticker.waitFor();
  const box = await sticker.boundingBox();
  assert.equal(Math.round(box?.width ?? 0), 108);
  const drawn = await sticker
    .locator("img")
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth);
  assert.equal(drawn, 512);
});
