import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Page } from "playwright-core";

import type { Project, Task } from "../src/model/records";
import {
  call,
  changeStored,
  changeStoredTask,
  command,
  signIn as signInStand,
  type SignedIn,
} from "../stand/testClient";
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
  // The button waits for the assignment's rows: the contract's table, sections first.
  await shown(page, "1. Общие данные");
  await text(page, "2. Основные требования").click();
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

/** Stops the stand and waits until the app has seen a state poll fail, as it learns it is offline. */
async function goOffline(page: Page) {
  const failedPoll = page.waitForEvent("requestfailed", {
    predicate: (request) => request.url().endsWith("/api/state"),
    timeout: 30000,
  });
  await session.stopStand();
  await failedPoll;
}

/** Starts the stand again and waits for the app's next state poll to be answered. */
async function backOnline(page: Page) {
  const answered = page.waitForResponse((reply) => reply.url().endsWith("/api/state") && reply.ok(), {
    timeout: 30000,
  });
  await session.startStand();
  await answered;
}

const sentSince = (from: number, type: string) => commands.slice(from).filter((item) => item === type);

test("offline, the assignment's export says to connect and sends nothing", async () => {
  const { page } = session;
  await goOffline(page);
  const from = commands.length;
  await label(page, "Действия задачи").click();
  await text(page, "Выгрузить ТЗ в PDF").click();
  await shown(page, "Для выгрузки PDF подключитесь к серверу.");
  assert.deepEqual(sentSince(from, "task.technical.export"), []);
  await backOnline(page);
});

/** A contract task of the demo project on the account's own hands, with `extra` stored on it. */
function addContractTask(id: string, title: string, extra: Partial<Task> = {}) {
  const project = owner.state.projects.find((p) => p.id === projectId)!;
  changeStored(session.stand, projectId, (stored) => ({
    ...stored,
    tasks: [
      ...stored.tasks,
      {
        id,
        title,
        stage: null,
        projectSection: "contract",
        documentKind: "design",
        start: project.start,
        end: project.end,
        status: "active",
        public: true,
        members: [owner.state.actor],
        required: [],
        reviewers: [],
        approvals: {},
        results: [],
        history: [],
        version: 0,
        ...extra,
      } as Task,
    ],
  }));
}

const closeEditor = async (page: Page, heading: string) => {
  await page.getByLabel("Назад", { exact: true }).last().click();
  await text(page, heading).waitFor({ state: "detached", ...WAIT });
};

test("a plain-text contract saved offline stays on the device and reaches the service at the next opening", async () => {
  const { page } = session;
  addContractTask("road-text-contract", "Договор в тексте", {
    offerDrafts: { design: { kind: "design", body: "Договор № 1" } },
  });
  await openTask(page, "Договор в тексте");
  await text(page, "Открыть шаблон").click();
  const field = label(page, "Текст договора");
  await field.waitFor(WAIT);
  await goOffline(page);
  const from = commands.length;
  await field.fill("Договор № 1 без сети");
  await text(page, "Сохранить").click();
  // Kept on the device: the editor closes and nothing is said to have failed.
  await field.waitFor({ state: "detached", ...WAIT });
  assert.equal(await text(page, "Не удалось сохранить договор.").count(), 0);
  assert.deepEqual(sentSince(from, "task.offer.save"), []);

  await backOnline(page);
  await text(page, "Открыть шаблон").click();
  await field.waitFor(WAIT);
  assert.equal(await field.inputValue(), "Договор № 1 без сети");
  await until(
    () => storedTask("road-text-contract"),
    (task) => (task.offerDrafts as { design?: { body?: string } })?.design?.body === "Договор № 1 без сети",
    "the text kept offline reaches the service",
  );
  await closeEditor(page, "Договор на дизайнерские услуги");
});

test("a template contract edited offline keeps its edits on the device and sends them once online", async () => {
  const { page } = session;
  addContractTask("road-contract", "Договор по шаблону");
  await openTask(page, "Договор по шаблону");
  await text(page, "Открыть шаблон").click();
  const paper = () => page.frameLocator('iframe[title="kavri-web-view"]').last();
  const number = () => paper().locator('[data-id="244"] .mark');
  await number().waitFor(WAIT);
  const edits = async () =>
    (
      (await storedTask("road-contract")).offerDrafts as
        { design?: { edits?: Record<string, { t: string }[]> } } | undefined
    )?.design?.edits?.["244"]?.map((run) => run.t);

  await goOffline(page);
  const from = commands.length;
  await number().click();
  await page.keyboard.type("77");
  // Closed offline: the edit stays on the device and the editor says nothing failed.
  await closeEditor(page, "Договор на дизайнерские услуги");
  assert.equal(await text(page, "Не удалось сохранить изменения договора.").count(), 0);
  assert.deepEqual(sentSince(from, "task.offer.save"), []);

  // The next opening online sends what the device kept, before any new edit.
  await backOnline(page);
  await text(page, "Открыть шаблон").click();
  await number().waitFor(WAIT);
  assert.deepEqual(await until(edits, (runs) => runs?.[1] === "77", "the kept edit reaches the service"), [
    "ДОГОВОР № ",
    "77",
  ]);

  // Edited offline with the editor open: the edit goes once the connection is back.
  await goOffline(page);
  await number().click();
  await page.keyboard.press("End");
  await page.keyboard.type("8");
  await backOnline(page);
  assert.deepEqual(
    await until(edits, (runs) => runs?.[1] === "778", "the edit reaches the service once online"),
    ["ДОГОВОР № ", "778"],
  );
  assert.equal(await text(page, "Не удалось сохранить изменения договора.").count(), 0);
  await closeEditor(page, "Договор на дизайнерские услуги");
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
  // The demo's director makes the account a member of the offer task.
  const offer = await storedTask("demo-offer");
  changeStoredTask(stand, projectId, "demo-offer", {
    members: [...(offer.members ?? []), owner.state.actor],
  });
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
