import assert from "node:assert/strict";
import { after, before, beforeEach, test } from "node:test";

import { type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";

import {
  pinterestAfterLoadScript,
  pinterestSelectedPinScript,
  readPinScript,
  readPreviewScript,
} from "../src/configurator/pinterest/pinterestScripts";

import { launchBrowser } from "./harness";

const INIT = `
  window.__posts = [];
  window.ReactNativeWebView = { postMessage: function (text) { window.__posts.push(JSON.parse(text)); } };
  // Taps left to the page reach its own handlers; the page keeps its place instead of following links.
  window.__leftToPage = 0;
  document.addEventListener("click", function (event) {
    window.__leftToPage++;
    event.preventDefault();
  });
`;

const img = (id: string, width: number, style: string, alt = "") =>
  `<img id="${id}" src="https://i.pinimg.com/${width}x/aa/${id}.jpg" alt="${alt}" style="display:block;${style}">`;

const SEARCH = `<!doctype html><html><head><title>Поиск</title></head><body style="margin:0">
<div id="filters" style="width:100%;height:40px"><span>Результаты</span><button aria-label="Фильтры">≡</button></div>
<input id="field" style="position:absolute;left:0;top:50px;width:380px;height:30px">
<div id="grid" style="position:absolute;left:0;top:100px;width:400px;height:160px">
  <div data-test-id="pin" style="position:absolute;left:10px;top:0;width:150px;height:150px">
    <a href="/pin/kitchen--111/">${img("one", 236, "width:150px;height:150px", "Кухня")}</a>
    <button id="menu" style="position:absolute;left:0;top:0;width:30px;height:30px">…</button>
  </div>
  <div data-test-id="pin" style="position:absolute;left:230px;top:0;width:150px;height:150px">
    <a href="/pin/222/">${img("two", 236, "width:150px;height:150px")}</a>
    <button id="cover" style="position:absolute;left:0;top:0;width:150px;height:150px;opacity:0.2"></button>
  </div>
</div>
<div id="pair" style="position:absolute;left:10px;top:300px;width:150px;height:170px">
  ${img("three", 236, "width:150px;height:150px")}<a href="/pin/333/">a</a> <a href="/pin/444/">b</a>
</div>
<div data-test-id="pin" style="position:absolute;left:230px;top:300px;width:150px;height:150px">
  <a href="/pin/555/">${img("small", 80, "width:150px;height:150px")}</a>
</div>
<button aria-label="Назад" id="back">Назад</button>
<div style="height:200px;position:absolute;top:480px">${"текст страницы ".repeat(5)}</div>
</body></html>`;

const PIN_PAGE = `<!doctype html><html><head><title>Документ</title>
<meta property="og:url" content="https://www.pinterest.com/pin/777/">
<meta property="og:image" content="https://i.pinimg.com/originals/aa/og.jpg">
<meta property="og:title" content="Гостиная в светлых тонах">
</head><body><div data-test-id="CloseupMainPin"><button aria-label="Назад" id="back">Назад</button>
<button aria-label="Фильтры" id="filter">≡</button></div></body></html>`;

const svg = (width: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}"><rect width="100%" height="100%" fill="#c96"/></svg>`;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

beforeEach(async () => {
  await context?.close();
  context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 400, height: 800 },
  });
  await context.route("https://i.pinimg.com/**", (route) => {
    const width = Number(/\/(\d+)x\//.exec(route.request().url())?.[1] ?? 236);
    return route.fulfill({ contentType: "image/svg+xml", body: svg(width) });
  });
  await context.route("https://ru.pinterest.com/**", (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: new URL(route.request().url()).pathname.startsWith("/pin/") ? PIN_PAGE : SEARCH,
    }),
  );
  page = await context.newPage();
  await page.addInitScript(INIT);
  cdp = await context.newCDPSession(page);
});

async function open(path: string) {
  await page.goto(`https://ru.pinterest.com${path}`);
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.evaluate(pinterestAfterLoadScript);
}

const posts = (type: string) =>
  page.evaluate(
    (kind) =>
      (window as unknown as { __posts: { type: string }[] }).__posts.filter((post) => post.type === kind),
    type,
  );

/** One finger down at the first point, moved through the others, lifted; `second` adds a finger on the way. */
async function touch(points: [number, number][], second = false) {
  const finger = ([x, y]: [number, number], id = 0) => ({ x, y, id });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [finger(points[0]!)] });
  for (const point of points.slice(1))
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: second ? [finger(point), finger([point[0] + 40, point[1]], 1)] : [finger(point)],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(50);
}

