import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { call, signIn as apiSignIn, type SignedIn } from "../stand/testClient";
import { openApp, type Session, signIn } from "./harness";

const EMAIL = "dialogs.road@example.com";
const WAIT = { timeout: 20000 };

let session: Session;
let api: SignedIn;
/** Every write the page sends to the stand: commands, new projects and templates. */
const writes: string[] = [];
before(async () => {
  session = await openApp();
  session.page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() !== "GET" && /^\/api\/projects/.test(url.pathname)) {
      const body = request.postDataJSON() as { type?: string } | null;
      writes.push(body?.type ?? url.pathname);
    }
  });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const label = (value: string) => session.page.getByLabel(value, { exact: true }).first();
const written = async (expected: string[]) => {
  for (let i = 0; i < 100 && writes.length < expected.length; i += 1) await session.page.waitForTimeout(100);
  assert.deepEqual(writes.splice(0), expected);
};

test("a project is created from the dialog with a template from the stand", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, "Диалогова Дина", { until: "Ваши проекты" });
  api = await apiSignIn(stand, EMAIL);
  const saved = await call(stand, "/api/templates", {
    body: {
      projectId: api.state.projects[0]!.id,
      name: "Шаблон квартиры",
      overwrite: false,
      requestId: "road-template-1",
    },
    headers: api.headers,
  });
  assert.equal(saved.status, 200);

  await text("Создать проект").click();
  await label("Название проекта").fill("Дом у реки");
  // Without a template nothing is sent.
  await page.getByText("Создать проект", { exact: true }).last().click();
  await shown("Пункт необходимый для выбора");
  await label("Выбрать шаблон проекта").click();
  await text("Шаблон квартиры").click();
  await page.getByText("Создать проект", { exact: true }).last().click();
  await shown("Проект создан");
  await written(["/api/projects/from-template"]);
});

test("renaming the project is one command; a blank title is refused and sends nothing", async () => {
  await label("Меню проекта").click();
  await text("Редактировать данные проекта").click();
  await label("Название проекта").fill(" ");
  await text("Сохранить").click();
  await shown("Введите название проекта.");
  await written([]);
  await label("Название проекта").fill("Дом у озера");
  await text("Сохранить").click();
  await shown("Изменения проекта сохранены.");
  await written(["project.patch"]);
});

test("deleting the project warns that it goes for every participant and sends one command", async () => {
  await label("Меню проекта").click();
  await text("Удалить проект").click();
  await shown("Удалить проект «Дом у озера»?");
  await session.page.getByText(/будут удалены у всех участников проекта/).waitFor(WAIT);
  await session.page.getByText("Удалить проект", { exact: true }).last().click();
  await shown("Проект удалён.");
  await written(["project.delete"]);
  const state = (await call(session.stand, "/api/state", { headers: api.headers })).json.state;
  assert.equal(
    state.projects.some((p: { title: string }) => p.title === "Дом у озера"),
    false,
  );
});

test("the budget's access opens with nobody listed when the project has none, and saves it so", async () => {
  const { page } = session;
  await text("Квартира на Садовой").click();
  await label("Настройки этапа: Бюджет").click();
  await shown("Видимость");
  // The director sees the budget by his role: shown ticked, never put on the list.
  const director = page.getByRole("checkbox", { name: /^Соколова Анна Викторовна/ }).first();
  assert.equal(await director.getAttribute("aria-checked"), "true");
  await director.click();
  await shown("Доступ предоставлен ролью участника в проекте.");
  const designer = page.getByRole("checkbox", { name: /^Петров Илья Сергеевич/ }).first();
  assert.equal(await designer.getAttribute("aria-checked"), "false");
  const all = page.getByRole("checkbox", { name: "Все участники", exact: true }).first();
  assert.equal(await all.getAttribute("aria-checked"), "false");
  await text("Сохранить").click();
  await shown("Настройки доступа сохранены.");
  await written(["budget.access"]);
  const state = (await call(session.stand, "/api/state", { headers: api.headers })).json.state;
  const demo = state.projects.find((p: { title: string }) => p.title === "Квартира на Садовой");
  assert.deepEqual(demo.budgetAccess, { visibilityAll: false, viewers: [], members: [], required: [] });
});
