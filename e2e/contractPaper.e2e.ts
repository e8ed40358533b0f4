import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, beforeEach, test } from "node:test";

import { type Browser, chromium, type Page } from "playwright-core";

import { contractQuantity, QUANTITY_FIELDS } from "../src/contracts/model/contractParagraph";
import { type ContractDraft } from "../src/contracts/model/contractTypes";
import { contractPaper } from "../src/contracts/paper/contractPaper";
import { PAGE_QUANTITY } from "../src/contracts/paper/paperScript";
import { type Stand, startStand } from "../stand/server";
import { findChromium } from "./harness";

// The paper's script in Chromium, on one fixture draft; the page reports through a stand-in bridge.

type Sent = { type: string; id?: string; parts?: Record<string, unknown>[]; edits?: Record<string, unknown> };

const draft: ContractDraft = {
  kind: "design",
  template: "interior-v1",
  layout: 2,
  contractDraftEpoch: "",
  values: {
    "Номер договора": "12",
    Город: "Москва",
    "Дата договора": "05.03.2026",
    Ставка: "1500",
    "КП: этап 0": JSON.stringify(["Эскизный проект", 5, 100000]),
  },
  edits: {
    273: [{ t: "г. " }, { t: "Казань", h: true, field: "Город", auto: "Казань", b: true }],
  },
};

let folder: string;
let stand: Stand;
let browser: Browser;
let page: Page;

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-paper-e2e-"));
  writeFileSync(path.join(folder, "index.html"), "<!doctype html><title>Каври</title><body></body>");
  stand = await startStand({ webRoot: folder }, "127.0.0.1", 0);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
  page = await browser.newPage();
  // Functions handed to the page keep their names under tsx, through this helper.
  await page.addInitScript("window.__name = (fn) => fn;");
  await page.addInitScript(
    "window.sent = []; window.ReactNativeWebView = { postMessage: (text) => window.sent.push(JSON.parse(text)) };",
  );
});
after(async () => {
  await browser?.close();
  await stand?.close();
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  await page.goto(`${stand.url}/`);
  await page.setContent(contractPaper(draft, stand.url, { native: true }));
});

const sent = () =>
  page.evaluate(() => (window as unknown as { sent: Sent[] }).sent.splice(0)) as Promise<Sent[]>;
const mark = (id: number, field: string) => page.locator(`[data-id="${id}"] .mark[data-field="${field}"]`);
const caret = () =>
  page.evaluate(() => {
    const selection = window.getSelection()!;
    const range = document.createRange();
    const markEl = (selection.focusNode as Node).parentElement!.closest(".mark")!;
    range.selectNodeContents(markEl);
    range.setEnd(selection.focusNode!, selection.focusOffset);
    return range.toString().length;
  });

test("typing replaces a waiting mark, groups digits as typed and cuts the angles at three", async () => {
  await mark(54, "Цена договора").click();
  for (const key of ["1", "2", "3", "4"]) await page.keyboard.type(key);
  assert.equal(await mark(54, "Цена договора").textContent(), "1.234");
  assert.equal(await caret(), 5);
  await page.keyboard.type("5");
  assert.equal(await mark(54, "Цена договора").textContent(), "12.345");
  const last = (await sent()).filter((message) => message.id === "54").pop();
  assert.deepEqual(
    last?.parts?.find((run) => run.field === "Цена договора"),
    { t: "12.345", h: true, field: "Цена договора", b: true, manual: true, ok: true },
  );

  await mark(319, "Количество ракурсов на помещение").click();
  await page.keyboard.type("1234");
  assert.equal(await mark(319, "Количество ракурсов на помещение").textContent(), "123");
});

test("a new contract number reaches the stamps and the act, one edit per paragraph each keystroke", async () => {
  await sent();
  await mark(244, "Номер договора").click();
  await page.keyboard.type("1");
  const first = await sent();
  await page.keyboard.type("5");
  const second = await sent();
  for (const batch of [first, second]) {
    const ids = batch.filter((message) => message.type === "contract:edit").map((message) => message.id);
    assert.deepEqual([...ids].sort(), [...new Set(ids)].sort(), "one message per paragraph");
    for (const id of ["244", "140", "190", "275"]) assert.ok(ids.includes(id), `paragraph ${id}`);
  }
  for (const id of [140, 190, 275]) {
    assert.equal(await mark(id, "Номер договора").textContent(), "15");
    assert.equal(await mark(id, "Номер договора").getAttribute("data-manual"), "1");
  }
});

