import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Page } from "playwright-core";

import type { Project, Task } from "../src/model/records";
import { call, command, signIn as signInStand, type SignedIn } from "../stand/testClient";
import { openRestartableApp, type RestartableSession, signIn, WAIT } from "./harness";
import { twoPagePdf } from "./pdfFixture";

const EMAIL = "documents.road@example.com";
const NAME = "Документова Дарья";
const DEMO_PROJECT = "Квартира на Садовой";
// A 1×1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const BRIEF = {
  questionnaireVersion: 11,
  answers: { object: ["Квартира"] },
  details: {},
  rooms: [{ id: "room-kitchen", type: "Кухня", name: "Кухня 1", answers: {}, details: {} }],
  roomCount: "1",
  area: "",
  budgetAmount: "",
  dates: "",
  existingItems: "",
  exclusions: "",
  contacts: "",
  notes: "Светлая кухня",
};

let session: RestartableSession;
let owner: SignedIn;
let projectId = "";
const commands: string[] = [];

before(async () => {
  session = await openRestartableApp();
  session.page.on("request", (request) => {
    if (request.method() !== "POST" || !/\/api\/projects\/[^/]+\/commands$/.test(request.url())) return;
    commands.push((request.postDataJSON() as { type: string }).type);
  });
  await signIn(session.page, session.stand, EMAIL, NAME);
  owner = await signInStand(session.stand, EMAIL);
  projectId = owner.state.projects.find((p) => p.title === DEMO_PROJECT)!.id;
});
after(() => session?.close());

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();
const label = (page: Page, value: string) => page.getByLabel(value, { exact: true }).first();
const shown = (page: Page, value: string) => text(page, value).waitFor(WAIT);

async function storedTask(id: string): Promise<Task> {
  owner.state = (await call(session.stand, "/api/state", { headers: owner.headers })).json.state;
  const project = owner.state.projects.find((p) => p.id === projectId) as Project;
  return project.tasks.find((t) => t.id === id) as Task;
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  let value = await read();
  for (let i = 0; i < 100 && !done(value); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  assert.ok(done(value), what);
  return value;
}

async function ok(reply: Promise<{ status: number; bytes: Buffer }>) {
  const done = await reply;
  assert.equal(done.status, 200, done.bytes.toString());
}

/**
 * From the plan or an open task card, as a user goes: closes the card, opens the demo project
 * when needed, and opens the task once the state has it (the app reads the state every 10 s).
 */
async function openTask(page: Page, title: string) {
  const close = page.getByLabel("Закрыть", { exact: true }).first();
  if (await close.isVisible()) {
    await close.click();
    await close.waitFor({ state: "hidden", ...WAIT });
  }
  if (!(await text(page, "Календарный план").isVisible())) await text(page, DEMO_PROJECT).click();
  await shown(page, "Календарный план");
  await text(page, title).click({ timeout: 30000 });
  await shown(page, "Участники");
}

async function upload(name: string, mime: string, bytes: Buffer) {
  const reply = await call(
    session.stand,
    `/api/uploads?name=${encodeURIComponent(name)}&mime=${encodeURIComponent(mime)}`,
    { raw: bytes, headers: { ...owner.headers, "Content-Type": mime } },
  );
  assert.equal(reply.status, 201, reply.bytes.toString());
  return { uploadId: reply.json.uploadId as string, name, mime };
}

test("a technical assignment: its draft is discarded, prepared again and exported as the task's PDF", async () => {
  const { page, stand } = session;
  await ok(
    command(stand, owner, projectId, "task.add", {
      id: "road-tz",
      title: "Техническое задание",
      stage: "demo-stage-1",
      start: owner.state.projects.find((p) => p.id === projectId)!.start,
      end: owner.state.projects.find((p) => p.id === projectId)!.end,
      status: "active",
      public: true,
      members: [owner.state.actor],
      required: [],
    }),
  );
  // The brief's publication hands the assignment its source data.
  await ok(
    command(stand, owner, projectId, "task.brief.save", { id: "demo-brief", revision: 0, snapshot: BRIEF }),
  );
  await ok(command(stand, owner, projectId, "task.brief.publish", { id: "demo-brief", revision: 1 }));

  await openTask(page, "Техническое задание");
  await shown(page, "Исходные данные из брифа · версия 1");
  await shown(page, "Помещения: Кухня");

  await label(page, "Действия задачи").click();
  await text(page, "Отменить черновик").click();
  await shown(page, "Отменить черновик?");
  await page.getByText("Отменить черновик", { exact: true }).last().click();
  await until(
    () => storedTask("road-tz"),
    (task) => task.technicalDraftHidden === true,
    "the draft is hidden",
  );

  await label(page, "Действия задачи").click();
  await text(page, "Сформировать ТЗ").click();
  await until(
    () => storedTask("road-tz"),
    (task) => !task.technicalDraftHidden,
    "the draft is back",
  );

  const exportButton = text(page, "Выгрузить ТЗ в PDF");
  await exportButton.waitFor(WAIT);
  // The button waits for the assignment's rows.
  await shown(page, "2.1 Объект");
  await exportButton.click();
  const exported = await until(
    () => storedTask("road-tz"),
    (task) => (task.results ?? []).length === 1,
    "the PDF is the task's result",
  );
  assert.deepEqual(
    exported.results!.map((file) => [file.name, file.mime, file.resultSet]),
    [["Техническое задание.pdf", "application/pdf", 1]],
  );
  await shown(page, "Техническое задание.pdf");
  assert.deepEqual(
    commands.filter((type) => type.startsWith("task.technical") || type === "task.draft.discard"),
    ["task.draft.discard", "task.technical.prepare", "task.technical.export"],
  );
});

test("the viewer pages through a task's two pictures, a video and a PDF, and draws the PDF", async () => {
  const { page, stand } = session;
  const files = [
    await upload("Гостиная.png", "image/png", PNG),
    await upload("Спальня.png", "image/png", PNG),
    await upload("Обход.mp4", "video/mp4", Buffer.from("not really a video")),
    await upload("Планировка.pdf", "application/pdf", twoPagePdf()),
  ];
  await ok(command(stand, owner, projectId, "task.results", { id: "demo-task-2", files }));

  await openTask(page, "Коллажи по помещениям");
  await label(page, "Просмотреть Гостиная.png").click();
  await label(page, "Следующий файл").waitFor(WAIT);
  assert.equal(await label(page, "Предыдущий файл").count(), 0);
  for (const name of ["Спальня.png", "Обход.mp4"]) {
    await label(page, "Следующий файл").click();
    await page.getByText(name, { exact: true }).last().waitFor(WAIT);
  }
  await label(page, "Следующий файл").click();
  await page.getByLabel("Страница 1 документа Планировка.pdf").first().waitFor(WAIT);
  // The page's render reaches the screen as a picture the browser draws.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll("[aria-label='Страница 1 документа Планировка.pdf'] div")).some(
        (element) => getComputedStyle(element).backgroundImage.startsWith('url("data:image/png'),
      ),
    undefined,
    WAIT,
  );
  await page.getByLabel("Назад", { exact: true }).last().click();
  await page
    .getByLabel("Страница 1 документа Планировка.pdf")
    .first()
    .waitFor({ state: "detached", ...WAIT });
});

