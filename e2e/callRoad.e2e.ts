import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, chromium, type Page } from "playwright-core";

import { type Stand, startStand } from "../stand/server";
import { call, joinedMember, signIn } from "../stand/testClient";
import { findChromium, WEB_ROOT } from "./harness";

const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 30000 };
const A = { email: "anna.call@example.com", name: "Смирнова Анна" };
const B = { email: "boris.call@example.com", name: "Петров Борис" };

let stand: Stand;
let browser: Browser;

before(async () => {
  if (!existsSync(path.join(WEB_ROOT, "index.html"))) throw new Error("The web build is missing.");
  stand = await startStand({ webRoot: WEB_ROOT }, "127.0.0.1", 0);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  });
});
after(async () => {
  await browser?.close();
  await stand?.close();
});

async function signedInPage(email: string, name: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.grantPermissions(["camera", "microphone"], { origin: stand.url });
  const page = await context.newPage();
  await page.goto(stand.url);
  const text = (value: string) => page.getByText(value, { exact: true }).first();
  await page.getByLabel("Email").fill(email);
  await text("Получить код").click();
  await page.getByLabel("Код из письма").fill(stand.lastCode(email) ?? "");
  await text("Войти").click();
  const form = page.getByLabel("ФИО (Фамилия Имя Отчество)");
  await Promise.race([form.waitFor(WAIT), text(DEMO_PROJECT).waitFor(WAIT)]);
  if (await form.count()) {
    await form.fill(name);
    await text("Продолжить").click();
  }
  await text(DEMO_PROJECT).waitFor(WAIT);
  return page;
}

// The project chat is not built in this tree yet, so the other party is driven through the API.
test("an incoming call rings in the app, is answered, and closes when the caller hangs up", async () => {
  const owner = await signIn(stand, A.email, A.name);
  const projectId = owner.state.projects.find((p) => p.title === DEMO_PROJECT)?.id ?? "";
  const guest = await joinedMember(stand, owner, projectId, B.email, B.name);
  const b = await signedInPage(B.email, B.name);
  const post = async (verb: string, body: Record<string, unknown>) =>
    (await call(stand, `/api/calls/${verb}`, { body, headers: owner.headers })).json;

  const placed = (await post("start", { project: projectId, to: guest.state.actor, request: "road-1" })).call;
  await b.getByText("Входящий звонок", { exact: true }).waitFor(WAIT);
  await b.getByText(A.name, { exact: true }).first().waitFor(WAIT);
  await b.getByLabel("Принять").click();
  await b.getByText("Устанавливаем соединение…", { exact: true }).waitFor(WAIT);
  assert.equal((await post("state", { id: placed.id })).call.status, "accepted");

  await post("end", { id: placed.id });
  await b.getByText("Устанавливаем соединение…", { exact: true }).waitFor({ state: "detached", ...WAIT });

  const second = (await post("start", { project: projectId, to: guest.state.actor, request: "road-2" })).call;
  await b.getByLabel("Отклонить").click();
  await b.getByText("Входящий звонок", { exact: true }).waitFor({ state: "detached", ...WAIT });
  assert.equal((await post("state", { id: second.id })).call.status, "declined");

  // A group call of the project rings as the invitation sheet.
  const room = (await post("room-join", { project: projectId })).room;
  await b.getByText("Групповой звонок", { exact: true }).first().waitFor(WAIT);
  await b.getByText("Присоединиться", { exact: true }).waitFor(WAIT);
  await b.getByText("Отклонить", { exact: true }).click();
  await b.getByText("Присоединиться", { exact: true }).waitFor({ state: "detached", ...WAIT });
  assert.equal((await post("room-active", { project: projectId })).rooms[0]?.room, room);
});
