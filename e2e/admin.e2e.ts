import assert from "node:assert/strict";
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type Page } from "playwright-core";

import appJson from "../app.json";
import { type Stand, startStand } from "../stand/server";
import { call, signIn as apiSignIn } from "../stand/testClient";
import { bundleAppEntry, launchBrowser, signIn, WEB_ROOT } from "./harness";

// The workspace has no way into its admin panel yet, so the staff screens run in a bare page of the
// app's own origin beside the web build, on the session the app stored at sign-in.

const ADMIN = "olga.owner@example.com";
const USER = "petr.user@example.com";
const NOTICE = "Ночью сервис будет недоступен час.";
const WAIT = { timeout: 20000 };
const ARTIFACTS = path.resolve(__dirname, "artifacts");
/** A 16 × 16 opaque red PNG. */
const PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGP8z0AaYCJR/aiGUQ1DSAMAQC4BH2bjRnMAAAAASUVORK5CYII=";

let folder: string;
let stand: Stand;
let browser: Browser;
/** The owner's browser and the plain user's, each with its own storage. */
let owner: Page;
let user: Page;

before(async () => {
  if (!existsSync(path.join(WEB_ROOT, "index.html"))) {
    throw new Error("The web build is missing: run `npm run build:web` first.");
  }
  folder = mkdtempSync(path.join(tmpdir(), "kavri-admin-e2e-"));
  cpSync(WEB_ROOT, folder, { recursive: true });
  writeFileSync(path.join(folder, "admin-screens.js"), await bundleAppEntry("adminScreens.entry.tsx"));
  writeFileSync(
    path.join(folder, "admin-screens.html"),
    '<!doctype html><title>Каври</title><body style="margin:0"><div id="root"></div><script src="/admin-screens.js"></script></body>',
  );
  writeFileSync(path.join(folder, "hat.png"), Buffer.from(PNG_BASE64, "base64"));
  stand = await startStand({ webRoot: folder, admin: { admins: new Set([ADMIN]) } }, "127.0.0.1", 0);
  browser = await launchBrowser();
  owner = await (await browser.newContext()).newPage();
  user = await (await browser.newContext()).newPage();
});
after(async () => {
  await browser?.close();
  await stand?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();
const shown = (page: Page, value: string) => text(page, value).waitFor(WAIT);

/** Reloads the app and waits for its start-up fetch of the publications. */
async function reloadHome(page: Page) {
  const listed = page.waitForResponse((r) => r.url().endsWith("/api/service-publications") && r.ok());
  await page.goto(stand.url);
  await listed;
  await shown(page, "Проекты");
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
}

const openScreen = (page: Page, query: string) => page.goto(`${stand.url}/admin-screens.html?${query}`);

test("the owner publishes an announcement; the user's home shows it once", async () => {
  await signIn(owner, stand, ADMIN, "Ольга Владелец", { open: true });
  await signIn(user, stand, USER, "Пётр Пользователь", { open: true });
  await openScreen(owner, "screen=notice");
  await owner.getByLabel("Заголовок").fill("Плановые работы");
  await owner.getByLabel("Текст объявления").fill(NOTICE);
  // The end, tomorrow, at 23:55 by the wheels; opened again, they stand at it.
  await owner
    .getByText(/^\d{2}:\d{2}$/)
    .nth(1)
    .click();
  await shown(owner, "Окончание показа · время");
  await owner.getByLabel("Часы 23", { exact: true }).click();
  await owner.getByLabel("Минуты 55", { exact: true }).click();
  await text(owner, "Готово").click();
  await text(owner, "Готово").waitFor({ state: "hidden", ...WAIT });
  await text(owner, "23:55").click();
  const hour = owner.getByLabel("Часы 23", { exact: true });
  await hour.waitFor(WAIT);
  assert.equal(await hour.getAttribute("aria-selected"), "true");
  // The selected row's number in the kit's blue.
  assert.equal(
    await hour.locator("div").evaluate((digits) => getComputedStyle(digits).color),
    "rgb(40, 100, 240)",
  );
  const offset = () =>
    hour.evaluate((row) => {
      let box = row.parentElement;
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      return box?.scrollTop ?? -1;
    });
  assert.equal(await offset(), 23 * 44);
  await text(owner, "Готово").click();
  await text(owner, "Готово").waitFor({ state: "hidden", ...WAIT });
  await text(owner, "Опубликовать").click();
  await shown(owner, "Опубликовано");
  await owner.getByText(/^Плановые работы · до \d{2}-\d{2}-\d{4}, 23:55:00$/).waitFor(WAIT);

  await reloadHome(user);
  await shown(user, NOTICE);
  const read = user.waitForResponse((r) => r.url().endsWith("/api/service-publications/read") && r.ok());
  // The sheet's own close button; the page holds other, hidden ones.
  await user.getByLabel("Закрыть", { exact: true }).locator("visible=true").first().click();
  await read;
  await text(user, NOTICE).waitFor({ state: "detached", ...WAIT });
  await reloadHome(user);
  assert.equal(await text(user, NOTICE).count(), 0);
});

test("a logo decoration from a PNG file sits over the header's mark until it is withdrawn", async () => {
  await openScreen(owner, "screen=logo");
  await shown(owner, "☐ Автопубликация праздничных шаблонов");
  const chooser = owner.waitForEvent("filechooser");
  await text(owner, "Прикрепить PNG").click();
  await (await chooser).setFiles(path.join(folder, "hat.png"));
  // Both previews draw it.
  await owner.getByTestId("brand-decoration").nth(1).waitFor(WAIT);
  await text(owner, "Опубликовать").click();
  await shown(owner, "Опубликовано");
  await shown(owner, "Снять с показа");

  await reloadHome(user);
  const decoration = user.getByTestId("brand-decoration").first();
  await decoration.waitFor(WAIT);
  const box = await decoration.boundingBox();
  const brand = await decoration.locator("..").boundingBox();
  assert.ok(box && brand);
  // The editor's default place: scale 0.65 of the mark's height, centred at 95 % of its width.
  assert.ok(Math.abs(box.height - 0.65 * brand.height) <= 1, `${box.height} vs ${brand.height}`);
  assert.ok(Math.abs(box.x + box.width / 2 - (brand.x + 0.95 * brand.width)) <= 1);
  mkdirSync(ARTIFACTS, { recursive: true });
  await user.screenshot({
    path: path.join(ARTIFACTS, "admin-logo-decoration.png"),
    clip: { x: 0, y: 0, width: brand.x + brand.width + 40, height: brand.y + brand.height + 20 },
  });

  await text(owner, "Снять с показа").click();
  await shown(owner, "Снято с показа");
  // The withdrawn picture was the one in the editor: publishing waits for a new one.
  assert.equal(await owner.getByTestId("brand-decoration").count(), 0);
  await reloadHome(user);
  assert.equal(await user.getByTestId("brand-decoration").count(), 0);
});

test("the owner makes the user support; the user then reads the status and not the editor", async () => {
  const { state } = await apiSignIn(stand, ADMIN);
  await openScreen(owner, `screen=users&actor=${encodeURIComponent(state.actor ?? "")}`);
  await owner.getByLabel("Поиск по имени или почте").fill("petr.user");
  const card = owner.getByLabel(/^Открыть карточку пользователя №/);
  await card.first().waitFor(WAIT);
  assert.equal(await card.count(), 1);
  await card.first().click();
  await shown(owner, "Доступ: Пользователь");
  // The user signed in from the browser, and the card says so.
  await shown(owner, `Браузер · ${appJson.expo.version}: 1`);
  await text(owner, "Поддержка").click();
  await text(owner, "Изменить доступ").click();
  await shown(owner, "Изменить доступ пользователя «Пётр Пользователь» с «Пользователь» на «Поддержка»?");
  await text(owner, "Подтвердить изменение").click();
  await shown(owner, "Доступ: Поддержка");

  await openScreen(user, "screen=status");
  await shown(user, "Сервис отвечает");
  await user.getByText(/^Снимок на \d{2}-\d{2}-\d{4}/).waitFor(WAIT);
  await openScreen(user, "screen=notice");
  await shown(user, "Раздел доступен только администратору приложения.");
  const plain = await apiSignIn(stand, USER);
  const access = await call(stand, "/api/admin/access", { method: "GET", headers: plain.headers });
  assert.equal(access.status, 403);
});
