import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { after, before, test } from "node:test";

import { unzipSync } from "fflate";
import { type Page } from "playwright-core";

import { command, joinedMember, signIn as apiSignIn } from "../stand/testClient";
import { openApp, type Session, signIn } from "./harness";

const OWNER = "task.owner@example.com";
const REVIEWER = "task.reviewer@example.com";
const REVIEWER_NAME = "Орлова Вера Павловна";
const DEMO_PROJECT = "Квартира на Садовой";
const TASK = "Коллажи по помещениям";
// Every new account gets a demo project of its own: the shared one is renamed to tell it apart.
const SHARED = "Дом Беловой";
const WAIT = { timeout: 20000 };

let session: Session;
let projectId = "";
const commands: string[] = [];

before(async () => {
  session = await openApp();
  session.page.on("request", (request) => {
    if (request.method() !== "POST" || !/\/api\/projects\/[^/]+\/commands$/.test(request.url())) return;
    commands.push((request.postDataJSON() as { type: string }).type);
  });
});
after(() => session?.close());

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();
const shown = (page: Page, value: string) => text(page, value).waitFor(WAIT);

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 100));
  assert.ok(check(), what);
}

async function openTask(page: Page) {
  await text(page, SHARED).click();
  await shown(page, "Календарный план");
  await text(page, TASK).click();
  await shown(page, "Участники");
}

test("two result files with a comment go for review to another member in one command", async () => {
  const { page, stand } = session;
  await signIn(page, stand, OWNER, "Белова Ольга Игоревна", { until: DEMO_PROJECT });
  await shown(page, DEMO_PROJECT);
  const owner = await apiSignIn(stand, OWNER);
  projectId = owner.state.projects.find((p: { title: string }) => p.title === DEMO_PROJECT)!.id;
  assert.equal((await command(stand, owner, projectId, "project.patch", { title: SHARED })).status, 200);
  // Only the member chosen in the dialog approves this task.
  assert.equal(
    (await command(stand, owner, projectId, "task.approvers", { id: "demo-task-2", required: [] })).status,
    200,
  );
  await joinedMember(stand, owner, projectId, REVIEWER, REVIEWER_NAME);
  await page.reload();
  await openTask(page);

  const chooser = page.waitForEvent("filechooser");
  await text(page, "Добавить результаты").click();
  await (
    await chooser
  ).setFiles([
    { name: "Гостиная.png", mimeType: "image/png", buffer: Buffer.from("first picture") },
    { name: "Спальня.txt", mimeType: "text/plain", buffer: Buffer.from("second file") },
  ]);
  await shown(page, "Новые результаты");
  await page.getByLabel("Комментарий к результатам").fill("Два варианта гостиной");
  await text(page, "Выгрузить результаты").click();
  await until(() => commands.includes("task.results"), "the results reach the stand");
  await shown(page, "Два варианта гостиной");
  await shown(page, "Итерация 1 · Текущая");
  await shown(page, "Спальня.txt");
  assert.equal(commands.filter((type) => type === "task.results").length, 1);

  await text(page, "Отправить на согласование").click();
  await page.getByRole("checkbox", { name: new RegExp(`^${REVIEWER_NAME}`) }).click();
  await text(page, "Отправить").click();
  await shown(page, "Итерация 1 · На согласовании");
  assert.equal(commands.filter((type) => type === "task.review").length, 1);
});

test("the reviewer approves in his own browser and the owner sees the task done", async () => {
  const { page, browser, stand } = session;
  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    await other.goto(stand.url);
    await signIn(other, stand, REVIEWER, REVIEWER_NAME, { until: DEMO_PROJECT });
    await openTask(other);
    await shown(other, "Требуется согласование");
    await text(other, "Согласовать").click();
    await shown(other, "Итерация 1 · Согласована");
  } finally {
    await context.close();
  }
  await page.reload();
  await shown(page, "Итерация 1 · Согласована");
  await shown(page, "Выполнена");
});

test("the project's archive downloads as a ZIP whose entries follow the project", async () => {
  const { page } = session;
  await page.getByLabel("Закрыть", { exact: true }).first().click();
  await text(page, "Итерация 1 · Согласована").waitFor({ state: "detached", ...WAIT });
  await page.getByLabel("Меню проекта").click();
  const download = page.waitForEvent("download");
  await text(page, "Скачать архив проекта").click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `${SHARED}.zip`);
  const entries = unzipSync(new Uint8Array(readFileSync((await file.path())!)));
  const names = Object.keys(entries);
  assert.equal(names[0], "Описание проекта.txt");
  assert.equal(names[1], "Этапы/");
  const task = `Этапы/01 — Концепция/2 — ${TASK}/`;
  assert.deepEqual(
    names.filter((name) => name.startsWith(task)),
    [task, `${task}Результат/`, `${task}Результат/1 — Гостиная.png`, `${task}Результат/2 — Спальня.txt`],
  );
  assert.equal(Buffer.from(entries[`${task}Результат/1 — Гостиная.png`]!).toString(), "first picture");
  assert.ok(names.includes("Этапы/03 — Комплектация/"));
  await shown(page, "Архив проекта подготовлен.");
});
