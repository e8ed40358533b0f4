import assert from "node:assert/strict";
import { after, before, beforeEach, test } from "node:test";

import { type Browser, type BrowserContext, type Page, type Route } from "playwright-core";

import {
  configuratorCompletionScript,
  configuratorDirectScript,
  configuratorOpenSurveyScript,
  configuratorProbeScript,
  configuratorRevealScript,
  configuratorSurveyorStyleScript,
  configuratorThemeScript,
} from "../src/configurator/configuratorScripts";
import { startStand, type Stand } from "../stand/server";

import { launchBrowser, WEB_ROOT } from "./harness";

const WORKFLOW = "/configurator/area-preview/workflow.html";
const ALL = [true, true, true, true, true, true, true, true];

const INIT = `
  window.__posts = [];
  window.ReactNativeWebView = { postMessage: function (text) { window.__posts.push(JSON.parse(text)); } };
  window.__observers = 0;
  var observe = MutationObserver.prototype.observe;
  // Watchers of the whole document's text, as the scripts install; the test driver keeps its own.
  MutationObserver.prototype.observe = function (target, options) {
    if (target === document.documentElement && options && options.characterData) window.__observers++;
    return observe.apply(this, arguments);
  };
  window.__opens = 0;
  document.addEventListener("click", function (event) {
    if (event.target && event.target.closest && event.target.closest("button[data-open]")) window.__opens++;
  });
`;

let stand: Stand;
let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  stand = await startStand({ webRoot: WEB_ROOT }, "127.0.0.1", 0);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await stand?.close();
});

// Each test gets a fresh page with the web view's bridge and counters of what the scripts install.
beforeEach(async () => {
  await context?.close();
  context = await browser.newContext();
  page = await context.newPage();
  // A text, so that nothing the test runner adds to compiled functions reaches the page.
  await page.addInitScript(INIT);
});

// The page's load waits for its fonts, which one test holds back.
const open = (path = WORKFLOW) => page.goto(`${stand.url}${path}`, { waitUntil: "domcontentloaded" });
const run = (script: string) => page.evaluate(script);
// What the scripts post; the page's own stage messages (a step it opens) are left out.
const posts = () =>
  page.evaluate(() =>
    (window as unknown as { __posts: { type?: string }[] }).__posts.filter(
      (post) => post.type !== "kavri-native-stage" && post.type !== "kavri-sheet-ready",
    ),
  );
const read = <T>(name: string) => page.evaluate((key) => (window as unknown as Record<string, T>)[key], name);
const summary = (name: RegExp) => page.locator("summary", { hasText: name });
const removeSection = () =>
  page.evaluate(() => document.querySelector("#other > details:last-child")?.remove());
const addSection = () =>
  page.evaluate(() => {
    const section = document.createElement("details");
    section.innerHTML =
      "<summary>Сметы</summary><button type='button' data-open='estimates'>Открыть сметы</button>";
    document.getElementById("other")?.appendChild(section);
  });

const START = new Date("2026-06-01T10:00:00.000Z");

