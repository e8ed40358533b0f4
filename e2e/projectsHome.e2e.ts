import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type ServerState } from "../src/model/records";
import { projectChanges, unreadItems } from "../src/projects/readMarks";
import {
  call,
  changeStored,
  command,
  joinedMember,
  ownProject,
  signIn as apiSignIn,
  type SignedIn,
} from "../stand/testClient";
import { openApp, type Session, signIn } from "./harness";

const EMAIL = "olga.belova@example.com";
const DEMO_PROJECT = "Квартира на Садовой";
const RED_DOT = "В проекте есть новые события";
const WAIT = { timeout: 20000 };

let session: Session;
let api: SignedIn;
before(async () => {
  session = await openApp();
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const label = (value: string) => session.page.getByLabel(value, { exact: true }).first();

test("the home shows the demo project's card with its progress and a red dot for the unread message", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, "Белова Ольга Игоревна", { until: "Ваши проекты" });
  await shown(DEMO_PROJECT);
  await shown("2 из 9 задач выполнено");
  await label(RED_DOT).waitFor(WAIT);
  api = await apiSignIn(stand, EMAIL);
});

test("the progress label is drawn once: its white copy lies exactly over it, whole, cut at the fill", async () => {
  const { page } = session;
  await page.getByTestId("task-progress-fill").first().waitFor(WAIT);
  const copies = await page.evaluate((label) => {
    const fill = document.querySelector('[data-testid="task-progress-fill"]');
    const bar = fill?.parentElement;
    // Elements whose own text is the label (a helper's name would not survive the page's evaluation).
    return Array.from(bar?.querySelectorAll("*") ?? [])
      .filter((element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent === label,
        ),
      )
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          left: Math.round(box.left),
          top: Math.round(box.top),
          width: Math.round(box.width),
          whole: element.scrollWidth <= element.clientWidth,
          inFill: fill?.contains(element) ?? false,
          fillWidth: Math.round(fill?.getBoundingClientRect().width ?? 0),
        };
      });
  }, "2 из 9 задач выполнено");
  assert.equal(copies.length, 2);
  const [ground, white] = copies;
  assert.deepEqual(
    [ground?.inFill, white?.inFill, ground?.whole, white?.whole],
    [false, true, true, true],
    JSON.stringify(copies),
  );
  assert.deepEqual([white?.left, white?.top, white?.width], [ground?.left, ground?.top, ground?.width]);
  assert.ok((white?.fillWidth ?? 0) < (ground?.width ?? 0));
});

test("the dot goes once the stand has acknowledged read marks for everything in the project", async () => {
  const { stand } = session;
  const state = (await call(stand, "/api/state", { headers: api.headers })).json.state as ServerState;
  const demo = state.projects.find((project) => project.title === DEMO_PROJECT);
  assert.ok(demo);
  const unread = unreadItems(demo, state.actor);
  assert.ok(unread.messages.length > 0, "the demo greets the user with a message of someone else");
  const marked = await call(stand, "/api/settings", {
    method: "PATCH",
    headers: api.headers,
    body: {
      readProject: {
        id: demo.id,
        messages: unread.messages.map((message) => message.id),
        members: unread.members.map((member) => member.id),
        delivered: [],
        tasks: unread.tasks.map((task) => task.id),
        // The keys as the client computes them: they must come out the same on both sides.
        changes: projectChanges(demo, state.actor).map((entry) => entry.key),
      },
    },
  });
  assert.equal(marked.status, 200);
  // The app's own state refresh brings the marks; no reload.
  await label(RED_DOT).waitFor({ state: "detached", ...WAIT });
  await shown(DEMO_PROJECT);
});

