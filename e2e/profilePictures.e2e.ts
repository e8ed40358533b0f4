import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Page } from "playwright-core";

import { call, signIn as apiSignIn, type SignedIn } from "../stand/testClient";
import { openApp, type Session, signIn, WAIT } from "./harness";

// The profile photo and the organisation's logo, picked through the browser's file input as a
// user does, reach the stand and are drawn again after a reload.

const EMAIL = "pictures.road@example.com";
const NAME = "Картинкина Кира";

let session: Session;
before(async () => {
  session = await openApp();
  await session.page.setViewportSize({ width: 1280, height: 800 });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);

/** A small PNG of one colour, drawn by the page's own canvas. */
async function png(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 32;
    const context = canvas.getContext("2d")!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 64, 32);
    return canvas.toDataURL("image/png").split(",")[1]!;
  }, colour);
  return Buffer.from(data, "base64");
}

/** Presses the button that opens the file input and gives it the picture. */
async function pick(page: Page, buttonText: string, name: string, picture: Buffer) {
  const chooser = page.waitForEvent("filechooser", WAIT);
  await text(buttonText).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: picture });
}

/** Whether the page draws an image whose address is exactly `value`. */
const drawn = (page: Page, value: string) =>
  page.waitForFunction(
    (src) => Array.from(document.querySelectorAll("img")).some((image) => image.getAttribute("src") === src),
    value,
    WAIT,
  );

let api: SignedIn | null = null;
/** The profile as the stand keeps it, read through a session of its own. */
const profileOnStand = async () => {
  api ??= await apiSignIn(session.stand, EMAIL);
  return (await call(session.stand, "/api/state", { headers: api.headers })).json.state.profile;
};

test("a profile photo is saved as soon as it is picked and shown on the profile", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, NAME);
  await text("Профиль").click();
  await text("Редактировать профиль").click();
  await shown("Ваш профиль");
  await pick(page, "Добавить фото", "photo.png", await png(page, "#2864F0"));
  await shown("Изменить фото");
  const { avatar } = await profileOnStand();
  assert.match(avatar, /^data:image\/png;base64,/);
  await page.getByRole("button", { name: "Закрыть" }).first().click();
  await drawn(page, avatar);
});

test("an organisation logo is previewed, saved with the organisation and shown on the profile", async () => {
  const { page } = session;
  await text("Редактировать данные организации").click();
  await shown("Данные организации");
  await page.getByLabel("Наименование организации", { exact: true }).fill("Студия Картинкиной");
  await pick(page, "Загрузить логотип", "logo.png", await png(page, "#D92D43"));
  await page.getByLabel("Логотип организации", { exact: true }).waitFor(WAIT);
  await text("Сохранить").click();
  await shown("Студия Картинкиной");
  const { organization } = await profileOnStand();
  assert.equal(organization.name, "Студия Картинкиной");
  assert.match(organization.logo, /^data:image\/png;base64,/);
  await drawn(page, organization.logo);
});

test("after a reload the profile draws the photo and the logo from the state", async () => {
  const { page } = session;
  await page.reload();
  await shown("Ваши проекты");
  await text("Профиль").click();
  await shown("Студия Картинкиной");
  const { avatar, organization } = await profileOnStand();
  await drawn(page, avatar);
  await drawn(page, organization.logo);
});
