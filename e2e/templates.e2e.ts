import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Page } from "playwright-core";

import { call, signIn as signInStand } from "../stand/testClient";
import { openApp, type Session, signIn, WAIT } from "./harness";

const EMAIL = "templates.road@example.com";
const DEMO_PROJECT = "Квартира на Садовой";

let session: Session;
before(async () => {
  session = await openApp();
  await signIn(session.page, session.stand, EMAIL, "Шаблонова Шура");
});
after(() => session?.close());

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();
const shown = (page: Page, value: string) => text(page, value).waitFor(WAIT);

test("a project saved as a template is browsed and renamed in the template library", async () => {
  const { page, stand } = session;
  await text(page, DEMO_PROJECT).click();
  await shown(page, "Календарный план");
  await page.getByLabel("Меню проекта").click();
  await text(page, "Сохранить как шаблон").click();
  await page.getByLabel("Название шаблона").fill("Трёшка");
  await text(page, "Сохранить шаблон").click();
  await shown(page, "Шаблон сохранён. Его можно выбрать при создании проекта.");

  await page.getByLabel("Назад", { exact: true }).first().click();
  await text(page, "Мои шаблоны").click();
  await shown(page, "Трёшка");
  // Saved templates are listed after the built-in ones.
  await page.getByText("Посмотреть шаблон", { exact: true }).last().click();
  await shown(page, "Структура шаблона");
  await text(page, "Переименовать").click();
  await page.getByLabel("Новое название шаблона").fill("Трёхкомнатная квартира");
  await text(page, "Сохранить название").click();
  await shown(page, "Трёхкомнатная квартира");

  const owner = await signInStand(stand, EMAIL);
  const listed = await call(stand, "/api/templates", { headers: owner.headers });
  const saved = (listed.json.templates as { name: string; builtin?: boolean }[]).filter((t) => !t.builtin);
  assert.deepEqual(
    saved.map((template) => template.name),
    ["Трёхкомнатная квартира"],
  );
  await text(page, "К шаблонам").click();
  await text(page, "К проектам").click();
  await shown(page, "Ваши проекты");
});
