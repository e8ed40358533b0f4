import assert from "node:assert/strict";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type Page } from "playwright-core";

import { type Stand, startStand } from "../stand/server";
import { call, signIn as apiSignIn } from "../stand/testClient";
import { launchBrowser, signIn, WEB_ROOT } from "./harness";

const PERSON = { email: "olga.writer@example.com", name: "Писарева Ольга Игоревна" };
const PROJECT = { id: "p-composer", title: "Дом у озера" };
const WAIT = { timeout: 20000 };

let dataDir: string;
let port = 0;
let stand: Stand | null = null;
let browser: Browser;
let page: Page;

const live = () => {
  if (!stand) throw new Error("The stand is stopped.");
  return stand;
};
const text = (value: string) => page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const label = (value: string) => page.getByLabel(value, { exact: true }).first();
const input = () => page.getByLabel("Сообщение", { exact: true }).first();

/** The general chat's messages on the stand with this text. */
const onStand = (body: string) =>
  (live().context.store.project(PROJECT.id)?.messages ?? []).filter((m) => m.text === body);

async function waitFor(check: () => boolean, what: string) {
  for (let i = 0; i < 100; i += 1) {
    if (check()) return;
    await page.waitForTimeout(200);
  }
  assert.fail(what);
}

const waitForEmptyInput = () =>
  page.waitForFunction(
    () => (document.querySelector('[aria-label="Сообщение"]') as HTMLTextAreaElement | null)?.value === "",
    undefined,
    WAIT,
  );

async function openGeneralChat() {
  await text(PROJECT.title).click();
  await label("Чат").click();
  await page
    .getByLabel(/^Общий чат/)
    .first()
    .click();
  await input().waitFor(WAIT);
}

before(async () => {
  if (!existsSync(`${WEB_ROOT}/index.html`))
    throw new Error("The web build is missing: run `npm run build:web`.");
  dataDir = mkdtempSync(path.join(tmpdir(), "kavri-composer-"));
  stand = await startStand({ webRoot: WEB_ROOT, dataDir }, "127.0.0.1", 0);
  port = Number(new URL(stand.url).port);
  // A fake microphone that the browser grants without asking.
  browser = await launchBrowser({ fakeMedia: true });
  const context = await browser.newContext();
  await context.grantPermissions(["microphone"], { origin: stand.url });
  page = await context.newPage();

  const owner = await apiSignIn(stand, PERSON.email, PERSON.name);
  const made = await call(stand, "/api/projects", {
    body: { ...PROJECT, start: "2030-05-01", end: "2030-09-30" },
    headers: owner.headers,
  });
  assert.equal(made.status, 200);

  await signIn(page, stand, PERSON.email, PERSON.name, { open: true, until: PROJECT.title });
});
after(async () => {
  await browser?.close();
  await stand?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test("a typed message survives a reload as the conversation's draft", async () => {
  await openGeneralChat();
  await input().fill("Черновик про фундамент");
  await page.waitForTimeout(300);
  await page.reload();
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
  // The reload restores the open conversation; its composer comes a moment after the loading
  // screen goes, so a look at once could find nothing and start clicking the page as it changes.
  const restored = await input()
    .waitFor(WAIT)
    .then(
      () => true,
      () => false,
    );
  if (!restored) await openGeneralChat();
  await page.waitForFunction(
    () => (document.querySelector('[aria-label="Сообщение"]') as HTMLTextAreaElement | null)?.value,
    undefined,
    WAIT,
  );
  assert.equal(await input().inputValue(), "Черновик про фундамент");
});

test("a file attached through the file input goes out with the message once, uploaded to the stand", async () => {
  await label("Прикрепить файлы").click();
  const chooser = page.waitForEvent("filechooser");
  await text("Файлы").click();
  await (
    await chooser
  ).setFiles({ name: "смета.txt", mimeType: "text/plain", buffer: Buffer.from("Смета: 100 000 ₽") });
  await text("Добавить (1)").click();
  await label("Удалить файл смета.txt").or(page.getByText("смета.txt")).first().waitFor(WAIT);
  await label("Отправить сообщение").click();

  await waitFor(() => onStand("Черновик про фундамент").length === 1, "the message did not reach the stand");
  const [message] = onStand("Черновик про фундамент");
  assert.equal(message?.files?.length, 1);
  assert.equal(message?.files?.[0]?.name, "смета.txt");
  assert.match(String(message?.files?.[0]?.url ?? ""), /^\/api\/files\//);
  await page
    .getByLabel(/смета\.txt/)
    .first()
    .waitFor(WAIT);
  await waitForEmptyInput();
  await page.waitForTimeout(1000);
  assert.equal(onStand("Черновик про фундамент").length, 1);
});

test("a message sent while the stand is down waits, and is delivered exactly once when it is back", async () => {
  await live().close();
  stand = null;
  await input().fill("Пока сервер молчит");
  await label("Отправить сообщение").click();
  await shown("Пока сервер молчит");
  await waitForEmptyInput();

  stand = await startStand({ webRoot: WEB_ROOT, dataDir }, "127.0.0.1", port);
  await waitFor(() => onStand("Пока сервер молчит").length > 0, "the waiting message was not delivered");
  await page.waitForTimeout(3000);
  assert.equal(onStand("Пока сервер молчит").length, 1);
});

test("a voice note recorded with the microphone goes out as its own message", async () => {
  const before = live().context.store.project(PROJECT.id)?.messages?.length ?? 0;
  await label("Записать голосовое сообщение").click();
  await page.getByText("Запись 0:02").waitFor({ timeout: 10_000 });
  await text("Отправить голосовое сообщение").click();
  const voiceOnStand = () =>
    (live().context.store.project(PROJECT.id)?.messages ?? [])
      .slice(before)
      .filter((m) => (m.files ?? []).some((f) => String(f.mime ?? "").startsWith("audio/")));
  await waitFor(() => voiceOnStand().length === 1, "the voice note did not reach the stand");
  await label("Воспроизвести голосовое").waitFor(WAIT);
  // The stand decodes the browser's recording: its waveform has bars of different heights.
  const wave = page.getByLabel("Прослушивание голосового сообщения", { exact: true }).last();
  let heights: number[] = [];
  for (let i = 0; i < 100 && new Set(heights).size < 3; i += 1) {
    await page.waitForTimeout(200);
    heights = await wave.evaluate((element) =>
      Array.from(element.children, (bar) => Math.round((bar as HTMLElement).getBoundingClientRect().height)),
    );
  }
  assert.ok(new Set(heights).size >= 3, `bar heights ${heights.join(", ")}`);
  // The waveform keeps its height, and the time with its tick stands under it, not over its end.
  const bubble = wave.locator("xpath=ancestor::*[starts-with(@data-testid, 'bubble-')][1]");
  const mark = bubble.getByLabel(/^(Отправлено|Доставлено|Прочитано)$/);
  const [waveBox, markBox] = [await wave.boundingBox(), await mark.boundingBox()];
  assert.ok(waveBox && markBox, "the waveform and the time are drawn");
  assert.ok(
    waveBox.height >= 36 && markBox.y >= waveBox.y + waveBox.height,
    `waveform ${JSON.stringify(waveBox)}, time ${JSON.stringify(markBox)}`,
  );
});