const OFFER = {
  kind: "design",
  designVersion: 2,
  area: "",
  vat: false,
  npd: false,
  stages: [{ title: "Эскизный проект", amount: "100000", days: "10", byTask: false, lines: [] }],
  payments: [{ title: "Аванс", percent: "100" }],
};

test("the offer editor opens from the offer task's card and exports its PDF into the task", async () => {
  const { page, stand } = session;
  // Seen but not worked on: the card has nothing for its menu, so it draws none.
  await openTask(page, "Коммерческое предложение");
  assert.equal(await label(page, "Действия задачи").count(), 0);
  const offer = await storedTask("demo-offer");
  await ok(
    command(stand, owner, projectId, "task.members", {
      id: "demo-offer",
      members: [...(offer.members ?? []), owner.state.actor],
    }),
  );
  await ok(command(stand, owner, projectId, "task.offer.save", { id: "demo-offer", draft: OFFER }));

  // The state poll brings the new membership, and with it the template.
  await text(page, "Открыть шаблон").click({ timeout: 30000 });
  await shown(page, "КП на дизайнерские услуги");
  await text(page, "Выгрузить PDF").click();
  await shown(page, "Укажите общую площадь.");
  await page.getByLabel("Общая площадь, м²").first().fill("84,5");
  await text(page, "Выгрузить PDF").click();
  const exported = await until(
    () => storedTask("demo-offer"),
    (task) => (task.results ?? []).length === 1,
    "the offer's PDF is the task's result",
  );
  assert.equal(exported.results![0]!.name, "КП на дизайнерские услуги.pdf");
  await text(page, "Выгрузить PDF").waitFor({ state: "detached", ...WAIT });
  await shown(page, "КП на дизайнерские услуги.pdf");
});

test("offline, the offer editor refuses an export with its own words and stays open on its draft", async () => {
  const { page } = session;
  await label(page, "Действия задачи").click();
  await text(page, "Открыть шаблон КП на дизайн").click();
  await shown(page, "КП на дизайнерские услуги");
  // The app learns the server is gone from its next state poll.
  const failedPoll = page.waitForEvent("requestfailed", {
    predicate: (request) => request.url().endsWith("/api/state"),
    timeout: 30000,
  });
  await session.stopStand();
  await failedPoll;
  await text(page, "Выгрузить PDF").click();
  await shown(page, "Для выгрузки PDF подключитесь к серверу.");
  await shown(page, "Выгрузить PDF");
  assert.equal(await page.getByLabel("Общая площадь, м²").first().inputValue(), "84,5");
  await session.startStand();
});
