import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { call, signIn } from "../stand/testClient";
import { openRestartableApp, type RestartableSession, serveBuildFromDisk } from "./harness";

const EMAIL = "anna.sokolova@example.com";
const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 20000 };

let session: RestartableSession;
before(async () => {
  session = await openRestartableApp();
  await text("Вход в Каври").waitFor(WAIT);
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
/** The loading screen has gone: what shows can be touched. */
const revealed = () => session.page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });

/** The code the stand mailed, with one digit changed. */
const wrong = (code: string) => code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));

test("a wrong code shows the sign-in error text", async () => {
  const { page } = session;
  await page.getByLabel("Email").fill(EMAIL);
  await text("Получить код").click();
  await page.getByLabel("Код из письма").waitFor(WAIT);
  const code = session.stand.lastCode(EMAIL);
  assert.match(code ?? "", /^\d{6}$/);

  await page.getByLabel("Код из письма").fill(wrong(code ?? ""));
  await text("Войти").click();
  await shown("Неверный код. Проверьте письмо и попробуйте ещё раз.");
});

test("signs in by e-mail code, takes the name and lists the demo project", async () => {
  const { page } = session;
  await page.getByLabel("Код из письма").fill(session.stand.lastCode(EMAIL) ?? "");
  await text("Войти").click();
  await shown("Ваш профиль");

  await page.getByLabel("ФИО (Фамилия Имя Отчество)").fill("Соколова Анна Викторовна");
  await text("Продолжить").click();
  await shown(DEMO_PROJECT);
});

test("a reload shows the projects at once from the snapshot, before the server answers", async () => {
  const { page } = session;
  // State reads never answer: what shows comes from the device.
  await page.route("**/api/state", () => undefined);
  await page.reload();
  await shown(DEMO_PROJECT);
  await revealed();
  await page.unroute("**/api/state");
});

test("with the stand stopped a reload still shows the projects from the snapshot", async () => {
  const { page } = session;
  const origin = session.stand.url;
  await session.stopStand();
  const stopServing = await serveBuildFromDisk(page, origin);
  try {
    await page.reload();
    await shown(DEMO_PROJECT);
    await revealed();
    assert.equal(await text("Вход в Каври").count(), 0);
  } finally {
    await stopServing();
  }
});

test("once the stand is back the state is read again", async () => {
  await session.startStand();
  // A project made meanwhile on another device of the same account shows without a reload.
  const other = await signIn(session.stand, EMAIL);
  const made = await call(session.stand, "/api/projects", {
    body: { id: "p-dacha", title: "Дача в Комарово", start: "2030-05-01", end: "2030-09-30" },
    headers: other.headers,
  });
  assert.equal(made.status, 200);
  await shown("Дача в Комарово");
  await shown(DEMO_PROJECT);
});

test("sign-out returns to the sign-in screen", async () => {
  await text("Профиль").click();
  await text("Выйти из аккаунта").click();
  await shown("Вход в Каври");
  await session.page.reload();
  await shown("Вход в Каври");
  await revealed();
});
