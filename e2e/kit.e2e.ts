import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Locator } from "playwright-core";

import { openApp, type Session } from "./harness";

const ARTIFACTS = path.resolve(__dirname, "artifacts");

let session: Session;
before(async () => {
  session = await openApp();
  await session.page.setViewportSize({ width: 800, height: 1000 });
  await session.page.goto(`${session.stand.url}/?kit=1`);
  await text("Кнопки").waitFor({ timeout: 20000 });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();

const css = (locator: Locator, property: string, of: "self" | "parent" = "self") =>
  locator.evaluate(
    (element, [name, which]) =>
      getComputedStyle(which === "parent" ? element.parentElement! : element).getPropertyValue(name),
    [property, of] as const,
  );

/** Colours of a few pieces of the page, as the browser computed them. */
async function colours() {
  const card = text("Кнопки");
  return {
    page: await css(session.page.getByTestId("kit-gallery"), "background-color"),
    card: await css(card, "background-color", "parent"),
    cardBorder: await css(card, "border-top-color", "parent"),
    heading: await css(card, "color"),
    caption: await css(text("Нажатие вне списка закрывает его."), "color"),
    chip: await css(text("В работе"), "background-color", "parent"),
    field: await css(session.page.getByLabel("Название проекта"), "background-color"),
    danger: await css(text("Удалить"), "background-color", "parent"),
  };
}

/** The gallery scrolls inside the page: the window is stretched to its content for the picture. */
async function screenshot(name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const { page } = session;
  const height = await page
    .getByTestId("kit-gallery")
    .evaluate((element) => (element.firstElementChild as HTMLElement | null)?.scrollHeight ?? 1000);
  await page.setViewportSize({ width: 800, height: Math.min(Math.max(height, 1000), 8000) });
  await page.screenshot({ path: path.join(ARTIFACTS, name) });
  await page.setViewportSize({ width: 800, height: 1000 });
}

test("the light look draws the colours the controls state", async () => {
  await text("Светлый вид").waitFor();
  assert.deepEqual(await colours(), {
    page: "rgb(245, 247, 251)",
    card: "rgb(255, 255, 255)",
    cardBorder: "rgb(232, 236, 243)",
    heading: "rgb(32, 44, 64)",
    caption: "rgb(117, 129, 152)",
    chip: "rgb(241, 244, 248)",
    field: "rgb(245, 247, 250)",
    danger: "rgb(205, 76, 86)",
  });
  await screenshot("kit-light.png");
});

test("a focused field shows the kit's blue ring, not the browser's outline", async () => {
  const field = session.page.getByLabel("Название проекта");
  const ring = async () => ({
    outline: await css(field, "outline-style"),
    border: await css(field, "border-top-color"),
  });
  assert.deepEqual(await ring(), { outline: "none", border: "rgb(232, 236, 243)" });
  await field.focus();
  assert.deepEqual(await ring(), { outline: "none", border: "rgb(40, 100, 240)" });
  await field.blur();
  assert.deepEqual(await ring(), { outline: "none", border: "rgb(232, 236, 243)" });
});

test("the dark look draws the computed dark colours and is kept on the device", async () => {
  await text("Тёмная").click();
  await text("Тёмный вид").waitFor();
  const dark = {
    page: "rgb(17, 26, 45)",
    card: "rgb(27, 41, 67)",
    // A light grey hairline vanishes rather than turning dark.
    cardBorder: "rgba(0, 0, 0, 0)",
    heading: "rgb(232, 238, 248)",
    caption: "rgb(166, 180, 202)",
    // Not a named ground: a fifth of its tint kept on the dark blue-grey.
    chip: "rgb(27, 42, 68)",
    field: "rgb(36, 51, 79)",
    // A strong mid-tone stays as it is.
    danger: "rgb(205, 76, 86)",
  };
  assert.deepEqual(await colours(), dark);
  await screenshot("kit-dark.png");

  await session.page.reload();
  await text("Тёмный вид").waitFor({ timeout: 20000 });
  assert.deepEqual(await colours(), dark);
});

test("a click outside the open list closes it and still reaches the control clicked", async () => {
  await text("Роль: Дизайнер").click();
  await text("Архитектор").waitFor();
  const chip = session.page.getByRole("button", { name: "На согласовании" });
  await chip.click();
  await text("Архитектор").waitFor({ state: "detached" });
  // Selected, in the dark look of the previous test.
  assert.equal(await css(chip, "background-color"), "rgb(41, 62, 99)");

  await text("Роль: Дизайнер").click();
  await text("Прораб").click();
  await text("Роль: Прораб").waitFor();
});

const button = (name: string) => session.page.getByRole("button", { name, exact: true });
const testId = (id: string) => session.page.getByTestId(id).first();

test("the date field opens its month, marks the working calendar and picks a day", async () => {
  await text("Тёмный вид").waitFor();
  await button("Начало: Выберите дату").click();
  await text("Март 2026").waitFor();
  // The light grounds of holidays and weekends, computed for the dark look.
  assert.equal(
    await css(button("9 марта 2026 · Перенесённый выходной"), "background-color"),
    "rgb(30, 41, 67)",
  );
  assert.equal(await css(button("7 марта 2026"), "background-color"), "rgb(32, 47, 73)");
  await button("Следующий месяц").click();
  await text("Апрель 2026").waitFor();
  await button("Предыдущий месяц").click();
  await button("12 марта 2026").click();
  await button("Начало: 12-03-2026").waitFor();
  assert.equal(await text("Март 2026").count(), 0);
});

test("the sheet dims the page, closes its own inline list on a click inside it, and slides out", async () => {
  await button("Открыть окно").click();
  await text("Новая задача этапа").waitFor();
  assert.equal(
    await css(session.page.getByLabel("Закрыть окно по фону"), "background-color"),
    "rgba(0, 0, 0, 0.7)",
  );
  await button("Срок: Выберите дату").click();
  await text("Март 2026").waitFor();
  await text("Название задачи").click();
  await text("Март 2026").waitFor({ state: "detached" });
  await session.page.waitForTimeout(300);
  await session.page.screenshot({ path: path.join(ARTIFACTS, "kit-sheet-dark.png") });
  await testId("sheet-panel").getByRole("button", { name: "Закрыть", exact: true }).click();
  await text("Новая задача этапа").waitFor({ state: "detached" });
});

test("a field of the page typed into while the sheet slides out keeps the focus and the text", async () => {
  const { page } = session;
  const field = page.getByLabel("Название проекта");
  const before = await field.inputValue();
  await button("Открыть окно").click();
  await text("Новая задача этапа").waitFor();
  await page.waitForTimeout(300);
  await testId("sheet-panel").getByRole("button", { name: "Закрыть", exact: true }).click();
  // Focused while the sheet is still drawn, then typed into as a user would.
  const sliding = await field.evaluate((element) => {
    (element as HTMLInputElement).focus();
    return document.querySelector('[aria-label="Закрыть окно по фону"]') !== null;
  });
  assert.equal(sliding, true);
  await page.keyboard.press("End");
  await page.keyboard.type(" 2");
  await text("Новая задача этапа").waitFor({ state: "detached" });
  await page.waitForTimeout(100);
  assert.equal(await field.inputValue(), `${before} 2`);
  assert.equal(await field.evaluate((element) => element === document.activeElement), true);
  await field.fill(before);
});

test("in the light look a side sheet takes 69 % of the width over a lighter backdrop", async () => {
  await text("Светлая").click();
  await text("Светлый вид").waitFor();
  await button("Боковое окно").click();
  await text("Задача: обмерный план").waitFor();
  assert.equal(
    await css(session.page.getByLabel("Закрыть окно по фону"), "background-color"),
    "rgba(21, 38, 58, 0.2)",
  );
  const box = await testId("sheet-panel").boundingBox();
  assert.equal(Math.round(box?.width ?? 0), 552);
  await session.page.waitForTimeout(300);
  await session.page.screenshot({ path: path.join(ARTIFACTS, "kit-sheet-light.png") });
  await session.page.getByLabel("Закрыть окно по фону").click({ position: { x: 40, y: 40 } });
  await text("Задача: обмерный план").waitFor({ state: "detached" });
});

test("header blocks show the glass picture of each look and a long title scrolls", async () => {
  const glass = (mode: string) =>
    session.page
      .locator(`img[src*="chat-glass-${mode}"]`)
      .first()
      .evaluate((image) => (image as HTMLImageElement).naturalWidth);
  assert.equal(await glass("light"), 256);
  assert.equal(await css(button("Скачать"), "opacity"), "0.55");

  const line = testId("marquee-line");
  const shift = () => line.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
  // Wherever the loop stands, within 4 s it moves: no pause lasts longer than 1.5 s.
  const shifts: number[] = [];
  for (let sample = 0; sample < 16; sample += 1) {
    shifts.push(await shift());
    await session.page.waitForTimeout(250);
  }
  assert.ok(Math.max(...shifts) - Math.min(...shifts) > 10, `the long title scrolls: ${shifts.join(", ")}`);

  await text("Тёмная").click();
  await text("Тёмный вид").waitFor();
  assert.equal(await glass("dark"), 256);
});
