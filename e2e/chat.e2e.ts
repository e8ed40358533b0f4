import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { after, before, test } from "node:test";

import { type Browser, type Page } from "playwright-core";

import { type Message, type Project } from "../src/model/records";
import { startStand, type Stand } from "../stand/server";
import { call, command, joinedMember, type SignedIn, signIn as apiSignIn } from "../stand/testClient";
import { launchBrowser, signIn, WEB_ROOT } from "./harness";

const FIRST = { email: "lena.first@example.com", name: "Первова Елена Андреевна" };
const SECOND = { email: "boris.second@example.com", name: "Вторых Борис Олегович" };
const PROJECT = { id: "p-office", title: "Офис на Литейном" };
const LONG = { id: "p-long", title: "Склад на Обводном" };
const WAIT = { timeout: 20000 };

let stand: Stand;
let browser: Browser;
let first: Page;
let second: Page;
let owner: SignedIn;

before(async () => {
  if (!existsSync(`${WEB_ROOT}/index.html`))
    throw new Error("The web build is missing: run `npm run build:web`.");
  stand = await startStand({ webRoot: WEB_ROOT }, "127.0.0.1", 0);
  browser = await launchBrowser();
  // Bubbles open their menu on a tap, as on the phone.
  const page = async () => (await browser.newContext({ hasTouch: true })).newPage();
  [first, second] = await Promise.all([page(), page()]);
});
after(async () => {
  await browser?.close();
  await stand?.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();
const shown = (page: Page, value: string) => text(page, value).waitFor(WAIT);
const label = (page: Page, value: string) => page.getByLabel(value, { exact: true }).first();

async function openChat(page: Page, title: string) {
  await text(page, title).click();
  await label(page, "Чат").click();
  await label(page, "Общий чат")
    .or(page.getByLabel(/^Общий чат, непрочитанных/))
    .first()
    .waitFor(WAIT);
}

async function send(page: Page, message: string) {
  await page.getByLabel("Сообщение", { exact: true }).fill(message);
  await label(page, "Отправить сообщение").click();
  await shown(page, message);
}

const back = (page: Page) => label(page, "К списку диалогов").click();

test("two members: a general and a direct message arrive with unread counts that go once read", async () => {
  await signIn(first, stand, FIRST.email, FIRST.name, { open: true });
  owner = await apiSignIn(stand, FIRST.email);
  const made = await call(stand, "/api/projects", {
    body: { ...PROJECT, start: "2030-05-01", end: "2030-09-30" },
    headers: owner.headers,
  });
  assert.equal(made.status, 200);
  owner.state = made.json.state;
  await joinedMember(stand, owner, PROJECT.id, SECOND.email, SECOND.name);
  await signIn(second, stand, SECOND.email, SECOND.name, { open: true });

  await first.reload();
  await openChat(first, PROJECT.title);
  await label(first, "Общий чат").click();
  await send(first, "Всем привет, начинаем");
  await back(first);
  await label(first, SECOND.name).click();
  // The empty conversation's view stands upright inside the inverted list.
  const empty = text(first, "Начните разговор");
  await empty.waitFor(WAIT);
  const turned = await empty.evaluate((node) => {
    let sign = 1;
    for (let at: Element | null = node; at; at = at.parentElement) {
      const matrix = getComputedStyle(at).transform;
      if (matrix.startsWith("matrix(")) sign *= Math.sign(Number(matrix.slice(7, -1).split(",")[3]));
    }
    return sign;
  });
  assert.equal(turned, 1, "upright");
  await send(first, "Борис, это только тебе");
  await back(first);

  await second.reload();
  await openChat(second, PROJECT.title);
  await label(second, "Общий чат, непрочитанных: 1").waitFor(WAIT);
  await label(second, `${FIRST.name}, непрочитанных: 1`).click();
  await shown(second, "Борис, это только тебе");
  await back(second);
  await label(second, FIRST.name).waitFor(WAIT);
  await label(second, "Общий чат, непрочитанных: 1").click();
  await shown(second, "Всем привет, начинаем");
});

test("the second reacts and replies with a quote; the first sees both", async () => {
  const bubble = text(second, "Всем привет, начинаем");
  await bubble.tap();
  await label(second, "Реакция 👍").click();
  await label(second, "👍: 1").waitFor(WAIT);
  await bubble.tap();
  await label(second, "Ответить").click();
  await send(second, "Принято, выезжаю");

  // A reload opens again on the conversation list where the first left.
  await first.reload();
  await first.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
  await first
    .getByLabel(/^Общий чат/)
    .first()
    .click();
  await label(first, "👍: 1").waitFor(WAIT);
  const quote = label(first, "Перейти к исходному сообщению");
  await quote.waitFor(WAIT);
  assert.match((await quote.textContent()) ?? "", /Всем привет, начинаем/);
  await shown(first, "Принято, выезжаю");
});

test("any emoji becomes a reaction through the menu's other emoji", async () => {
  await text(second, "Принято, выезжаю").tap();
  await label(second, "Другие смайлики").click();
  await label(second, "Добавить 🤖").click();
  await label(second, "🤖: 1").waitFor(WAIT);
  await label(second, "Добавить 🤖").waitFor({ state: "detached", ...WAIT });
  // The service holds it as the member's reaction.
  const { state } = (await call(stand, "/api/state", { headers: owner.headers })).json;
  const messages: Message[] = state.projects.find((p: Project) => p.id === PROJECT.id).messages;
  const reacted = messages.find((message) => message.text === "Принято, выезжаю");
  assert.deepEqual(Object.values(reacted?.reactions ?? {}), ["🤖"]);
});

/** Where the 220 px card of a message menu opens for a point, in a window of that size. */
const cardAt = (point: { x: number; y: number }, size: { width: number; height: number }) => ({
  x: Math.max(8, Math.min(size.width - 228, point.x - 110)),
  y: Math.max(8, Math.min(size.height - 340, point.y)),
});

/** The first quick reaction sits in the card's top left corner: the card is where that button is. */
async function menuNear(page: Page, point: { x: number; y: number }) {
  const reaction = await label(page, "Реакция 👍").boundingBox();
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  const card = cardAt(point, size);
  assert.ok(reaction, "the menu is open");
  assert.ok(
    Math.abs(reaction.x - card.x) < 24 && Math.abs(reaction.y - card.y) < 24,
    `the menu opens at ${JSON.stringify(card)}, near the point; its first reaction is at ${reaction.x},${reaction.y}`,
  );
}

test("a held finger opens the message menu where it touches, and its release presses nothing", async () => {
  // The message itself, not its quote in the reply below it.
  const bubble = second.locator(
    'xpath=//*[text()="Всем привет, начинаем" and not(ancestor::*[@role="button"])]',
  );
  const box = await bubble.boundingBox();
  assert.ok(box);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const touch = await second.context().newCDPSession(second);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await label(second, "Ответить").waitFor(WAIT);
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await menuNear(second, point);
  // The finger lifted over the card's first reaction: the earlier 👍 is still there, not taken back.
  await label(second, "Ответить").waitFor(WAIT);
  assert.equal(await text(second, "Назад").count(), 0);
  await second.keyboard.press("Escape");
  await label(second, "Ответить").waitFor({ state: "detached", ...WAIT });
  await label(second, "👍: 1").waitFor(WAIT);
});

test("with a mouse the message menu opens on a long press and on the context-menu click", async () => {
  const desk = await (await browser.newContext()).newPage();
  await signIn(desk, stand, FIRST.email, FIRST.name, { open: true });
  await openChat(desk, PROJECT.title);
  await label(desk, "Общий чат").click();
  const bubble = text(desk, "Принято, выезжаю");
  await bubble.waitFor(WAIT);
  const box = await bubble.boundingBox();
  assert.ok(box);
  const point = { x: Math.round(box.x + 10), y: Math.round(box.y + box.height / 2) };

  await bubble.click();
  assert.equal(await label(desk, "Ответить").count(), 0, "a plain click opens no menu");
  await desk.mouse.move(point.x, point.y);
  await desk.mouse.down();
  await label(desk, "Ответить").waitFor(WAIT);
  await desk.mouse.up();
  await menuNear(desk, point);
  await desk.keyboard.press("Escape");
  await label(desk, "Ответить").waitFor({ state: "detached", ...WAIT });

  await bubble.click({ button: "right", position: { x: 10, y: box.height / 2 } });
  await label(desk, "Ответить").waitFor(WAIT);
  await menuNear(desk, point);
  await label(desk, "Ответить").click();
  await label(desk, "Отменить ответ").waitFor(WAIT);
  await desk.context().close();
});

test("scrolling up in a conversation of 200 messages loads an older page", async () => {
  // The earlier devices are done: left open, they would draw all 200 messages as they arrive.
  await Promise.all([first.context().close(), second.context().close()]);
  const made = await call(stand, "/api/projects", {
    body: { ...LONG, start: "2030-05-01", end: "2030-09-30" },
    headers: owner.headers,
  });
  owner.state = made.json.state;
  for (let i = 1; i <= 200; i += 1) {
    const reply = await command(stand, owner, LONG.id, "message.add", {
      id: `long-${i}`,
      text: `Запись ${i}`,
    });
    assert.equal(reply.status, 200);
  }
  const pages: string[] = [];
  const answers: number[] = [];
  const watch = (page: Page) => {
    page.on("request", (request) => {
      if (request.url().endsWith("/api/messages/page")) pages.push(request.postData() ?? "");
    });
    page.on("response", (response) => {
      if (response.url().endsWith("/api/messages/page")) answers.push(response.status());
    });
  };
  // A fresh device opens on the home, where the new project is listed.
  first = await (await browser.newContext({ hasTouch: true })).newPage();
  await signIn(first, stand, FIRST.email, FIRST.name, { open: true });
  watch(first);
  await openChat(first, LONG.title);
  await label(first, "Общий чат").click();
  await shown(first, "Запись 200");
  assert.equal(await text(first, "Запись 150").count(), 0);

  const oldest = () => first.getByText(/^Запись \d+$/).first();
  for (let turn = 0; turn < 30 && pages.length === 0; turn += 1) {
    await oldest().scrollIntoViewIfNeeded();
    await first.mouse.wheel(0, -4000);
    await first.waitForTimeout(200);
  }
  assert.ok(pages.length >= 1, "no older page was asked for");
  assert.deepEqual(JSON.parse(pages[0] ?? "{}"), { projectId: LONG.id, peer: "" });
  // The page's messages come in above the oldest shown: the user scrolls on up to them. Should
  // the wait run out, it names how many pages were asked for and how the stand answered.
  const older = text(first, "Запись 150");
  for (let turn = 0; turn < 30 && (await older.count()) === 0; turn += 1) {
    await oldest().scrollIntoViewIfNeeded();
    await first.mouse.wheel(0, -4000);
    await first.waitForTimeout(300);
  }
  await older
    .waitFor({ state: "attached", ...WAIT })
    .catch((error: unknown) =>
      assert.fail(`${String(error)}; page requests ${pages.length}, answered ${answers.join(", ")}`),
    );
});
