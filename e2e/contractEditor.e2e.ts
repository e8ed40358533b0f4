import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type FrameLocator, type Page } from "playwright-core";

import type { Project } from "../src/model/records";
import { type Stand, startStand } from "../stand/server";
import { call, changeStoredTask, command, type SignedIn, signIn } from "../stand/testClient";
import { bundleAppEntry, launchBrowser, readUntil } from "./harness";

// The road of a contract in the browser: the editor over the stand, its paper in a sandboxed frame.

let folder: string;
let stand: Stand;
let browser: Browser;
let page: Page;
let lead: SignedIn;
let pid: string;

const offer = {
  kind: "design",
  designVersion: 2,
  area: "80",
  vat: false,
  npd: false,
  stages: [
    { title: "Эскизный проект", amount: "100000", days: "10", byTask: false, lines: [] },
    { title: "Рабочий проект", amount: "50000", days: "5", byTask: false, lines: [] },
  ],
  payments: [
    { title: "Аванс", percent: "60" },
    { title: "Окончательный расчёт", percent: "40" },
  ],
};

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-contract-e2e-"));
  writeFileSync(path.join(folder, "contract.js"), await bundleAppEntry("contract.entry.tsx"));
  writeFileSync(
    path.join(folder, "index.html"),
    '<!doctype html><title>Каври</title><body style="margin:0"><div id="editor" style="height:100vh;display:flex"></div><script src="/contract.js"></script></body>',
  );
  stand = await startStand({ webRoot: folder }, "127.0.0.1", 0);
  lead = await signIn(stand, "lead@example.ru", "Лесной Павел Андреевич");
  pid = (lead.state.projects as Project[]).find((p) => p.id.startsWith("demo-"))!.id;
  const actor = lead.state.actor as string;
  // The task card offers the contract and the offer to the tasks' members: the director makes the
  // lead one of each.
  changeStoredTask(stand, pid, "demo-contract", { members: [actor] });
  changeStoredTask(stand, pid, "demo-offer", { members: ["demo-designer", actor] });
  assert.equal(
    (await command(stand, lead, pid, "task.offer.export", { id: "demo-offer", draft: offer })).status,
    200,
  );
  browser = await launchBrowser();
  page = await (await browser.newContext({ viewport: { width: 900, height: 1000 } })).newPage();
  await page.addInitScript("window.__name = (fn) => fn;");
  await page.goto(stand.url);
});
after(async () => {
  await browser?.close();
  await stand?.close();
  rmSync(folder, { recursive: true, force: true });
});

const open = () =>
  page.evaluate(
    (opening) =>
      (window as unknown as { kavriContract: { open(o: unknown): Promise<void> } }).kavriContract.open(
        opening,
      ),
    {
      headers: lead.headers,
      projectId: pid,
      taskId: "demo-contract",
      actor: lead.state.actor,
      kind: "design",
    },
  );
const log = () =>
  page.evaluate(() => {
    const { commits, events } = (
      window as unknown as { kavriContract: { commits: string[]; events: string[] } }
    ).kavriContract;
    return { commits: [...commits], events: [...events] };
  });
const savedDraft = async () => {
  const state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
  const task = (state.projects as Project[])
    .find((p) => p.id === pid)!
    .tasks.find((t) => t.id === "demo-contract")!;
  return (task.offerDrafts as Record<string, { edits: Record<string, { t: string }[]> }> | undefined)?.design;
};
const markText = (paper: FrameLocator, id: number, field: string) =>
  paper.locator(`[data-id="${id}"] .mark[data-field="${field}"]`).textContent();

test("the contract road: calendar, number, city, autosave, date, export and reopening", async () => {
  await open();
  const paper = page.frameLocator('iframe[title="kavri-web-view"]');
  // The stage calendar of the exported offer.
  assert.equal(await markText(paper, 1000, "Этап КП · 1"), "Эскизный проект");
  const firstStart = await markText(paper, 1002, "Начало этапа · 1");
  assert.match(firstStart ?? "", /^\d\d-\d\d-\d{4}$/);

  await paper.locator('[data-id="244"] .mark').click();
  await page.keyboard.type("77");
  assert.equal(await markText(paper, 140, "Номер договора"), "77");
  assert.equal(await markText(paper, 190, "Номер договора"), "77");

  await paper.locator('[data-id="246"] .check').click();
  await paper.locator('[data-id="246"] .mark.confirmed').waitFor();

  // The autosave has no mark on the page: the service's copy of the draft is what it waits for.
  const saved = await readUntil(savedDraft, (draft) => draft?.edits["244"]?.[1]?.t === "77");
  assert.deepEqual(
    saved?.edits["244"]?.map((run) => run.t),
    ["ДОГОВОР № ", "77"],
  );
  // However the edits fell between the autosaves, none of them exported.
  assert.ok((await log()).commits.every((type) => type === "task.offer.save"));

  // A new contract date rebuilds the paper with the stages after it.
  await paper.locator('[data-id="247"] .mark').click();
  await page.keyboard.type("02-03-2026");
  // Leaving the date for the subtitle just above it: a paragraph far down had to be scrolled to
  // first, on a page rebuilt by that very leaving.
  await paper.locator('[data-id="245"]').click();
  await page.waitForFunction(() => {
    const frame = document.querySelector("iframe");
    return !!frame && frame.getAttribute("srcdoc")?.includes("02-03-2026");
  });
  assert.equal(await markText(paper, 1002, "Начало этапа · 1"), "03-03-2026");

  await page.getByText("Выгрузить PDF", { exact: true }).click();
  await page.waitForFunction(() =>
    (window as unknown as { kavriContract: { events: string[] } }).kavriContract.events.includes("closed"),
  );
  assert.deepEqual((await log()).commits.slice(-2), ["task.offer.save", "task.offer.export"]);

  await open();
  // The closed window may still be fading out: the newest sheet is the reopened one.
  const reopened = page.frameLocator('iframe[title="kavri-web-view"]').last();
  assert.equal(await markText(reopened, 244, "Номер договора"), "77");
  assert.equal(await markText(reopened, 247, "Дата договора"), "02-03-2026");
});