async function centre(selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).boundingBox();
  assert.ok(box, selector);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test("a real tap on a card's picture chooses its pin; other touches choose nothing", async () => {
  await open("/search/pins/?q=x");
  await page.evaluate(pinterestSelectedPinScript); // a second installation changes nothing

  await touch([await centre("#one")]);
  await touch([await centre("#field")]);
  await touch([[200, 175]]); // the gap between two cards
  await touch([await centre("#menu")]); // a small button over the card
  const [x, y] = await centre("#one");
  // Moved past the browser's own tap slop too, so no click follows.
  await touch([
    [x, y],
    [x + 10, y],
    [x + 20, y],
    [x + 30, y],
    [x + 40, y],
  ]);
  await touch(
    [
      [x, y],
      [x, y + 30],
    ],
    true,
  );
  await touch([await centre("#small")]);
  // The field, the gap, the menu and the small picture reach the page as clicks.
  assert.equal(await page.evaluate(() => (window as unknown as { __leftToPage: number }).__leftToPage), 4);

  assert.deepEqual(await posts("kavri-pinterest-selected"), [
    {
      type: "kavri-pinterest-selected",
      sourceKind: "pin",
      source: "https://ru.pinterest.com/pin/kitchen--111/",
      image: "https://i.pinimg.com/236x/aa/one.jpg",
      title: "Кухня",
    },
  ]);
});

test("a covering button still chooses; a card with two pin links gives the page", async () => {
  await open("/search/pins/?q=x");
  await touch([await centre("#cover")]);
  await touch([await centre("#three")]);
  const selected = await posts("kavri-pinterest-selected");
  assert.deepEqual(
    selected.map((post) => [
      (post as { sourceKind?: string }).sourceKind,
      (post as { source?: string }).source,
    ]),
    [
      ["pin", "https://ru.pinterest.com/pin/222/"],
      ["page", "https://ru.pinterest.com/search/pins/?q=x"],
    ],
  );
});

test("the state is posted once per change of address or readiness", async () => {
  await open("/search/pins/?q=x");
  await page.evaluate(() => {
    for (let i = 0; i < 20; i += 1) document.body.appendChild(document.createElement("span"));
  });
  await page.waitForTimeout(1300);
  assert.equal((await posts("kavri-pinterest-state")).length, 1);
  await page.evaluate(() => history.pushState(null, "", "/search/pins/?q=y"));
  await page.waitForTimeout(400);
  const states = await posts("kavri-pinterest-state");
  assert.deepEqual(
    states.map((state) => (state as { url?: string; ready?: boolean }).url),
    ["https://ru.pinterest.com/search/pins/?q=x", "https://ru.pinterest.com/search/pins/?q=y"],
  );
});

test("the readers answer under their request", async () => {
  await open("/search/pins/?q=x");
  await page.evaluate(readPinScript("r1"));
  await page.dispatchEvent("#two", "pointerdown");
  await page.evaluate(readPreviewScript("r2", "https://ru.pinterest.com/refused"));
  await page.evaluate(() => {
    (window as unknown as { __kavriClickedPreview: { at: number } }).__kavriClickedPreview.at -= 6000;
  });
  await page.evaluate(readPreviewScript("r3", "https://ru.pinterest.com/refused"));
  assert.deepEqual(await posts("kavri-pinterest-pin"), [
    {
      type: "kavri-pinterest-pin",
      request: "r1",
      error: "Откройте отдельный пин, чтобы сохранить изображение.",
    },
  ]);
  assert.deepEqual(await posts("kavri-pinterest-preview"), [
    {
      type: "kavri-pinterest-preview",
      request: "r2",
      image: "https://i.pinimg.com/236x/aa/two.jpg",
      source: "https://ru.pinterest.com/pin/222/",
      title: "",
    },
    { type: "kavri-pinterest-preview", request: "r3", source: "https://ru.pinterest.com/refused", title: "" },
  ]);

  await open("/pin/777/");
  await page.evaluate(readPinScript("r4"));
  assert.deepEqual((await posts("kavri-pinterest-pin")).at(-1), {
    type: "kavri-pinterest-pin",
    request: "r4",
    source: "https://ru.pinterest.com/pin/777/",
    image: "https://i.pinimg.com/originals/aa/og.jpg",
    title: "Гостиная в светлых тонах",
  });
});

test("the clean-up hides filters on search pages and the back button on a pin", async () => {
  const shown = (selector: string) => page.locator(selector).isVisible();
  await open("/search/pins/?q=x");
  await page.evaluate(pinterestAfterLoadScript);
  assert.equal(await page.locator("#kavri-pinterest-clean").count(), 1);
  assert.equal(await shown("#filters"), false);
  assert.equal(await page.getAttribute("#filters", "data-kavri-filter-row"), "hidden");
  assert.equal(await shown("#back"), true);

  await open("/pin/777/");
  assert.equal(await shown("#back"), false);
  assert.equal(await shown("#filter"), true);
});
