import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Page } from "playwright-core";

import { call, signIn as apiSignIn, type SignedIn } from "../stand/testClient";
import { openApp, type Session, signIn, WAIT } from "./harness";

// The profile photo, the organisation's logo and the project's cover, picked from photos of a
// camera's size through the browser's file input as a user does, reach the stand whole and are
// drawn whole, from the stand's own picture, in every place they appear, again after a reload.

const EMAIL = "pictures.road@example.com";
const NAME = "Картинкина Кира";
const PROJECT = "Квартира на Садовой";

let session: Session;
before(async () => {
  session = await openApp();
  await session.page.setViewportSize({ width: 1280, height: 800 });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const label = (value: string) => session.page.getByLabel(value, { exact: true }).first();

/** A 3000 × 2000 JPEG of soft shapes, as a phone's camera takes it: some megabytes. */
async function photo(page: Page, hue: number): Promise<Buffer> {
  const data = await page.evaluate((base) => {
    const canvas = document.createElement("canvas");
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext("2d")!;
    const gradient = context.createLinearGradient(0, 0, 3000, 2000);
    gradient.addColorStop(0, `hsl(${base}, 70%, 40%)`);
    gradient.addColorStop(1, `hsl(${base + 60}, 70%, 70%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 3000, 2000);
    for (let i = 0; i < 4000; i += 1) {
      context.fillStyle = `hsla(${(base + i * 7) % 360}, 60%, ${30 + (i % 50)}%, 0.5)`;
      context.beginPath();
      context.arc((i * 733) % 3000, (i * 397) % 2000, 4 + (i % 40), 0, Math.PI * 2);
      context.fill();
    }
    return canvas.toDataURL("image/jpeg", 0.92).split(",")[1]!;
  }, hue);
  return Buffer.from(data, "base64");
}

/** Presses the button that opens the file input and gives it the picture. */
async function pick(page: Page, buttonText: string, name: string, picture: Buffer) {
  const chooser = page.waitForEvent("filechooser", WAIT);
  await text(buttonText).click();
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: picture });
}

const PICTURE_PATH = /^\/api\/avatars\/(profile|project)\/[A-Za-z0-9-]+\/([0-9a-f]{64})$/;

/**
 * Waits until the page draws the stored picture at `path` whole: an image inside `within` (any
 * image when not given) has loaded bytes whose SHA-256 is the digest the path names.
 */
async function drawnWhole(page: Page, path: string, within = "body") {
  const digest = PICTURE_PATH.exec(path)?.[2];
  assert.ok(digest, `${path} is no picture path`);
  await page.waitForFunction(
    async ({ scope, want }) => {
      const images = Array.from(document.querySelectorAll(`${scope} img`)) as HTMLImageElement[];
      for (const image of images) {
        if (!image.complete || image.naturalWidth === 0 || !image.src.startsWith("blob:")) continue;
        const bytes = await (await fetch(image.src)).arrayBuffer();
        const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
        if (Array.from(hash, (b) => b.toString(16).padStart(2, "0")).join("") === want) return true;
      }
      return false;
    },
    { scope: within, want: digest },
    { ...WAIT, polling: 250 },
  );
}

let api: SignedIn | null = null;
/** The state as the stand keeps it, read through a session of its own. */
const stateOnStand = async () => {
  api ??= await apiSignIn(session.stand, EMAIL);
  return (await call(session.stand, "/api/state", { headers: api.headers })).json.state;
};
const profileOnStand = async () => (await stateOnStand()).profile;
const coverOnStand = async () =>
  (await stateOnStand()).projects.find((p: { title: string }) => p.title === PROJECT).image as string;

test("a photo from the camera is saved whole as soon as it is picked and drawn whole on the profile", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, NAME, { until: "Ваши проекты" });
  await text("Профиль").click();
  await text("Редактировать профиль").click();
  await shown("Ваш профиль");
  await pick(page, "Добавить фото", "photo.jpg", await photo(page, 210));
  await shown("Изменить фото");
  const { avatar } = await profileOnStand();
  assert.match(avatar, PICTURE_PATH);
  await page.getByRole("button", { name: "Закрыть" }).first().click();
  await drawnWhole(page, avatar);
});

test("a logo is saved whole with the organisation; requisites past their bound are refused, the earlier kept", async () => {
  const { page } = session;
  await text("Редактировать данные организации").click();
  await shown("Данные организации");
  await label("Наименование организации").fill("Студия Картинкиной");
  await label("Реквизиты организации").fill("ИНН 7701000000");
  await pick(page, "Загрузить логотип", "logo.jpg", await photo(page, 350));
  await label("Логотип организации").waitFor(WAIT);
  await text("Сохранить").click();
  await shown("Студия Картинкиной");
  const { organization } = await profileOnStand();
  assert.equal(organization.name, "Студия Картинкиной");
  assert.match(organization.logo, PICTURE_PATH);
  await drawnWhole(page, organization.logo);

  await text("Редактировать данные организации").click();
  await shown("Данные организации");
  await drawnWhole(page, organization.logo, '[aria-label="Логотип организации"]');
  await label("Реквизиты организации").fill("я".repeat(20_001));
  await text("Сохранить").click();
  await page
    .getByText(/^Слишком длинный текст: не больше 20\s000 символов\. Изменение не сохранено\.$/)
    .first()
    .waitFor(WAIT);
  assert.deepEqual(await profileOnStand().then((profile) => profile.organization), organization);
});

test("a project cover from the camera is saved whole and drawn whole in the header, the chat, the card and the project's info", async () => {
  const { page } = session;
  await page.reload();
  await shown("Ваши проекты");
  await text(PROJECT).click();
  await label("Меню проекта").click();
  await text("Редактировать данные проекта").click();
  await pick(page, "Добавить обложку проекта", "cover.jpg", await photo(page, 120));
  await label("Предпросмотр обложки проекта").waitFor(WAIT);
  await text("Сохранить").click();
  await shown("Изменения проекта сохранены.");
  const image = await coverOnStand();
  assert.match(image, PICTURE_PATH);
  await drawnWhole(page, image, `[aria-label="Фото ${PROJECT}"]`);
  // The general chat's row and its header carry the project's cover.
  await label("Чат").click();
  await drawnWhole(page, image, '[aria-label="Общий чат"] [aria-label="Фото Общий чат"]');
  await label("Общий чат").click();
  await drawnWhole(page, image, '[aria-label="Фото Общий чат"]');
  await label("К списку диалогов").click();
  // Back from the chat to the plan, whose header has the project's menu, and from there home.
  await label("Назад").click();
  await label("Меню проекта").waitFor(WAIT);
  await label("Назад").click();
  await shown("Ваши проекты");
  await drawnWhole(page, image, `[aria-label="Информация о проекте: ${PROJECT}"]`);
  await label(`Информация о проекте: ${PROJECT}`).click();
  await drawnWhole(page, image, '[aria-label="Обложка проекта"]');
});

test("after a reload the photo, the logo and the cover are drawn whole from the state", async () => {
  const { page } = session;
  await page.reload();
  await shown("Ваши проекты");
  await drawnWhole(page, await coverOnStand(), `[aria-label="Информация о проекте: ${PROJECT}"]`);
  await text("Профиль").click();
  await shown("Студия Картинкиной");
  const { avatar, organization } = await profileOnStand();
  await drawnWhole(page, avatar);
  await drawnWhole(page, organization.logo);
});
