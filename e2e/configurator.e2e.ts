import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, test } from "node:test";

import { type Browser, type FrameLocator, type Page } from "playwright-core";

import type { Task } from "../src/model/records";
import { call, command, joinedMember, signIn as standSignIn, type SignedIn } from "../stand/testClient";
import { launchBrowser, openApp, readUntil, type Session, signIn, WAIT } from "./harness";

const EMAIL = "surveyor@example.com";
const NAME = "Обмерова Ольга Сергеевна";
const REVIEWER_EMAIL = "survey.reviewer@example.com";
const REVIEWER_NAME = "Проверкина Вера";
const DEMO_PROJECT = "Квартира на Садовой";
// Every account has a demo project of its own: the shared one is told apart by its title.
const SHARED_PROJECT = "Квартира для обмеров";

let session: Session;
let frame: FrameLocator;
let reviewerBrowser: Browser | undefined;
before(async () => {
  session = await openApp();
});
after(async () => {
  await reviewerBrowser?.close();
  await session?.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();
const surveyTask = (): Task => {
  const store = session.stand.context.store;
  const project = store.projectsOf(store.accountByEmail(EMAIL)!.id)[0]!;
  return project.tasks.find((item) => item.title === "Обмеры")!;
};
const surveyDraft = () =>
  (surveyTask().surveyDraft ?? { revision: 0 }) as {
    revision: number;
    snapshot?: { model: { rooms: { name: string; length: number; width: number }[] } };
  };

test("«Открыть обмеры в конфигураторе» opens the survey on its first use", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, NAME);
  await text(page, DEMO_PROJECT).click();
  await text(page, "Обмеры").click();
  assert.equal(surveyTask().surveyOpened, undefined);
  await text(page, "Открыть обмеры в конфигураторе").click();
  // The cover stands over the page until the menu reports ready, then the survey opens at once.
  frame = page.frameLocator("iframe[title=kavri-web-view]");
  await frame.getByRole("heading", { name: "Обмеры" }).waitFor(WAIT);
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
  assert.equal(surveyTask().surveyOpened, true);
});

test("a room typed with a decimal comma is saved in the draft, a wrong length is refused", async () => {
  await frame.getByRole("tab", { name: "Помещения" }).click();
  const before = surveyDraft().revision;
  await frame.getByLabel("Помещение").fill("Кухня");
  await frame.getByLabel("Длина, м").fill("5,2 м");
  await frame.getByLabel("Ширина, м").fill("3,4");
  await frame.getByRole("button", { name: "Добавить помещение" }).click();
  await frame.getByText("Введите длину в метрах, например 5,2.").waitFor(WAIT);
  assert.equal(surveyDraft().revision, before);

  await frame.getByLabel("Длина, м").fill("5,2");
  await frame.getByRole("button", { name: "Добавить помещение" }).click();
  await frame.getByText("Черновик сохранён").waitFor(WAIT);
  assert.equal(surveyDraft().revision, before + 1);
  assert.deepEqual(
    surveyDraft().snapshot?.model.rooms.map(({ name, length, width }) => [name, length, width]),
    [["Кухня", 5.2, 3.4]],
  );
  await frame.getByText("5,2 × 3,4 м · 17,68 м²").waitFor(WAIT);

  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );
  await frame.getByText("Файл не выбран").waitFor(WAIT);
  await frame.locator("#photoInput").setInputFiles({ name: "стена.png", mimeType: "image/png", buffer: png });
  await frame.getByText("стена.png").waitFor(WAIT);
  await frame.getByText("Фото сохранено").waitFor(WAIT);
  await frame.getByRole("button", { name: "Подключить дальномер" }).click();
  await frame.getByText("Обновите приложение для подключения дальномера.").waitFor(WAIT);
});

test("Экспорт saves the drawing sheet: the room to scale in the frame with the title block", async () => {
  const { page, browser } = session;
  await frame.getByRole("tab", { name: "Лист" }).click();
  await frame.getByRole("img", { name: "Лист обмерного плана" }).getByText("Кухня").waitFor(WAIT);
  const download = page.waitForEvent("download", WAIT);
  await frame.getByRole("button", { name: "Экспорт" }).click();
  const file = await download;
  const store = session.stand.context.store;
  const project = store.projectsOf(store.accountByEmail(EMAIL)!.id)[0]!;
  // The project's title and code, then the task: the client's own naming rule.
  assert.equal(file.suggestedFilename(), `${DEMO_PROJECT}-${project.code}-Обмеры.svg`);
  const svg = await readFile((await file.path())!, "utf8");
  assert.match(svg, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="420mm" height="297mm"/);

  // Drawn on its own, the file shows the room, its sides in millimetres and the title block.
  const sheet = await browser.newPage();
  await sheet.setContent(`<body style="margin:0">${svg}</body>`);
  const shown = await sheet.locator("text").allTextContents();
  for (const label of ["Кухня", "17,68 м²", "5200", "3400", "Стадия", "ЭП", "Лист", "Обмерова О."])
    assert.ok(shown.includes(label), `${label} in ${shown.join(" | ")}`);
  assert.ok(shown.some((label) => label.startsWith("Обмеры. Масштаб 1:")));
  const room = await sheet.locator("rect[stroke]").first().boundingBox();
  assert.ok(room && room.width > 100 && room.height > 60, JSON.stringify(room));
  assert.ok((await sheet.locator("polyline").count()) > 30);
  await sheet.close();
});

