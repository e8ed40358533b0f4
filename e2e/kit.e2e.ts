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
