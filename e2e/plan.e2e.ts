import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Locator } from "playwright-core";

import { openApp, readUntil, type Session, signIn } from "./harness";
import { Fingers, PHONE } from "./touch";

const EMAIL = "plan.owner@example.com";
const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 20000 };

let session: Session;
const commands: { type: string; data: Record<string, unknown> }[] = [];

before(async () => {
  session = await openApp();
  session.page.on("request", (request) => {
    if (request.method() !== "POST" || !/\/api\/projects\/[^/]+\/commands$/.test(request.url())) return;
    const body = request.postDataJSON() as { type: string; data: Record<string, unknown> };
    commands.push({ type: body.type, data: body.data });
  });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const label = (value: string) => session.page.getByLabel(value, { exact: true }).first();

/** The local day `offset` days from today, as the demo dates its tasks. */
function dayFrom(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
const shownDate = (date: string) => `${date.slice(8, 10)}-${date.slice(5, 7)}-${date.slice(0, 4)}`;

test("the demo project's plan shows its stages and task bars", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, "Белова Ольга Игоревна");
  await text(DEMO_PROJECT).click();
  await shown("Календарный план");
  await shown("Концепция");
  await shown("Рабочая документация");
  const bar = `Коллажи по помещениям: ${shownDate(dayFrom(-5))} — ${shownDate(dayFrom(10))}`;
  await label(bar).waitFor(WAIT);
  await label("Развёртки стен: " + `${shownDate(dayFrom(25))} — ${shownDate(dayFrom(60))}`).waitFor({
    state: "attached",
    ...WAIT,
  });
  // The stand's figures for the project's files draw the storage bar under the plan.
  await label("Занятое место в проекте").waitFor({ state: "attached", ...WAIT });
  await page
    .getByText(/^(0 МБ|< 1 МБ|[\d,]+ МБ) из 10 ГБ$/)
    .first()
    .waitFor({ state: "attached", ...WAIT });
});

/** A long press on the bar opens the task's dates for dragging: its end handle shows. */
async function openDateDraft(task: string, range: string) {
  const { page } = session;
  const box = await label(`${task}: ${range}`).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await label(`Окончание задачи: ${task}`).waitFor(WAIT);
}

test("dragging a bar's end by two days sends exactly one command with the new end", async () => {
  const { page } = session;
  await openDateDraft("Коллажи по помещениям", `${shownDate(dayFrom(-5))} — ${shownDate(dayFrom(10))}`);
  const handle = label("Окончание задачи: Коллажи по помещениям");
  const grip = await handle.boundingBox();
  assert.ok(grip);
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + (52 * step) / 8, y);
  await page.mouse.up();
  const moved = `Коллажи по помещениям: ${shownDate(dayFrom(-5))} — ${shownDate(dayFrom(12))}`;
  await label(moved).waitFor(WAIT);
  assert.equal(commands.length, 0, "nothing is sent while the draft is open");
  // A short tap outside the bar ends the draft.
  await text("Календарный план").click();
  await label(moved).waitFor(WAIT);
  await page.waitForTimeout(500);
  await label("Окончание задачи: Коллажи по помещениям").waitFor({ state: "detached", ...WAIT });
  assert.deepEqual(
    commands.map((c) => c.type),
    ["task.dates"],
  );
  assert.deepEqual(commands[0]?.data, { id: "demo-task-2", start: dayFrom(-5), end: dayFrom(12) });
});

test("the tap that ends a date draft only ends it: the members card under it stays shut", async () => {
  const { page } = session;
  await openDateDraft("Коллажи по помещениям", `${shownDate(dayFrom(-5))} — ${shownDate(dayFrom(12))}`);

  await label("Управление участниками").click();
  await label("Окончание задачи: Коллажи по помещениям").waitFor({ state: "detached", ...WAIT });
  await shown("Календарный план");
  assert.equal(await text("Добавить участника").count(), 0);
  // With the draft gone, the same card opens the members page again.
  await label("Управление участниками").click();
  await shown("Добавить участника");
  // The back key leads to the projects, from where the plan opens again.
  await page.goBack();
  await text(DEMO_PROJECT).click();
  await shown("Календарный план");
});

test("a collapsed stage stays collapsed after a reload", async () => {
  const { page } = session;
  await label("Развёртки стен").waitFor({ state: "attached", ...WAIT });
  await label("Рабочая документация").click();
  await label("Развёртки стен").waitFor({ state: "detached", ...WAIT });
  await page.waitForTimeout(1000);
  await page.reload();
  await shown("Календарный план");
  await shown("Рабочая документация");
  await label("Подбор отделочных материалов").waitFor({ state: "attached", ...WAIT });
  assert.equal(await label("Развёртки стен").count(), 0);
});

test("a task is added from the plan's add row", async () => {
  const { page } = session;
  await label("Добавить задачу: Комплектация").click();
  await page.getByLabel("Название задачи", { exact: true }).fill("Заказ сантехники");
  // The range picker's month arrows stand in one row around the month's name.
  await label("Выбрать сроки на календаре").click();
  const boxOf = async (item: Locator) => {
    const box = await item.boundingBox();
    assert.ok(box);
    return box;
  };
  const before = await boxOf(label("Предыдущий месяц"));
  const month = await boxOf(page.getByText(/^[А-Я][а-я]+ \d{4}$/).first());
  const after = await boxOf(label("Следующий месяц"));
  const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
  assert.ok(Math.abs(middle(before) - middle(month)) < 4 && Math.abs(middle(after) - middle(month)) < 4);
  assert.ok(before.x + before.width <= month.x && month.x + month.width <= after.x);
  await text("Отмена").click();
  await text("Создать задачу").click();
  await label("Заказ сантехники").waitFor({ state: "attached", ...WAIT });
  assert.ok(commands.some((c) => c.type === "task.add" && c.data.title === "Заказ сантехники"));
});

test("on the phone a sideways drag on the timeline with a date draft open scrolls it and keeps the draft", async () => {
  const { browser, stand } = session;
  const phone = await (await browser.newContext(PHONE)).newPage();
  try {
    await signIn(phone, stand, EMAIL, "Белова Ольга Игоревна", { open: true });
    await phone.getByText(DEMO_PROJECT, { exact: true }).first().click();
    await phone.getByText("Календарный план", { exact: true }).first().waitFor(WAIT);
    const fingers = await Fingers.on(phone);
    const bar = phone.getByLabel(/^Коллажи по помещениям: /).first();
    const box = await bar.boundingBox();
    assert.ok(box);
    const handle = phone.getByLabel("Окончание задачи: Коллажи по помещениям", { exact: true }).first();
    // The bar starts under the label column: it is held where the timeline shows it.
    await fingers.hold({ x: 230, y: box.y + box.height / 2 }, () => handle.waitFor(WAIT));
    const scrolled = () =>
      phone.evaluate(() =>
        Math.max(0, ...Array.from(document.querySelectorAll("div")).map((element) => element.scrollLeft)),
      );
    const before = await scrolled();
    // A quick leftward drag under the bars, as long as a back swipe.
    const y = box.y + box.height + 60;
    await fingers.swipe({ x: 340, y }, { x: 190, y }, 8);
    await readUntil(scrolled, (left) => left > before);
    assert.ok((await scrolled()) > before, "the timeline scrolled");
    await phone.getByText("Календарный план", { exact: true }).first().waitFor(WAIT);
    assert.equal(await phone.getByText("Ваши проекты", { exact: true }).count(), 0);
    await handle.waitFor({ state: "attached", ...WAIT });
  } finally {
    await phone.context().close();
  }
});