test("opening the chat page marks its message read and the dot goes", async () => {
  const { page, stand } = session;
  const state = (await call(stand, "/api/state", { headers: api.headers })).json.state as ServerState;
  const demo = state.projects.find((project) => project.title === DEMO_PROJECT);
  assert.ok(demo);
  api.state = state;
  const guest = await joinedMember(stand, api, demo.id, "pavel.chat@example.com", "Чатов Павел");
  const sent = await command(stand, guest, demo.id, "message.add", {
    id: "home-chat-1",
    text: "Посмотрите план",
  });
  assert.equal(sent.status, 200);
  // The app's own refresh brings the message, and the dot with it.
  await label(RED_DOT).waitFor(WAIT);

  await text(DEMO_PROJECT).click();
  // The navigation entry, in the rail or the tab bar, with its badge or without.
  const entry = (name: string) => page.getByLabel(new RegExp(`^${name}(:.*)?$`)).first();
  await entry("Чат").click();
  await label("Общий чат, непрочитанных: 1").click();
  await shown("Посмотрите план");
  await label("К списку диалогов").click();
  await label("Общий чат").waitFor(WAIT);
  await entry("План").click();
  await label("Назад").click();
  await shown("Ваши проекты");
  await shown(DEMO_PROJECT);
  // The chat page marked the message read: no dot is left on the card.
  await label(RED_DOT).waitFor({ state: "detached", ...WAIT });
});

test("the archive page lists an archived project and leads back to the projects", async () => {
  const { stand } = session;
  const made = await call(stand, "/api/projects", {
    body: { id: "p-old-flat", title: "Старая мансарда", start: "2025-01-10", end: "2025-06-30" },
    headers: api.headers,
  });
  assert.equal(made.status, 200);
  api.state = made.json.state;
  const archived = await command(stand, api, "p-old-flat", "project.patch", { archived: true });
  assert.equal(archived.status, 200);
  await label("Архив проектов").click();
  await shown("Старая мансарда");
  assert.equal(await text(DEMO_PROJECT).count(), 0);
  await label("К проектам").click();
  await shown(DEMO_PROJECT);
  assert.equal(await text("Старая мансарда").count(), 0);
});

test("the search finds a project by a word of its title", async () => {
  const { page, stand } = session;
  const made = await call(stand, "/api/projects", {
    body: { id: "p-lake", title: "Дом у озера", start: "2030-05-01", end: "2030-12-31" },
    headers: api.headers,
  });
  assert.equal(made.status, 200);
  await shown("Дом у озера");
  await label("Найти проект").click();
  await page.getByRole("textbox", { name: "Поиск проектов" }).fill("озера");
  await text(DEMO_PROJECT).waitFor({ state: "detached", ...WAIT });
  await shown("Дом у озера");
  await label("Скрыть поиск проектов").click();
  await shown(DEMO_PROJECT);
});

test("a member without budget access clears the dot by opening the project: its payments never count", async () => {
  const { browser, stand } = session;
  const projectId = await ownProject(stand, api, { title: "Склад на Заводской" });
  changeStored(stand, projectId, (project) => ({
    ...project,
    payments: [
      {
        id: "warehouse-advance",
        title: "Аванс",
        amount: 100000,
        status: "requested",
        history: [{ from: "planned", user: api.state.actor, at: "2026-06-01T10:00:00.000Z" }],
      },
    ],
  }));
  await joinedMember(stand, api, projectId, "ivan.worker@example.com", "Рабочий Иван", "Исполнитель");
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await signIn(page, stand, "ivan.worker@example.com", "Рабочий Иван", {
      open: true,
      until: "Ваши проекты",
    });
    const info = page.getByLabel("Информация о проекте: Склад на Заводской", { exact: true });
    const dot = info.getByLabel(RED_DOT, { exact: true });
    // The owner is news to him until a page of the project shows him.
    await dot.waitFor(WAIT);
    await page.getByText("Склад на Заводской", { exact: true }).first().click();
    await page
      .getByLabel(/^План(:.*)?$/)
      .first()
      .waitFor(WAIT);
    await page.getByLabel("Назад", { exact: true }).first().click();
    await page.getByText("Ваши проекты", { exact: true }).first().waitFor(WAIT);
    await info.waitFor(WAIT);
    await dot.waitFor({ state: "detached", ...WAIT });
  } finally {
    await context.close();
  }
});