test("Бриф opens the native editor in the page's place, and its back loads the page again", async () => {
  const { page } = session;
  await frame.getByRole("button", { name: "← К разделам" }).click();
  await frame.getByText("2. Бриф").click();
  await text(page, "Бриф жилого интерьера").waitFor(WAIT);
  assert.equal(await page.locator("iframe[title=kavri-web-view]").count(), 0);
  await page.getByLabel("Назад к разделам").click();
  // Opened for the survey, the fresh page goes straight to it again.
  frame = page.frameLocator("iframe[title=kavri-web-view]");
  await frame.getByRole("heading", { name: "Обмеры" }).waitFor(WAIT);
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
});

test("publishing opens the task with the notice and sets the measured area", async () => {
  const { page } = session;
  // The reloaded page shows the saved draft in the survey.
  await frame.getByRole("tab", { name: "Лист" }).click();
  await frame.getByRole("img", { name: "Лист обмерного плана" }).getByText("Кухня").waitFor(WAIT);
  await frame.getByRole("button", { name: "Выгрузить в проект" }).click();
  await text(page, "План опубликован в задаче. Галочка и дата добавлены в штамп.").waitFor(WAIT);
  const store = session.stand.context.store;
  const project = store.projectsOf(store.accountByEmail(EMAIL)!.id)[0]!;
  assert.equal(surveyTask().surveyPlan?.version, 1);
  assert.deepEqual(project.measuredArea, { totalM2: 17.68 });
});

test("a reviewer sees the published plan read-only in the task's iteration card, and approves it", async () => {
  const { stand } = session;
  const owner: SignedIn = await standSignIn(stand, EMAIL);
  const projectId = owner.state.projects.find((p) => p.title === DEMO_PROJECT)!.id;
  const renamed = await command(stand, owner, projectId, "project.patch", { title: SHARED_PROJECT });
  assert.equal(renamed.status, 200, renamed.bytes.toString());
  const reviewer = await joinedMember(stand, owner, projectId, REVIEWER_EMAIL, REVIEWER_NAME);
  owner.state = (await call(stand, "/api/state", { headers: owner.headers })).json.state;
  const sent = await command(stand, owner, projectId, "task.review", {
    id: surveyTask().id,
    reviewers: [reviewer.state.actor],
  });
  assert.equal(sent.status, 200, sent.bytes.toString());

  reviewerBrowser = await launchBrowser();
  const page = await reviewerBrowser.newPage();
  await page.goto(stand.url);
  await signIn(page, stand, REVIEWER_EMAIL, REVIEWER_NAME);
  await text(page, SHARED_PROJECT).click();
  await text(page, "Обмеры").click();
  await text(page, "Итерация 1 · Требуется согласование").waitFor(WAIT);
  await page.getByText(new RegExp(`^Версия 1 · ${NAME} · \\d{2}-\\d{2}-\\d{4}$`)).waitFor(WAIT);

  const plan = page.frameLocator("iframe[title=kavri-web-view]");
  await plan.getByRole("heading", { name: "Обмерный план" }).waitFor(WAIT);
  await plan.getByRole("img", { name: "Лист обмерного плана" }).getByText("Кухня").waitFor(WAIT);
  await plan.getByText("Площадь по обмерам: 17,68 м²").waitFor(WAIT);
  // On a phone the plan is shorter than the viewer's own height: the frame takes the plan's.
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  try {
    const frame = page.locator("iframe[title=kavri-web-view]");
    const measure = () =>
      frame.evaluate((element) => {
        const inner = (element as HTMLIFrameElement).contentDocument;
        const stage = inner?.getElementById("stage");
        return {
          frame: element.clientHeight,
          plan: stage ? stage.offsetTop + stage.offsetHeight : 0,
        };
      });
    const fitted = await readUntil(measure, ({ frame, plan }) => plan > 0 && Math.abs(frame - plan) <= 1);
    assert.ok(Math.abs(fitted.frame - fitted.plan) <= 1, JSON.stringify(fitted));
    assert.ok(fitted.frame < 0.7 * 844, JSON.stringify(fitted));
  } finally {
    if (viewport) await page.setViewportSize(viewport);
  }
  // Read-only: no room form, no removal, no publication.
  for (const name of ["Добавить помещение", "Удалить помещение Кухня", "Выгрузить в проект"])
    assert.equal(await plan.getByRole("button", { name }).count(), 0, name);

  await text(page, "Согласовать").click();
  for (let i = 0; i < 100 && surveyTask().approvals?.[reviewer.state.actor] !== "approved"; i += 1)
    await page.waitForTimeout(100);
  assert.equal(surveyTask().approvals?.[reviewer.state.actor], "approved");
});
