import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type Page } from "playwright-core";

import { type Stand, startStand } from "../stand/server";

import { call, signIn as apiSignIn } from "../stand/testClient";
import { launchBrowser, serveBuildFromDisk, signIn, WAIT, WEB_ROOT } from "./harness";
import { twoPagePdf } from "./pdfFixture";

const PERSON = { email: "nina.offline@example.com", name: "Сетевая Нина Павловна" };
const PROJECT = { id: "p-offline-files", title: "Баня на участке" };
/** A 2 × 2 PNG. */
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = twoPagePdf();
const NOTE = Buffer.from("Замеры парилки: 2,4 × 2,1 м");

let dataDir: string;
let port = 0;
let standNow: Stand | null = null;
let browser: Browser;
let shown: Page;
const consoleLines: string[] = [];

const stand = () => {
  if (!standNow) throw new Error("The stand is stopped.");
  return standNow;
};
const page = () => shown;
const text = (value: string) => page().getByText(value, { exact: true }).first();
const label = (value: string) => page().getByLabel(value, { exact: true }).first();
const input = () => page().getByLabel("Сообщение", { exact: true }).first();

/** The project's messages on the stand with this text. */
const onStand = (body: string) =>
  (stand().context.store.project(PROJECT.id)?.messages ?? []).filter((m) => m.text === body);

async function openGeneralChat() {
  await text(PROJECT.title).click();
  await label("Чат").click();
  await page()
    .getByLabel(/^Общий чат/)
    .first()
    .click();
  await input().waitFor(WAIT);
}

/** Attaches one file through the sheet's tab, as a user does, and sends it with `body`. */
async function sendWithFile(
  tab: "gallery" | "files",
  file: { name: string; mimeType: string; buffer: Buffer },
  body: string,
) {
  await label("Прикрепить файлы").click();
  const chooser = page().waitForEvent("filechooser");
  await text(tab === "gallery" ? "Выбрать фото и видео" : "Файлы").click();
  await (await chooser).setFiles(file);
  await text("Добавить (1)").click();
  // The composer shows the kept copy under the file's name.
  await page()
    .getByLabel(new RegExp(file.name.replace(/[.]/g, "\\.")))
    .first()
    .waitFor(WAIT);
  await input().fill(body);
  await label("Отправить сообщение").click();
  await text(body).waitFor(WAIT);
}

