import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type Page } from "playwright-core";

import { recordingParts } from "../stand/calls";
import { type Stand, startStand } from "../stand/server";
import { call, joinedMember, type SignedIn, signIn as apiSignIn } from "../stand/testClient";
import { launchBrowser, signIn, WEB_ROOT } from "./harness";

const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 30000 };
const A = { email: "anna.call@example.com", name: "Смирнова Анна" };
const B = { email: "boris.call@example.com", name: "Петров Борис" };

let stand: Stand;
let browser: Browser;
let owner: SignedIn;
let guest: SignedIn;
let projectId: string;
let b: Page;
/** How far the stand's clock runs ahead, so a call can ring out without waiting for it. */
let skew = 0;
/** Scripts the app injected into a page's web view that failed there, by page. */
const failedScripts = new Map<Page, string[]>();

before(async () => {
  if (!existsSync(path.join(WEB_ROOT, "index.html"))) throw new Error("The web build is missing.");
  // Rooms the API joins send no beats of their own: their visits must outlive the test.
  stand = await startStand(
    {
      webRoot: WEB_ROOT,
      calls: { aliveMs: 10 * 60_000 },
      now: () => Date.now() + skew,
      // The owner is on the service's staff and may publish announcements.
      admin: { admins: new Set([A.email]) },
    },
    "127.0.0.1",
    0,
  );
  browser = await launchBrowser({ fakeMedia: true, args: ["--autoplay-policy=user-gesture-required"] });
  owner = await apiSignIn(stand, A.email, A.name);
  projectId = owner.state.projects.find((p) => p.title === DEMO_PROJECT)?.id ?? "";
  guest = await joinedMember(stand, owner, projectId, B.email, B.name);
  b = await signedInPage(B.email, B.name);
});
after(async () => {
  await browser?.close();
  await stand?.close();
});

/** A signed in as a new page calls B from their conversation, and B accepts. */
async function callFromChat(): Promise<Page> {
  const a = await signedInPage(A.email, A.name);
  await text(a, DEMO_PROJECT).click();
  await entry(a, "Чат").click();
  await label(a, B.name).click();
  await label(a, "Позвонить").click();
  await label(b, "Принять").click();
  return a;
}

async function signedInPage(email: string, name: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.grantPermissions(["camera", "microphone"], { origin: stand.url });
  // Every sound the page starts is noted, so the ringtone can be heard in a test.
  await context.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { kavriPlayed: string[] }).kavriPlayed = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  const page = await context.newPage();
  const failed: string[] = [];
  failedScripts.set(page, failed);
  page.on("console", (message) => {
    if (message.text().startsWith("web view script failed")) failed.push(message.text());
  });
  await signIn(page, stand, email, name, { open: true, until: DEMO_PROJECT });
  return page;
}

const post = async (verb: string, body: Record<string, unknown>, as: SignedIn = owner) =>
  (await call(stand, `/api/calls/${verb}`, { body, headers: as.headers })).json;
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();
const label = (page: Page, value: string) => page.getByLabel(value, { exact: true }).first();
// A navigation entry, with its badge or without.
const entry = (page: Page, name: string) => page.getByLabel(new RegExp(`^${name}(:.*)?$`)).first();

