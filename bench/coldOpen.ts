import { createHash } from "node:crypto";
import { existsSync, readdirSync, statSync } from "node:fs";
import { get } from "node:http";
import path from "node:path";

import { type Page } from "playwright-core";

import { launchBrowser } from "../e2e/harness";
import { type Project, type ServerState } from "../src/model/records";
import { startStand } from "../stand/server";
import { signIn } from "../stand/testClient";

// The first open of the browser build against the stand: a snapshot in the page's store, the
// state read held back, a reload, and the time until the first project's title is in the page,
// against a blank page of the same origin plus one JSON.parse of the same text. Figures only.

const WEB_ROOT = path.resolve(process.env.WEB_ROOT ?? path.join(__dirname, "..", "dist"));
const SESSION_KEY = "kavri-browser-secure-stand-in:kavri.native.session.v1";
const SNAPSHOT_KEY = "kavri.native.snapshot.v1";
const FIRST_TITLE = "Проект холодного старта 1";
const ROUNDS = 5;

function bigProject(p: number, actor: string, tasks: number, messages: number): Project {
  const stages = Array.from({ length: 10 }, (_, s) => ({
    id: `cold${p}-s${s}`,
    title: `Этап ${s + 1}`,
    start: "2026-06-01",
    end: "2026-12-31",
  }));
  return {
    id: `cold${p}`,
    version: 1,
    title: `Проект холодного старта ${p + 1}`,
    address: "Москва, Тверская, 1",
    start: "2026-06-01",
    end: "2026-12-31",
    ownerId: actor,
    members: [{ id: actor, name: "Холодов Иван", role: "Генеральный директор", active: true }],
    stages,
    tasks: Array.from({ length: tasks }, (_, t) => ({
      id: `cold${p}-t${t}`,
      title: `Задача ${t + 1}: обмеры и чертежи помещения`,
      stage: stages[t % stages.length]!.id,
      start: "2026-06-01",
      end: "2026-06-10",
      status: "active" as const,
      version: 1,
      members: [actor],
      required: [actor],
      reviewers: [],
      approvals: {},
      history: [{ at: "2026-06-01T10:00:00.000Z", user: actor, text: "Задача создана" }],
    })),
    messages: Array.from({ length: messages }, (_, m) => ({
      id: `cold${p}-m${m}`,
      user: actor,
      text: "Добрый день! Загрузил обновлённые чертежи, посмотрите, пожалуйста.",
      at: "2026-06-01T10:00:00.000Z",
    })),
    proposals: [],
    payments: [],
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Milliseconds from the navigation's start until the first project's title is in the page. */
async function timeToTitle(page: Page): Promise<number> {
  await page.reload({ waitUntil: "commit" });
  const at = await page.waitForFunction(() => (window as { __firstTitle?: number }).__firstTitle, undefined, {
    timeout: 30000,
    polling: 100,
  });
  return (await at.jsonValue()) as number;
}

async function openRun(page: Page, origin: string, record: string, label: string) {
  await page.goto(`${origin}/blank`);
  await page.evaluate(
    ({ key, text }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("kavri", 1);
        request.onupgradeneeded = () => request.result.createObjectStore("kv");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction("kv", "readwrite");
          transaction.objectStore("kv").put(text, key);
          transaction.oncomplete = () => {
            request.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { key: SNAPSHOT_KEY, text: record },
  );

  // The blank page of the same origin, and one parse of the same text in it.
  const blank: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.goto(`${origin}/blank`, { waitUntil: "load" });
    const boot = await page.evaluate(() => {
      const entry = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return entry.domContentLoadedEventEnd;
    });
    const parse = await page.evaluate((text) => {
      const started = performance.now();
      JSON.parse(text);
      return performance.now() - started;
    }, record);
    blank.push(boot + parse);
  }

  await page.goto(origin, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as { __firstTitle?: number }).__firstTitle, undefined, {
    timeout: 30000,
  });
  const open: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) open.push(await timeToTitle(page));
  const first = median(open);
  const base = median(blank);
  console.log(
    `${label}: first project title at ${first.toFixed(0)} ms, blank page + JSON.parse ${base.toFixed(0)} ms, ` +
      `ratio ${(first / base).toFixed(2)}× (goal ≤ 2.5)`,
  );
}

function kindOf(file: string): string {
  const extension = path.extname(file).toLowerCase();
  if (extension === ".js") return "JS";
  if ([".ttf", ".otf", ".woff", ".woff2"].includes(extension)) return "fonts";
  if ([".png", ".jpg", ".jpeg", ".gif", ".svg", ".webp", ".ico"].includes(extension)) return "images";
  return "other";
}

function filesOf(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/** Bytes over the wire for one file of the build, as the stand serves it to a browser. */
function servedBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "Accept-Encoding": "br, gzip" } }, (response) => {
      let bytes = 0;
      response.on("data", (chunk: Buffer) => (bytes += chunk.length));
      response.on("end", () => resolve(bytes));
    }).on("error", reject);
  });
}