/** Opens the page on a fake clock that moves only when the test moves it. */
async function openPaused(path = WORKFLOW) {
  await page.clock.install({ time: START });
  await open(path);
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

/** Moves the page's clock a frame at a time until the posts satisfy the check. */
async function advanceUntil(check: (list: unknown[]) => boolean): Promise<unknown[]> {
  for (let step = 0; step < 300; step++) {
    const list = await posts();
    if (check(list)) return list;
    await page.clock.runFor(20);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`The posts never settled: ${JSON.stringify(await posts())}`);
}

test("the theme script stores the choice and hands it to the page", async () => {
  await open();
  await run(configuratorThemeScript("dark"));
  assert.deepEqual(
    await page.evaluate(() => [
      localStorage.getItem("kavri-appearance-v1"),
      document.documentElement.getAttribute("data-theme"),
      document.documentElement.style.colorScheme,
      document.body.getAttribute("data-applied-theme"),
    ]),
    ["dark", "dark", "dark", "dark"],
  );
  await run(configuratorThemeScript('"); alert(1); ("'));
  assert.equal(await page.evaluate(() => localStorage.getItem("kavri-appearance-v1")), "light");
  assert.equal(await page.evaluate(() => document.body.getAttribute("data-applied-theme")), "light");
});

test("direct entry opens the current step, or the first, and renames the publish button", async () => {
  await open();
  await run(configuratorDirectScript);
  assert.equal(await page.locator("#publishSurvey").textContent(), "Выгрузить в проект");

  // A stage takes the list's place; the page's back brings the list again.
  const back = () => page.getByRole("button", { name: "← К разделам" }).click();
  await summary(/Обмеры/).click();
  assert.equal(await page.getAttribute("body", "data-opened"), "survey-sheet");
  await back();
  await page.evaluate(() => document.querySelector("#steps .active")?.classList.remove("active"));
  await summary(/Обмеры/).click();
  assert.equal(await page.getAttribute("body", "data-opened"), "survey-rooms");
  await back();

  await summary(/Бриф/).click();
  assert.equal(await page.getAttribute("body", "data-opened"), "brief");
  // The tap opened the stage, not the section, and the section shows its header alone.
  assert.equal(
    await page.evaluate(() => (document.querySelector("#other > details") as HTMLDetailsElement).open),
    false,
  );
  assert.equal(await page.locator("#other").getByText("Открыть бриф").isVisible(), false);
  await back();
  // Sections past the first four keep the page's own behaviour.
  await summary(/Бюджет/).click();
  assert.equal(await page.locator("#other").getByText("Открыть бюджет").isVisible(), true);

  // The page writing its own label again is caught by the watcher.
  await page.evaluate(() => (document.getElementById("publishSurvey")!.textContent = "Выгрузить в план"));
  await page.waitForFunction(
    () => document.getElementById("publishSurvey")?.textContent === "Выгрузить в проект",
  );
});

test("direct entry and completion run many times install their watchers once and one badge each", async () => {
  await open();
  for (let i = 0; i < 4; i++) {
    await run(configuratorDirectScript);
    await run(configuratorCompletionScript({ survey: true, analogs: true }));
  }
  assert.equal(await read<number>("__observers"), 2);
  assert.equal(await page.locator(".kavri-section-badge").count(), 2);
  assert.deepEqual(await page.locator(".kavri-section-label").allTextContents(), [
    "1. Обмеры",
    "2. Бриф",
    "3. Аналоги",
    "4. Техническое задание",
    "5. Бюджет",
    "6. Планировочное решение",
    "7. Визуализации",
    "8. Сметы",
  ]);
  assert.equal(
    await summary(/Аналоги/)
      .locator(".kavri-section-badge")
      .textContent(),
    "Выполнено ✓",
  );

  await summary(/Обмеры/).click();
  assert.equal(await read<number>("__opens"), 1);

  // A new map moves the badge; the page rewriting a header gets its label back.
  await run(configuratorCompletionScript({ brief: true }));
  assert.equal(await read<number>("__observers"), 2);
  await page.evaluate(
    () => (document.querySelector("#other > details:nth-child(4) > summary")!.textContent = "Бюджет"),
  );
  await page.waitForFunction(() => document.querySelectorAll(".kavri-section-label").length === 8);
  assert.deepEqual(
    await page.locator("summary:has(.kavri-section-badge) .kavri-section-label").allTextContents(),
    ["2. Бриф"],
  );
});

test("the open-survey script taps the current step once", async () => {
  await open();
  await run(configuratorOpenSurveyScript);
  await run(configuratorOpenSurveyScript);
  assert.equal(await page.getAttribute("body", "data-opened"), "survey-sheet");
  assert.equal(await read<number>("__opens"), 1);
});

test("the menu is ready only after seven sections, the fonts and two frames", async () => {
  const held: Route[] = [];
  await page.route("**/fonts/*.ttf", (route) => void held.push(route));
  await openPaused();
  await removeSection();
  await run(configuratorRevealScript({ flags: ALL, completed: { survey: true }, openSurvey: true }));
  await page.clock.runFor(500);
  assert.deepEqual(await posts(), []);
  assert.equal(await page.locator(".kavri-section-badge").count(), 0);

  await addSection();
  await page.clock.runFor(500);
  // The menu is adapted at once, but the page waits for its fonts.
  assert.equal(await page.locator(".kavri-section-badge").count(), 1);
  assert.equal(await page.getAttribute("body", "data-opened"), "survey-sheet");
  assert.deepEqual(await posts(), []);

  for (const route of held.splice(0)) await route.continue();
  await page.evaluate(() => document.fonts.ready);
  assert.deepEqual(await posts(), []);
  assert.deepEqual(await advanceUntil((list) => list.length > 0), [{ type: "kavri-menu-ready" }]);

  // A second run in the same page does nothing, and the time-out never fires.
  await run(configuratorRevealScript({ flags: ALL, completed: {}, openSurvey: false }));
  await page.clock.runFor(11000);
  assert.deepEqual(await posts(), [{ type: "kavri-menu-ready" }]);
});

test("a menu that never reaches seven sections reports an error alone after 10000 ms", async () => {
  await openPaused();
  await removeSection();
  await run(configuratorRevealScript({ flags: ALL, completed: {}, openSurvey: false }));
  await page.clock.runFor(9999);
  assert.deepEqual(await posts(), []);
  await page.clock.runFor(1);
  assert.deepEqual(await posts(), [{ type: "kavri-menu-error" }]);
  await addSection();
  await page.clock.runFor(5000);
  assert.deepEqual(await posts(), [{ type: "kavri-menu-error" }]);
  assert.equal(await page.locator(".kavri-section-label").count(), 0);
});

test("the menu reveal leaves a sign-in page alone", async () => {
  await openPaused("/configurator/area-preview/signin.html");
  await run(configuratorRevealScript({ flags: ALL, completed: {}, openSurvey: false }));
  await page.clock.runFor(11000);
  assert.deepEqual(await posts(), []);
});

test("the surveyor style hides the other sections over the page's own styles", async () => {
  await open();
  await page.addStyleTag({ content: "html body div#other#other { display: block !important; }" });
  assert.equal(await page.locator("#other").isVisible(), true);
  await run(configuratorSurveyorStyleScript);
  await run(configuratorSurveyorStyleScript);
  assert.equal(await page.locator("#other").isVisible(), false);
  // A list the page draws anew stays hidden too.
  await page.evaluate(() => {
    const list = document.getElementById("other")!;
    list.replaceWith(list.cloneNode(true));
  });
  assert.equal(await page.locator("#other").isVisible(), false);
  assert.equal(await page.locator("style#kavriSurveyorStyle").count(), 1);
});

test("the page-load probe tells a sign-in form, an empty page and the path", async () => {
  const cases = [
    [WORKFLOW, false, false],
    ["/configurator/area-preview/signin.html", true, false],
    ["/configurator/area-preview/empty.html", false, true],
  ] as const;
  for (const [path, auth, empty] of cases) {
    await open(path);
    await run(configuratorProbeScript);
    assert.deepEqual(await posts(), [{ type: "kavri-page-load", auth, empty, path }]);
  }
});
