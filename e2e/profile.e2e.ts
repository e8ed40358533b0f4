import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import appJson from "../app.json";
import { call, joinedMember, signIn as apiSignIn, type SignedIn } from "../stand/testClient";
import { openApp, type Session, signIn } from "./harness";

const EMAIL = "profile.road@example.com";
const WAIT = { timeout: 20000 };

let session: Session;
let settingsPatches = 0;
before(async () => {
  session = await openApp();
  session.page.on("response", (response) => {
    const url = new URL(response.url());
    if (response.request().method() === "PATCH" && url.pathname === "/api/settings" && response.ok()) {
      settingsPatches += 1;
    }
  });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const role = (kind: "radio" | "switch", name: string) =>
  session.page.getByRole(kind, { name, exact: true }).first();
const waitFor = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i += 1) await session.page.waitForTimeout(100);
  assert.ok(await check());
};

test("the profile opens and the theme goes dark and back", async () => {
  await signIn(session.page, session.stand, EMAIL, "Профилева Полина", { until: "Ваши проекты" });
  await text("Профиль").click();
  await shown("Тема оформления");
  await role("radio", "Тёмная").click();
  await waitFor(async () => (await role("radio", "Тёмная").getAttribute("aria-checked")) === "true");
  await role("radio", "Светлая").click();
  await waitFor(async () => (await role("radio", "Светлая").getAttribute("aria-checked")) === "true");
  assert.equal(await role("radio", "Тёмная").getAttribute("aria-checked"), "false");
  // The browser build has no self-update: the version line only.
  await shown(`Версия приложения: ${appJson.expo.version}`);
  assert.equal(await text("Проверить обновления").count(), 0);
});

test("a notification switch reaches the stand and stays off after a reload", async () => {
  const { page, stand } = session;
  assert.equal(await role("switch", "Сообщения").getAttribute("aria-checked"), "true");
  await role("switch", "Сообщения").click();
  await waitFor(async () => settingsPatches > 0);
  const api = await apiSignIn(stand, EMAIL);
  assert.equal(api.state.settings.messages, false);

  // A reload starts on the projects; the profile is opened again.
  await page.reload();
  await shown("Ваши проекты");
  await text("Профиль").click();
  await shown("Тема оформления");
  assert.equal(await role("switch", "Сообщения").getAttribute("aria-checked"), "false");
  assert.equal(await role("switch", "Платежи").getAttribute("aria-checked"), "true");
  // The browser build has no phone notifications.
  await shown("Уведомления на телефон приходят в приложении для Android.");
});

test("a legal document opens on the service's page", async () => {
  const { page } = session;
  const opened = page.context().waitForEvent("page");
  await text("Пользовательское соглашение").click();
  const document = await opened;
  await document.waitForLoadState();
  assert.equal(new URL(document.url()).pathname, "/legal/terms.html");
  await document.getByText("Пользовательское соглашение", { exact: true }).waitFor(WAIT);
  await document.close();
});

test("a fresh account is deleted with its project handed over, and signs in to none of it", async () => {
  const { page, stand } = session;
  await text("Выйти из аккаунта").click();
  await shown("Вход в Каври");

  const email = "leaving.user@example.com";
  const owner: SignedIn = await apiSignIn(stand, email, "Уходящий Устин");
  const made = await call(stand, "/api/projects", {
    body: { id: "p-leaving", title: "Дом уходящего", start: "2030-05-01", end: "2030-09-30", members: [] },
    headers: owner.headers,
  });
  assert.equal(made.status, 200);
  owner.state = made.json.state;
  const heir = await joinedMember(stand, owner, "p-leaving", "heir.user@example.com", "Наследникова Нина");

  await signIn(page, stand, email, "Уходящий Устин", { until: "Дом уходящего" });
  await text("Профиль").click();
  await text("Удалить аккаунт").click();
  await shown("Удаление аккаунта");
  await shown("Дом уходящего");
  await text("Наследникова Нина · Дизайнер").click();
  await page.getByLabel("Для подтверждения введите УДАЛИТЬ", { exact: true }).fill("УДАЛИТЬ");
  await text("Передать проекты и удалить аккаунт").click();
  await shown("Вход в Каври");

  // The old session is gone; the same address starts a new account without the old project.
  assert.equal((await call(stand, "/api/state", { headers: owner.headers })).status, 401);
  const again = await apiSignIn(stand, email);
  assert.notEqual(again.state.actor, owner.state.actor);
  assert.ok(!again.state.projects.some((project) => project.id === "p-leaving"));
  const kept = (await call(stand, "/api/state", { headers: heir.headers })).json.state;
  const project = kept.projects.find((p: { id: string }) => p.id === "p-leaving");
  assert.equal(project.ownerId, heir.state.actor);
});