before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "kavri-offline-files-"));
  standNow = await startStand({ webRoot: WEB_ROOT, dataDir }, "127.0.0.1", 0);
  port = Number(new URL(standNow.url).port);
  browser = await launchBrowser();
  // The build comes from disk through the page's route, which a service worker would bypass.
  shown = await (await browser.newContext({ serviceWorkers: "block" })).newPage();
  await shown.goto(standNow.url);
  page().on("console", (message) => consoleLines.push(message.text()));
  page().on("requestfailed", (request) =>
    consoleLines.push(`${request.url()} ${request.failure()?.errorText}`),
  );
  const owner = await apiSignIn(stand(), PERSON.email, PERSON.name);
  const made = await call(stand(), "/api/projects", {
    body: { ...PROJECT, start: "2030-05-01", end: "2030-09-30" },
    headers: owner.headers,
  });
  assert.equal(made.status, 200);
  await signIn(page(), stand(), PERSON.email, PERSON.name, { until: PROJECT.title });
});
after(async () => {
  await browser?.close();
  await standNow?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test("files attached offline wait through a reload and arrive once; a lost copy fails its own message only", async () => {
  await openGeneralChat();
  // The phone holds the app's own code: with the stand down the reload still opens it.
  await serveBuildFromDisk(page(), stand().url);
  await stand().close();
  standNow = null;

  await sendWithFile(
    "gallery",
    { name: "парилка.png", mimeType: "image/png", buffer: PICTURE },
    "Фото без сети",
  );
  await sendWithFile(
    "files",
    { name: "замеры.txt", mimeType: "text/plain", buffer: NOTE },
    "Замеры без сети",
  );
  await sendWithFile(
    "files",
    { name: "смета.pdf", mimeType: "application/pdf", buffer: PDF },
    "Смета без сети",
  );
  await input().fill("Просто текст без сети");
  await label("Отправить сообщение").click();
  await text("Просто текст без сети").waitFor(WAIT);
  // Queued while offline: each carries its clock mark.
  await page().getByLabel("Ожидает отправки").nth(3).waitFor(WAIT);

  // The notes' device copy goes missing, as a file under outbox/ may on a phone.
  // Plain script text: the test runner's compiler would name the page's functions with its own helper.
  const removed = (await page().evaluate(`(async () => {
    const done = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const kv = await done(indexedDB.open("kavri"));
    const store = (db, name, mode) => db.transaction(name, mode).objectStore(name);
    const keys = await done(store(kv, "kv", "readonly").getAllKeys());
    const key = keys.map(String).find((k) => k.startsWith("kavri-outbox:"));
    const items = JSON.parse(await done(store(kv, "kv", "readonly").get(key)));
    const notes = items.find((item) => item.data.text === "Замеры без сети");
    const uri = notes.files[0].localUri;
    await done(store(await done(indexedDB.open("kavri-files")), "files", "readwrite").delete(uri));
    return uri;
  })()`)) as string;
  assert.match(removed, /^web:\/\/documents\/outbox\//);

  await page().reload();
  // The loading screen comes up with the new page, then goes once the snapshot is shown.
  const loading = page().getByLabel("Загрузка Каври");
  await loading.waitFor({ state: "attached", ...WAIT }).catch(() => undefined);
  await loading.waitFor({ state: "detached", ...WAIT });
  // The reload restores the open conversation; its composer comes a moment after the loading screen.
  const restored = await input()
    .waitFor(WAIT)
    .then(
      () => true,
      () => false,
    );
  if (!restored) await openGeneralChat();
  await text("Смета без сети").waitFor(WAIT);

  standNow = await startStand({ webRoot: WEB_ROOT, dataDir }, "127.0.0.1", port);
  // The outbox sends on its next round, every 10 s.
  const count = () =>
    ["Фото без сети", "Смета без сети", "Просто текст без сети"].map((body) => onStand(body).length);
  const deadline = Date.now() + WAIT.timeout;
  while (count().some((n) => n === 0) && Date.now() < deadline) await page().waitForTimeout(250);
  const arrived = count();
  assert.deepEqual(arrived, [1, 1, 1], "the messages after the broken one did not all arrive");
  // Sent items leave the outbox: only the failed one keeps its card, and nothing is sent again.
  const marks = page().getByLabel("Ожидает отправки");
  while ((await marks.count()) > 1 && Date.now() < deadline + WAIT.timeout) await page().waitForTimeout(250);
  assert.equal(await marks.count(), 1);
  await text(
    "Файл «замеры.txt» не найден на устройстве: сообщение не отправлено. Прикрепите файл заново.",
  ).waitFor(WAIT);
  assert.equal(onStand("Замеры без сети").length, 0);
  assert.deepEqual(count(), [1, 1, 1]);

  // Each file arrived whole, once, with its message.
  const { store } = stand().context;
  const bytesOf = (body: string) =>
    (onStand(body)[0]?.files ?? []).map((file) => store.fileBytes(String(file.id)) ?? Buffer.alloc(0));
  assert.deepEqual(bytesOf("Фото без сети"), [PICTURE]);
  assert.deepEqual(bytesOf("Смета без сети"), [PDF]);
  assert.equal(onStand("Фото без сети")[0]?.files?.[0]?.name, "парилка.png");
  assert.equal(onStand("Смета без сети")[0]?.files?.[0]?.name, "смета.pdf");
  // Picked files are shown from addresses the browser loads.
  assert.deepEqual(
    consoleLines.filter((line) => line.includes("ERR_UNKNOWN_URL_SCHEME")),
    [],
  );
});
