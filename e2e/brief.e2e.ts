import assert from "node:assert/strict";
import { mkdtempSync, readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import type { Task } from "../src/model/records";
import {
  call,
  changeStoredTask,
  command,
  joinedMember,
  type SignedIn,
  signIn as apiSignIn,
  storedTask,
} from "../stand/testClient";
import { openApp, readUntil, type Session, signIn } from "./harness";

const EMAIL = "brief.road@example.com";
const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 20000 };

let session: Session;
let owner: SignedIn;
before(async () => {
  session = await openApp();
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const gone = (value: string) => text(value).waitFor({ state: "detached", ...WAIT });

const projectId = () => owner.state.projects.find((p) => p.title === DEMO_PROJECT)!.id;

/** The brief task as the stand holds it now. */
async function storedBrief(): Promise<Task> {
  owner.state = (await call(session.stand, "/api/state", { headers: owner.headers })).json.state;
  const project = owner.state.projects.find((p) => p.id === projectId())!;
  return project.tasks.find((t) => t.title === "Бриф") as Task;
}

/** The keys of the page's device copies of brief drafts (IndexedDB "kavri", store "kv"). */
const briefDraftKeys = () =>
  session.page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opened = indexedDB.open("kavri", 1);
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const all = opened.result.transaction("kv", "readonly").objectStore("kv").getAllKeys();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            opened.result.close();
            resolve(
              all.result
                .map(String)
                .filter((key) => key.includes("kavri-form-draft-v1") && key.includes('"brief"')),
            );
          };
        };
      }),
  );

const revisionOf = (task: Task) => (task.brief as { revision?: number } | undefined)?.revision ?? 0;
const roomNames = (task: Task) =>
  ((task.brief as { snapshot?: { rooms?: { name: string }[] } } | undefined)?.snapshot?.rooms ?? []).map(
    (room) => room.name,
  );

test("the brief opens from the plan; answers and two bedrooms are saved once the focus leaves", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, "Брифова Бэлла", { until: DEMO_PROJECT });
  owner = await apiSignIn(stand, EMAIL);

  await text(DEMO_PROJECT).click();
  await text("Бриф").click();
  await text("Открыть бриф").click();
  await shown("Помещения");

  // Typed at once, while the task's sheet may still slide out: the page's field keeps the focus.
  // The area field holds the focus while it is typed: nothing is saved until it is left.
  await page.getByLabel("1. Площадь, м² (если известна)", { exact: true }).fill("64");
  await page.waitForTimeout(1000);
  assert.equal(revisionOf(await storedBrief()), 0);
  await text("Для себя").click();
  await text("Помещения").click();
  await text("+ Спальня").click();
  await text("+ Спальня").click();
  await shown("Спальня 1");
  await shown("Спальня 2");

  const saved = await readUntil(storedBrief, (task) => roomNames(task).length === 2);
  assert.deepEqual(roomNames(saved), ["Спальня 1", "Спальня 2"]);
  assert.equal(revisionOf(saved), 1);
  // The page has the save's answer once it drops its device copy of the draft.
  await readUntil(briefDraftKeys, (keys) => keys.length === 0);
  assert.deepEqual(await briefDraftKeys(), []);
});

test("a reload restores the answers", async () => {
  const { page } = session;
  await page.reload();
  // The app comes back on the project's plan; the brief opens again from its task.
  await text("Бриф").click();
  await text("Открыть бриф").click();
  await shown("Помещения");
  assert.equal(await page.getByLabel("1. Площадь, м² (если известна)", { exact: true }).inputValue(), "64");
  await text("Помещения").click();
  await shown("Спальня 1");
  await shown("Спальня 2");
});

test("the brief is published into the task, whose card saves it as a PDF", async () => {
  const { page } = session;
  await text("Уточнения").click();
  await text("Проверить и выгрузить в проект").click();
  await shown("Проверьте весь бриф перед выгрузкой");
  await text("Подтвердить и выгрузить в проект").click();
  await shown("Итерация 1 · Текущая");

  // The published brief is done: its actions sit in the task's menu.
  await page.getByLabel("Действия задачи", { exact: true }).click();
  const [download] = await Promise.all([page.waitForEvent("download"), text("Сохранить бриф в PDF").click()]);
  const target = path.join(mkdtempSync(path.join(os.tmpdir(), "brief-pdf-")), "brief.pdf");
  await download.saveAs(target);
  assert.match(download.suggestedFilename(), /\.pdf$/);
  assert.equal(readFileSync(target).subarray(0, 5).toString(), "%PDF-");
});

