import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type ServerState } from "../src/model/records";
import { call, type SignedIn, signIn } from "../stand/testClient";
import { openRestartableApp, type RestartableSession } from "./harness";

const EMAIL = "anna.sokolova@example.com";
const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 20000 };
const OFFLINE_MESSAGE = "Написано без сети";

let session: RestartableSession;
/** The same account on another device, through the stand's test client. */
let account: SignedIn | null = null;
const other = () => {
  if (!account) throw new Error("The account is not signed in on the test client yet.");
  return account;
};
before(async () => {
  session = await openRestartableApp();
  await text("Вход в Каври").waitFor(WAIT);
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const label = (value: string) => session.page.getByLabel(value, { exact: true }).first();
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

test("with the stand stopped a reload opens the kept build on the snapshot; a message sent meanwhile arrives once", async () => {
  const { page } = session;
  // The browser keeps the build once the service worker has taken the page over; it installs
  // only after fetching every file of the build, which on a loaded machine takes a while.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
  await session.stopStand();
  await page.reload();
  await shown(DEMO_PROJECT);
  await revealed();
  assert.equal(await text("Вход в Каври").count(), 0);

  // The plan's and the chat's chunks were not loaded since the reload: the kept build has them.
  await text(DEMO_PROJECT).click();
  await page.getByTestId("plan-root").waitFor(WAIT);
  await label("Чат").click();
  await label("Общий чат").click();
  await page.getByLabel("Сообщение", { exact: true }).fill(OFFLINE_MESSAGE);
  await label("Отправить сообщение").click();
  await shown(OFFLINE_MESSAGE);
  // Queued while offline: the message carries its clock mark.
  await page.getByLabel("Ожидает отправки").first().waitFor(WAIT);

  await session.startStand();
  const sent = async () => {
    const { state } = await call(session.stand, "/api/state", {
      method: "GET",
      headers: other().headers,
    }).then((reply) => reply.json as { state: ServerState });
    const project = state.projects.find((item) => item.title === DEMO_PROJECT);
    return (project?.messages ?? []).filter((message) => message.text === OFFLINE_MESSAGE).length;
  };
  account = await signIn(session.stand, EMAIL);
  // The outbox sends it on its next round; a reload then shows what the server holds.
  const deadline = Date.now() + WAIT.timeout;
  while ((await sent()) === 0 && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 250));
  await page.reload();
  await shown(OFFLINE_MESSAGE);
  assert.equal(await sent(), 1);
  // Back to the projects home, step by step as the browser's back key goes.
  for (let step = 0; step < 5 && !(await text("Ваши проекты").isVisible()); step += 1) await page.goBack();
  await shown("Ваши проекты");
});

test("once the stand is back the state is read again", async () => {
  await session.startStand();
  // A project made meanwhile on another device of the same account shows without a reload.
  const made = await call(session.stand, "/api/projects", {
    body: { id: "p-dacha", title: "Дача в Комарово", start: "2030-05-01", end: "2030-09-30" },
    headers: other().headers,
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
