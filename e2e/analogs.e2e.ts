import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Browser, type Page } from "playwright-core";

import type { Task } from "../src/model/records";
import {
  call,
  changeStoredTask,
  command,
  joinedMember,
  signIn as apiSignIn,
  type SignedIn,
} from "../stand/testClient";
import { launchBrowser, openApp, readUntil, type Session, signIn } from "./harness";

const EMAIL = "analogs.road@example.com";
const SECOND_EMAIL = "analogs.second@example.com";
const SECOND_NAME = "Второва Вера";
const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 20000 };
// A 1×1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

let session: Session;
let owner: SignedIn;
let secondBrowser: Browser;
let secondId = "";
let second: Page;
before(async () => {
  session = await openApp();
});
after(async () => {
  await secondBrowser?.close();
  await session?.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();
const label = (page: Page, value: string) => page.getByLabel(value, { exact: true }).first();
const sheetGone = (page: Page) =>
  page
    .getByLabel("Закрыть окно по фону")
    .first()
    .waitFor({ state: "detached", ...WAIT });

let sharedId = "";
const projectId = () => (sharedId ||= owner.state.projects.find((p) => p.title === DEMO_PROJECT)!.id);

async function storedTask(): Promise<Task> {
  owner.state = (await call(session.stand, "/api/state", { headers: owner.headers })).json.state;
  const project = owner.state.projects.find((p) => p.id === projectId())!;
  return project.tasks.find((t) => t.title === "Аналоги") as Task;
}

const planItems = (task: Task) =>
  (task.analogPlan?.snapshot?.rooms ?? []).flatMap((room) => room.items.map((item) => item.file?.name ?? ""));

// Every account has a demo project of its own: the shared one is told apart by its title.
const SHARED_PROJECT = "Квартира для аналогов";

/** Opens the analogs task's card and waits for `ready`, what the user waits for there. */
async function openAnalogsTask(page: Page, ready: string, project = DEMO_PROJECT) {
  await text(page, project).click();
  await text(page, "Аналоги").click();
  await text(page, ready).waitFor(WAIT);
}

test("the executor adds two rooms, two images to one, and publishes the first iteration", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, "Аналогова Алла", { until: DEMO_PROJECT });
  owner = await apiSignIn(stand, EMAIL);
  // The signed-in account becomes the analogs task's executor, as the demo's director would make it.
  changeStoredTask(stand, projectId(), "demo-analogs", {
    members: ["demo-designer", owner.state.actor],
  });
  await page.reload();
  await openAnalogsTask(page, "Добавить аналоги");
  await text(page, "Добавить аналоги").click();
  await sheetGone(page);

  await label(page, "Управление помещениями").click();
  for (const room of ["Кухня", "Спальня"]) {
    await text(page, "Добавить помещение").click();
    await page.getByLabel("Название помещения", { exact: true }).fill(room);
    await text(page, "Добавить").click();
    await text(page, "Добавить помещение").waitFor(WAIT);
  }
  await label(page, "Закрыть").click();
  await sheetGone(page);

  await label(page, "Помещение Кухня").click();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    text(page, "Добавить аналог").click(),
  ]);
  await chooser.setFiles([
    { name: "first.png", mimeType: "image/png", buffer: PNG },
    { name: "second.png", mimeType: "image/png", buffer: PNG },
  ]);
  await label(page, "Открыть аналог 2").waitFor(WAIT);
  await label(page, "Назад к помещениям").click();

  await text(page, "Выгрузить аналоги в проект").click();
  const published = await readUntil(storedTask, (task) => task.analogPlan?.version === 1);
  assert.deepEqual(planItems(published), ["first.png", "second.png"]);
  assert.equal(published.analogDraft, undefined);
});

test("the task card shows the iteration, and the executor removes one image from it", async () => {
  const { page } = session;
  // The editor's back returns to the configurator's page, whose own back leads to the plan.
  await label(page, "Назад к разделам").click();
  await label(page, "Назад").click();
  await text(page, "Аналоги").click();
  await text(page, "Итерация 1 · Текущая").waitFor(WAIT);

  page.once("dialog", (dialog) => void dialog.accept());
  await label(page, "Открыть аналог 1").click();
  await label(page, "Удалить аналог").click();
  const removed = await readUntil(storedTask, (task) => planItems(task).length === 1);
  assert.deepEqual(planItems(removed), ["second.png"]);
});