test("a second member's save meanwhile shows the conflict, and the shared version resolves it", async () => {
  const { page, stand } = session;
  // The publication moved the project on: the owner's commands go on its current revision.
  await storedBrief();
  const second = await joinedMember(stand, owner, projectId(), "brief.second@example.com", "Второва Вера");
  const secondId = owner.state.projects
    .find((p) => p.id === projectId())!
    .members.find((m) => m.name === "Второва Вера")!.id;
  const brief = await storedBrief();
  // Executors of a brief are the director's to choose: the fixture puts the second member on it.
  changeStoredTask(stand, projectId(), brief.id, { members: [...(brief.members ?? []), secondId] });
  second.state = (await call(stand, "/api/state", { headers: second.headers })).json.state;

  await page.getByLabel("Действия задачи", { exact: true }).click();
  await text("Редактировать бриф").click();
  await shown("Помещения");
  // An edit kept in the focused field stays unsaved.
  const area = page.getByLabel("1. Площадь, м² (если известна)", { exact: true });
  await area.fill("70");
  // The user has scrolled on down the questions.
  const box = await area.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 40);
  for (let step = 0; step < 10; step += 1) await page.mouse.wheel(0, 400);
  const above = await readUntil(
    async () => (await area.boundingBox())?.y ?? 0,
    (top) => top < 0,
  );
  assert.ok(above < 0, "the field has scrolled out above");

  const shared = (await storedBrief()).brief as { revision: number; snapshot: Record<string, unknown> };
  const saved = await command(stand, second, projectId(), "task.brief.save", {
    id: brief.id,
    revision: shared.revision,
    snapshot: { ...shared.snapshot, area: "81" },
  });
  assert.equal(saved.status, 200);

  const card = page.getByText("Общий бриф изменился", { exact: true });
  await card.waitFor({ timeout: 30000 });
  // The card comes into view, alone: no second card about the refused save beside it.
  const top = await readUntil(
    async () => (await card.boundingBox())?.y ?? -1,
    (y) => y >= 0,
  );
  assert.ok(top >= 0 && top < (page.viewportSize()?.height ?? 0), `the card's top at ${top}`);
  assert.equal(await text("Повторить сохранение").count(), 0);
  await text("Продолжить с общей версией").click();
  await gone("Общий бриф изменился");
  assert.equal(await page.getByLabel("1. Площадь, м² (если известна)", { exact: true }).inputValue(), "81");
});

test("a member from whom the analogs task is hidden still passes the rooms to it on publication", async () => {
  const { browser, stand } = session;
  // The second member has a demo of her own under the same title: the shared one is renamed.
  const before = await storedBrief();
  const shared = projectId();
  const renamed = await command(stand, owner, shared, "project.patch", { title: "Квартира Брифовой" });
  assert.equal(renamed.status, 200);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const see = (value: string) => page.getByText(value, { exact: true }).first();
    await signIn(page, stand, "brief.second@example.com", "Второва Вера", {
      open: true,
      until: "Квартира Брифовой",
    });
    await see("Квартира Брифовой").click();
    await see("Бриф").click();
    await page.getByLabel("Действия задачи", { exact: true }).click();
    await see("Редактировать бриф").click();
    await see("Уточнения").click();
    await see("Проверить и выгрузить в проект").click();
    await see("Проверьте весь бриф перед выгрузкой").waitFor(WAIT);
    // Her plan holds no analogs task; the review says where the rooms go all the same.
    await see("Помещения передадутся в задачу «Аналоги» проекта.").waitFor(WAIT);
    assert.equal(await page.getByText(/В плане нет задачи «Аналоги»/).count(), 0);
    await see("Подтвердить и выгрузить в проект").click();
    await see("Итерация 2 · Текущая").waitFor(WAIT);
  } finally {
    await context.close();
  }
  const analogs = storedTask(stand, shared, "demo-analogs");
  assert.deepEqual(
    (analogs?.analogDraft?.rooms ?? []).map((room) => room.name),
    ["Спальня 1", "Спальня 2"],
  );
  assert.equal(
    (analogs?.briefInput as Record<string, { version?: number }> | undefined)?.[before.id]?.version,
    2,
  );
});