test("confirming a city confirms the same auto value only; a row confirm sends one row message", async () => {
  await page.locator('[data-id="246"] .check').click();
  const edits = (await sent()).filter((message) => message.type === "contract:edit");
  assert.ok(edits.some((message) => message.id === "246"));
  assert.equal(await mark(246, "Город").getAttribute("class"), "mark filled confirmed");
  assert.equal(await page.locator('[data-id="273"] .check').count(), 1, "Казань still waits");

  const row = page.locator("tr", { has: page.locator('.mark[data-field="Этап КП · 1"]') });
  await row.locator(".row-check").click();
  const rows = (await sent()).filter((message) => message.type === "contract:row");
  assert.equal(rows.length, 1);
  assert.ok(Object.keys(rows[0]!.edits!).length >= 2);
  assert.equal(await row.locator(".row-check").isVisible(), false);
});

test("Enter is a line break, paste is plain, and leaving the date paragraph asks for a rebuild", async () => {
  const plain = page.locator('[data-id="55"]');
  await plain.click();
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  await page.keyboard.type("x");
  const last = (await sent()).filter((message) => message.id === "55").pop();
  assert.ok(last?.parts?.some((run) => run.t === "\n"));
  assert.equal(await page.locator('[data-id="55"] div, [data-id="55"] p').count(), 0);

  await plain.evaluate((element) => {
    const data = new DataTransfer();
    data.setData("text/html", "<b>жирный</b>");
    data.setData("text/plain", "жирный");
    element.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  });
  assert.equal(await page.locator('[data-id="55"] b').count(), 0);
  assert.match((await plain.textContent()) ?? "", /жирный$/);

  await page.locator('[data-id="244"]').click();
  await page.locator('[data-id="56"]').click();
  assert.equal((await sent()).filter((message) => message.type === "contract:date").length, 0);
  await page.locator('[data-id="247"]').click();
  await page.locator('[data-id="56"]').click();
  assert.equal((await sent()).filter((message) => message.type === "contract:date").length, 1);
});

test("the page's quantity formatter gives the app's results", async () => {
  const cases: [string, string][] = [
    ["Цена договора", "1234567,5"],
    ["Цена договора", "1.234"],
    ["Цена договора", "12.5"],
    ["Цена договора", "1 234 руб."],
    ["Ставка", "1234 ₽"],
    ["ТЗ: площадь", "123456 м²"],
    ["Номер договора", "12345"],
    ["Цена договора", "12a"],
  ];
  const page2 = await page.evaluate(
    ([source, fields, list]) => {
      const make = new Function("QUANTITY_FIELDS", `${source}; return contractQuantity;`) as (
        f: string[],
      ) => (field: string, text: string, separator: string) => string;
      const quantity = make(fields);
      return list.map(([field, value]) => quantity(field, value, "."));
    },
    [PAGE_QUANTITY, [...QUANTITY_FIELDS], cases] as [string, string[], [string, string][]],
  );
  assert.deepEqual(
    page2,
    cases.map(([field, value]) => contractQuantity(field, value, ".")),
  );
});

test("in a sandboxed frame the page posts to the app's origin and nothing reaches into it", async () => {
  // A page without the stand-in bridge: the frame has only its parent to post to.
  const host = await browser.newPage();
  await host.addInitScript("window.__name = (fn) => fn;");
  await host.goto(`${stand.url}/`);
  const html = contractPaper(draft, stand.url, { native: true, appOrigin: new URL(stand.url).origin });
  const isolated = await host.evaluate(async (source: string) => {
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", "allow-scripts");
    frame.srcdoc = source;
    const got: unknown[] = [];
    (window as unknown as { got: unknown[] }).got = got;
    window.addEventListener("message", (event) => {
      if (event.source === frame.contentWindow) got.push(JSON.parse(event.data as string));
    });
    const loaded = new Promise((resolve) => frame.addEventListener("load", resolve));
    document.body.append(frame);
    await loaded;
    return frame.contentDocument === null;
  }, html);
  assert.equal(isolated, true);
  await host.frameLocator("iframe").locator('[data-id="246"] .check').click();
  await host.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length > 0);
  const got = (await host.evaluate(() => (window as unknown as { got: Sent[] }).got)) as Sent[];
  assert.equal(got[0]!.type, "contract:edit");
  await host.close();
});