/** Waits until `check` holds, asking again every 200 ms; fails with `what` after 30 s. */
async function until(what: string, check: () => Promise<boolean> | boolean) {
  const end = Date.now() + WAIT.timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`${what} never came`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test("an incoming call rings in the app, is answered, minimised by the back key, and closes when the caller hangs up", async () => {
  const placed = (await post("start", { project: projectId, to: guest.state.actor, request: "road-1" })).call;
  await text(b, "Входящий звонок").waitFor(WAIT);
  await text(b, A.name).waitFor(WAIT);
  // The page has had the sign-in's gestures, so the browser lets the ringtone play.
  await until("the ringtone", async () =>
    (await b.evaluate(() => (window as unknown as { kavriPlayed: string[] }).kavriPlayed)).some((src) =>
      /ringtone/.test(src),
    ),
  );
  await label(b, "Принять").click();
  await text(b, "Устанавливаем соединение…").waitFor(WAIT);
  assert.equal((await post("state", { id: placed.id })).call.status, "accepted");

  // The browser's back minimises the call instead of moving the page under it; the page stays.
  await b.goBack();
  await label(b, "Вернуться к звонку").waitFor(WAIT);
  // The compact bar lies at the top of the window, whole: no edge cuts it.
  const bar = await label(b, "Вернуться к звонку").boundingBox();
  assert.ok(bar && bar.y >= 0 && bar.y + bar.height <= 120, `the bar at ${JSON.stringify(bar)}`);
  await text(b, DEMO_PROJECT).waitFor(WAIT);
  assert.equal(new URL(b.url()).origin, stand.url, "the back key did not leave the app");
  await label(b, "Вернуться к звонку").click();
  await text(b, "Устанавливаем соединение…").waitFor(WAIT);

  await post("end", { id: placed.id });
  await text(b, "Устанавливаем соединение…").waitFor({ state: "detached", ...WAIT });

  const second = (await post("start", { project: projectId, to: guest.state.actor, request: "road-2" })).call;
  await label(b, "Отклонить").click();
  await text(b, "Входящий звонок").waitFor({ state: "detached", ...WAIT });
  assert.equal((await post("state", { id: second.id })).call.status, "declined");
});

test("the chip of a running group call joins that very room from a second page", async () => {
  // The owner's room rings the project: the guest declines the invitation, then finds the chip.
  const room = await post("room-join", { project: projectId });
  await text(b, "Присоединиться").waitFor(WAIT);
  await text(b, "Отклонить").click();
  await text(b, "Присоединиться").waitFor({ state: "detached", ...WAIT });

  // A declined call leaves the guest in the caller's conversation; the chips are on the list.
  const toList = label(b, "К списку диалогов");
  if (await toList.isVisible()) await toList.click();
  else {
    await text(b, DEMO_PROJECT).click();
    await entry(b, "Чат").click();
  }
  await text(b, "Идёт звонок · Присоединиться").click();
  await until("the guest's visit in the owner's room", async () => {
    const rooms = (await post("room-active", { project: projectId })).rooms as {
      room: string;
      participants: string[];
    }[];
    assert.deepEqual(
      rooms.map((r) => r.room),
      [room.room],
      "no second room was opened",
    );
    return rooms[0]?.participants.includes(guest.state.actor) ?? false;
  });

  await label(b, "Завершить звонок").click();
  await post("room-leave", { project: projectId, visit: room.visit });
  await until(
    "the room's end",
    async () => (await post("room-active", { project: projectId })).rooms.length === 0,
  );
  // The room's page took every script the app handed it, its viewport among them.
  assert.deepEqual(failedScripts.get(b), []);
});

test("a recorded call ends its recording when both hang up, and its PDF is offered", async () => {
  const a = await callFromChat();
  // Both media pages connect, and the service hears of it.
  let placed: { status?: string; recording?: { id: string } } | null = null;
  await until("the connected call", async () => {
    placed = (await post("state", {})).call;
    return placed?.status === "connected";
  });
  const recording = placed!.recording!.id;
  // A part's reply is read to its end, so no request of the page is left open to be cut at hang-up.
  let answeredParts = 0;
  for (const page of [a, b])
    page.context().on("requestfinished", (request) => {
      if (request.url().endsWith("/api/recording-part")) answeredParts += 1;
    });

  await label(a, "Меню звонка").click();
  await label(a, "Начать протоколирование").click();
  await label(a, "Меню звонка, идёт запись").waitFor(WAIT);
  // The media pages record their microphones and send the parts with the track token.
  await until("a recorded part", () => recordingParts(stand.context, recording) > 0);
  await until("a part's reply read by its page", () => answeredParts > 0);

  await label(a, "Завершить звонок").click();
  await label(b, "Меню звонка, идёт запись").waitFor({ state: "detached", ...WAIT });

  await entry(a, "План").click();
  await text(a, "Протоколы совещаний").click();
  // Over: its length instead of "Идёт запись", and the PDF to read.
  await a
    .getByText(/^0 мин \d+ с$/)
    .first()
    .waitFor(WAIT);
  assert.equal(await text(a, "Идёт запись").count(), 0);
  await label(a, "Посмотреть PDF").click();
  await a
    .getByText(/^Совещание \d\d-\d\d-\d{4}\.pdf$/)
    .first()
    .waitFor(WAIT);
  assert.ok(recordingParts(stand.context, recording) > 0, "the PDF counts the parts the pages sent");
  await a.context().close();
});

test("in a call the back key closes the menu, minimises the call, then leads from the conversation to the list", async () => {
  const a = await callFromChat();
  await until("the connected call", async () => (await post("state", {})).call?.status === "connected");

  await label(a, "Меню звонка").click();
  const menuItem = label(a, "Начать протоколирование");
  await menuItem.waitFor(WAIT);
  await a.goBack();
  await menuItem.waitFor({ state: "detached", ...WAIT });
  await label(a, "Меню звонка").waitFor(WAIT);

  await a.goBack();
  await label(a, "Вернуться к звонку").waitFor(WAIT);
  const toList = label(a, "К списку диалогов");
  await toList.waitFor(WAIT);

  await a.goBack();
  await toList.waitFor({ state: "detached", ...WAIT });
  await label(a, B.name).waitFor(WAIT);
  assert.equal(new URL(a.url()).origin, stand.url, "the back key did not leave the app");
  // The call runs on: the bar is still there, the peer's call screen too, and the service has it connected.
  await label(a, "Вернуться к звонку").waitFor(WAIT);
  await label(b, "Меню звонка").waitFor(WAIT);
  assert.equal((await post("state", {})).call?.status, "connected");

  await label(a, "Вернуться к звонку").click();
  await label(a, "Завершить звонок").click();
  await until("the call's end", async () => (await post("state", {})).call?.status !== "connected");
  await a.context().close();
});

test("an incoming call over the home screen's service notice is answered and declined through it", async () => {
  const NOTICE = "Ночью сервис будет недоступен час.";
  const now = Date.now() + skew;
  const published = await call(stand, "/api/admin/publications", {
    body: {
      kind: "notice",
      title: "Плановые работы",
      text: NOTICE,
      x: 0.5,
      y: 0,
      scale: 1,
      starts: now - 60_000,
      ends: now + 3_600_000,
    },
    headers: owner.headers,
  });
  assert.equal(published.status, 200);
  /** Home, from wherever the guest is: the chat's list, the project's plan, then the projects. */
  const goHome = async () => {
    await text(b, NOTICE).or(label(b, "К списку диалогов")).or(label(b, "Назад")).first().waitFor(WAIT);
    if (await label(b, "К списку диалогов").isVisible()) {
      await label(b, "К списку диалогов").click();
      await text(b, "Общий чат").waitFor(WAIT);
    }
    if (await label(b, "Назад").isVisible()) {
      await label(b, "Назад").click();
      await text(b, "ПРОЕКТ").waitFor(WAIT);
      await label(b, "Назад").click();
    }
    await text(b, NOTICE).waitFor(WAIT);
  };
  // The app fetches the publications as it starts.
  const listed = b.waitForResponse((r) => r.url().endsWith("/api/service-publications") && r.ok());
  await b.reload();
  await listed;
  await b.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
  const marks: string[] = [];
  b.on("request", (request) => {
    if (request.url().endsWith("/api/service-publications/read")) marks.push(request.url());
  });

  await goHome();
  const first = (await post("start", { project: projectId, to: guest.state.actor, request: "road-notice-1" }))
    .call;
  await text(b, "Входящий звонок").waitFor(WAIT);
  // A press lands on the call's own button, not on the sheet's backdrop over it.
  await label(b, "Принять").click();
  await text(b, "Устанавливаем соединение…").waitFor(WAIT);
  assert.equal((await post("state", { id: first.id })).call.status, "accepted");
  await post("end", { id: first.id });
  await text(b, "Устанавливаем соединение…").waitFor({ state: "detached", ...WAIT });

  // The answered call left the guest in the caller's chat. The call took the notice off the screen
  // without marking it read: back on home it shows again.
  await goHome();
  const second = (
    await post("start", { project: projectId, to: guest.state.actor, request: "road-notice-2" })
  ).call;
  await label(b, "Отклонить").click();
  await text(b, "Входящий звонок").waitFor({ state: "detached", ...WAIT });
  assert.equal((await post("state", { id: second.id })).call.status, "declined");
  assert.deepEqual(marks, []);
});

test("a call that rings out is written into the callee's chat, which calls the caller back", async () => {
  const placed = (await post("start", { project: projectId, to: guest.state.actor, request: "road-missed" }))
    .call;
  await text(b, "Входящий звонок").waitFor(WAIT);
  // The stand's clock passes the ringing time: the next poll finds the call missed.
  skew += 46_000;
  await text(b, "Входящий звонок").waitFor({ state: "detached", ...WAIT });
  assert.equal((await post("state", { id: placed.id })).call.status, "missed");

  const toList = label(b, "К списку диалогов");
  if (await toList.isVisible()) await toList.click();
  else {
    await text(b, DEMO_PROJECT).click();
    await entry(b, "Чат").click();
  }
  await b
    .getByLabel(new RegExp(`^${A.name}(, непрочитанных: \\d+)?$`))
    .first()
    .click();
  await text(b, "Входящий · Звонок · Нет ответа").waitFor(WAIT);
  await text(b, "Перезвонить").click();
  // The guest now calls the owner, a voice call as the missed one was.
  let back: { caller?: string; recipient?: string; video?: boolean; id?: string } | null = null;
  await until("the call back", async () => {
    back = (await post("state", {})).call;
    return back?.caller === guest.state.actor;
  });
  assert.equal(back!.recipient, owner.state.actor);
  assert.equal(back!.video, false);
  await post("decline", { id: back!.id });
  await text(b, "Вызов отклонён").waitFor(WAIT);
});