async function buildSizes(origin: string) {
  const sizes = new Map<string, { raw: number; served: number }>();
  for (const file of filesOf(WEB_ROOT)) {
    const kind = kindOf(file);
    const url = `${origin}${encodeURI(`/${path.relative(WEB_ROOT, file).split(path.sep).join("/")}`)}`;
    const entry = sizes.get(kind) ?? { raw: 0, served: 0 };
    entry.raw += statSync(file).size;
    entry.served += await servedBytes(url);
    sizes.set(kind, entry);
  }
  const total = [...sizes.values()].reduce((sum, entry) => sum + entry.raw, 0);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  for (const [kind, entry] of [...sizes].sort()) {
    console.log(
      `build ${kind}: ${kb(entry.raw)}, served ${kb(entry.served)} (${((entry.raw / total) * 100).toFixed(0)} % of the build)`,
    );
  }
}

async function main() {
  if (!existsSync(path.join(WEB_ROOT, "index.html"))) throw new Error("Run `npm run build:web` first.");
  const stand = await startStand({ webRoot: WEB_ROOT }, "127.0.0.1", 0);
  const browser = await launchBrowser();
  try {
    const origin = stand.url.replace(/\/$/, "");
    const user = await signIn(stand, "cold.open@example.ru", "Холодов Иван");
    const owner = createHash("sha256").update(user.headers.Authorization!).digest("hex");
    const csrf = user.headers["X-CSRF-Token"]!;
    const record = (projects: Project[]) => {
      const state: ServerState = { ...user.state, projects };
      return JSON.stringify({ owner, state });
    };
    const large = record(Array.from({ length: 30 }, (_, p) => bigProject(p, user.state.actor, 400, 60)));
    const tiny = record([bigProject(0, user.state.actor, 1, 1)]);

    const page = await browser.newPage();
    // As text: the bench's own compiler would add helpers to a function that the page lacks.
    const session = JSON.stringify({ token: user.token, csrf });
    await page.addInitScript(`
      localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(session)});
      const observer = new MutationObserver(function () {
        if (window.__firstTitle !== undefined) return;
        const root = document.getElementById("root");
        if (!root || !root.textContent.includes(${JSON.stringify(FIRST_TITLE)})) return;
        window.__firstTitle = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    `);
    await page.route(`${origin}/blank`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
    );
    // The state read never answers here: what shows is the snapshot.
    await page.route(`${origin}/api/state`, () => undefined);

    console.log(`snapshot: ${(Buffer.byteLength(large, "utf8") / 1e6).toFixed(1)} MB of UTF-8 JSON`);
    await openRun(page, origin, large, "5 MB snapshot");
    await openRun(
      page,
      origin,
      tiny,
      `tiny snapshot (${(Buffer.byteLength(tiny, "utf8") / 1024).toFixed(0)} KB)`,
    );
    await buildSizes(origin);
  } finally {
    await browser.close();
    await stand.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
