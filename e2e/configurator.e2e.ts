import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type FrameLocator } from "playwright-core";

import { openApp, type Session } from "./harness";

const EMAIL = "surveyor@example.com";
const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 20000 };

let session: Session;
let frame: FrameLocator;
before(async () => {
  session = await openApp();
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const surveyDraft = () => {
  const project = session.stand.context.store.projectsOf(
    session.stand.context.store.accountByEmail(EMAIL)!.id,
  )[0]!;
  const task = project.tasks.find((item) => item.title === "Обмеры");
  return (task?.surveyDraft ?? { revision: 0 }) as {
    revision: number;
    snapshot?: { model: { rooms: unknown[] } };
  };
};

test("the configurator opens covered until its menu is ready", async () => {
  const { page } = session;
  await page.getByLabel("Email").fill(EMAIL);
  await text("Получить код").click();
  await page.getByLabel("Код из письма").fill(session.stand.lastCode(EMAIL) ?? "");
  await text("Войти").click();
  await page.getByLabel("ФИО (Фамилия Имя Отчество)").fill("Обмерова Ольга Сергеевна");
  await text("Продолжить").click();
  await text(DEMO_PROJECT).waitFor(WAIT);
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
  await text(DEMO_PROJECT).click();
  await page.getByRole("button", { name: "Конфигуратор" }).first().click();
  // The cover stands over the page until the menu reports ready.
  await page.getByLabel("Загрузка Каври").waitFor(WAIT);
  frame = page.frameLocator("iframe[title=kavri-web-view]");
  await frame.getByText("1. Обмеры").waitFor(WAIT);
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
});

test("a room added in the survey is saved as a new draft revision, and a photo is stored", async () => {
  await frame.getByText("1. Обмеры").click();
  await frame.getByRole("button", { name: "Добавить помещение" }).waitFor(WAIT);
  const before = surveyDraft().revision;
  await frame.getByLabel("Помещение").fill("Кухня");
  await frame.getByLabel("Длина, м").fill("3");
  await frame.getByLabel("Ширина, м").fill("4");
  await frame.getByRole("button", { name: "Добавить помещение" }).click();
  await frame.getByText("Черновик сохранён").waitFor(WAIT);
  assert.equal(surveyDraft().revision, before + 1);
  assert.deepEqual(surveyDraft().snapshot?.model.rooms, [{ name: "Кухня", length: 3, width: 4 }]);

  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );
  await frame.locator("#photoInput").setInputFiles({ name: "стена.png", mimeType: "image/png", buffer: png });
  await frame.getByText("Фото сохранено").waitFor(WAIT);
});

test("Экспорт downloads the room list; Дальномер says the app has no rangefinder", async () => {
  const { page } = session;
  const download = page.waitForEvent("download", WAIT);
  await frame.getByRole("button", { name: "Экспорт" }).click();
  // The browser adds the extension of the file's type.
  assert.match((await download).suggestedFilename(), /^Обмеры(\.svg)?$/);
  await frame.getByRole("button", { name: "Дальномер", exact: true }).click();
  await frame.getByText("Обновите приложение для подключения дальномера.").waitFor(WAIT);
});

test("Бриф opens the native editor in the page's place, and its back loads the page again", async () => {
  const { page } = session;
  await frame.getByRole("button", { name: "← К разделам" }).click();
  await frame.getByText("2. Бриф").click();
  await text("Бриф жилого интерьера").waitFor(WAIT);
  assert.equal(await page.locator("iframe[title=kavri-web-view]").count(), 0);
  await page.getByLabel("Назад к разделам").click();
  frame = page.frameLocator("iframe[title=kavri-web-view]");
  await frame.getByText("1. Обмеры").waitFor(WAIT);
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
});

test("publishing opens the task with the notice and sets the measured area", async () => {
  const { page } = session;
  // The reloaded page shows the saved draft in the survey.
  await frame.getByText("1. Обмеры").click();
  await frame.getByText("Кухня: 3 × 4 м").waitFor(WAIT);
  await frame.getByRole("button", { name: "Выгрузить в проект" }).click();
  await text("План опубликован в задаче. Галочка и дата добавлены в штамп.").waitFor(WAIT);
  const store = session.stand.context.store;
  const project = store.projectsOf(store.accountByEmail(EMAIL)!.id)[0]!;
  assert.equal(project.tasks.find((item) => item.title === "Обмеры")?.surveyPlan?.version, 1);
  assert.deepEqual(project.measuredArea, { totalM2: 12 });
  assert.equal(await page.locator("iframe[title=kavri-web-view]").count(), 0);
});