test("the executor sends the iteration for review from the task card", async () => {
  const { page, stand } = session;
  const renamed = await command(stand, owner, projectId(), "project.patch", { title: SHARED_PROJECT });
  assert.equal(renamed.status, 200, renamed.bytes.toString());
  const guest = await joinedMember(stand, owner, projectId(), SECOND_EMAIL, SECOND_NAME);
  secondId = guest.state.actor;
  // The page comes back with the task open, and the new member in the project.
  await page.reload();
  await text(page, "Отправить на согласование").click();
  await page.getByRole("checkbox", { name: new RegExp(`^${SECOND_NAME}`) }).click();
  await text(page, "Отправить").click();
  await text(page, "Итерация 1 · На согласовании").waitFor(WAIT);
  const sent = await readUntil(storedTask, (task) => task.status === "review");
  assert.ok(sent.reviewers?.includes(secondId));
});

test("a reviewer likes the other image, keeps a typed comment across a reload, and sends it", async () => {
  secondBrowser = await launchBrowser();
  second = await secondBrowser.newPage();
  await second.goto(session.stand.url);
  await signIn(second, session.stand, SECOND_EMAIL, SECOND_NAME, { until: DEMO_PROJECT });
  await openAnalogsTask(second, "Итерация 1 · Требуется согласование", SHARED_PROJECT);
  await label(second, "Открыть аналог 1").click();
  // Two participants (the required reviewer and this one): the buttons carry their counts.
  await second.getByRole("button", { name: "Нравится: 0", exact: true }).click();
  const liked = await readUntil(
    storedTask,
    (t) => t.analogPlan?.feedback?.[itemId(t)]?.[secondId]?.reaction === "like",
  );
  assert.equal(liked.analogPlan?.feedback?.[itemId(liked)]?.[secondId]?.comment, "");
  // The count sits in the button's badge, not in its text.
  const like = second.getByRole("button", { name: "Нравится: 1", exact: true });
  await like.waitFor(WAIT);
  await like.getByText("Нравится", { exact: true }).waitFor(WAIT);
  await like.getByText("1", { exact: true }).waitFor(WAIT);

  const bar = second.getByPlaceholder("Комментарий к аналогу");
  await bar.fill("Больше света");
  // The typed comment is on the device before the reload.
  await second.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const opened = indexedDB.open("kavri", 1);
        opened.onerror = () => resolve(false);
        opened.onsuccess = () => {
          const all = opened.result.transaction("kv", "readonly").objectStore("kv").getAllKeys();
          all.onerror = () => resolve(false);
          all.onsuccess = () => {
            opened.result.close();
            resolve(all.result.some((key) => String(key).includes(":analog-comment:")));
          };
        };
      }),
    undefined,
    WAIT,
  );
  await second.reload();
  // The page comes back with the task open.
  await text(second, "Итерация 1 · Требуется согласование").waitFor(WAIT);
  await label(second, "Открыть аналог 1").click();
  await second.waitForFunction(
    () =>
      (document.querySelector('[placeholder="Комментарий к аналогу"]') as HTMLInputElement | null)?.value ===
      "Больше света",
    undefined,
    WAIT,
  );
  await label(second, "Отправить ответ").click();
  const commented = await readUntil(
    storedTask,
    (t) => t.analogPlan?.feedback?.[itemId(t)]?.[secondId]?.comment === "Больше света",
  );
  assert.equal(commented.analogPlan?.feedback?.[itemId(commented)]?.[secondId]?.reaction, "like");
});

test("the executor sees the reviewer's reaction and comment", async () => {
  const { page } = session;
  await page.reload();
  // The page comes back with the task open.
  await text(page, "Итерация 1 · На согласовании").waitFor(WAIT);
  await label(page, "Открыть аналог 1").click();
  await text(page, `${SECOND_NAME} · Нравится`).waitFor(WAIT);
  await text(page, "Больше света").waitFor(WAIT);
  // The executor does not review: read-only chips, the single participant's reaction chosen.
  await label(page, "Нравится · Выбрано").waitFor(WAIT);
  await label(page, "Не нравится · Не выбрано").waitFor(WAIT);
});

const itemId = (task: Task) => task.analogPlan?.snapshot?.rooms.flatMap((room) => room.items)[0]?.id ?? "";
