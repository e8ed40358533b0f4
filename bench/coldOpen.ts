import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { get } from "node:http";
import path from "node:path";

import { type Browser, type Page } from "playwright-core";

import {
  type ColdOpen,
  coldOpen,
  FIRST_TITLE,
  median,
  nextNote,
  storeSnapshot,
  WEB_ROOT,
} from "./_coldOpenPage";

// The first open of the browser build against the stand: a snapshot in the page's store, the
// state read held back, a visit from a blank page, and the time until the first frame drawn with
// the first project's title (under the loading screen; the moment it leaves is printed beside),
// against a blank page of the same origin plus one JSON.parse of the same text; then the project
// page opened from the home (from the tap until its first task bar is drawn) against the same
// floor, the first title without the service worker and on the visit that installs it, and the
// build's chunks. Figures only.

const ROUNDS = 5;
const JS_FOLDER = path.join(WEB_ROOT, "_expo", "static", "js", "web");

/**
 * Milliseconds from the navigation's start until the first frame drawn with the first project's
 * title. Each open starts from a blank page of the origin, as a new visit to the kept build does,
 * so it neither includes the unload of the app's previous page nor restores the page that one saved.
 */
async function timeToTitle(page: Page, origin: string): Promise<number> {
  return (await openFromBlank(page, origin, false)).title;
}

/** The first title's moment and, when asked, the loading screen's leaving, of one open. */
async function openFromBlank(page: Page, origin: string, seen: boolean) {
  await page.goto(`${origin}/blank`, { waitUntil: "load" });
  const title = nextNote(page, ["__firstTitle"]);
  const gone = seen ? nextNote(page, ["__overlayGone"]) : null;
  await page.goto(origin, { waitUntil: "commit" });
  return { title: (await title).at, seen: gone ? (await gone).at : 0 };
}

/** Milliseconds from the tap on the first project of the home until its first task bar is drawn. */
async function timeToBar(page: Page, origin: string): Promise<number> {
  await timeToTitle(page, origin);
  // The home is revealed; what loads behind it (the call controller, the marketplace's requests) settles.
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", timeout: 30000 });
  await page.waitForTimeout(300);
  const bar = nextNote(page, ["__firstBar", "__barBeforeTap"]);
  // The title's marquee takes the pointer: the tap lands on the card all the same.
  await page.getByText(FIRST_TITLE, { exact: true }).first().click({ force: true });
  const { moment, at } = await bar;
  if (moment === "__barBeforeTap") throw new Error("The first task bar was in the page before the tap.");
  return at - (await page.evaluate(() => (window as { __tapAt?: number }).__tapAt!));
}

/** The blank page of the same origin, and one parse of the same text in it. */
async function floorOf(page: Page, origin: string, record: string): Promise<number> {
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
  return median(blank);
}

async function openRun(page: Page, origin: string, record: string, label: string, goal: number) {
  await storeSnapshot(page, origin, record);
  const base = await floorOf(page, origin, record);

  await timeToTitle(page, origin);
  // The first visit registers the service worker; the rounds below run on the build it keeps.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30000,
  });
  const open: number[] = [];
  const seen: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const moments = await openFromBlank(page, origin, true);
    open.push(moments.title);
    seen.push(moments.seen);
  }
  const first = median(open);
  console.log(
    `${label}: first project title drawn (under the loading screen) at ${first.toFixed(0)} ms, ` +
      `blank page + JSON.parse ${base.toFixed(0)} ms, ratio ${(first / base).toFixed(2)}× (goal ≤ ${goal}); ` +
      `seen once the loading screen has gone at ${median(seen).toFixed(0)} ms`,
  );

  const bars: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) bars.push(await timeToBar(page, origin));
  const bar = median(bars);
  console.log(
    `${label}: project page from the home, first task bar drawn ${bar.toFixed(0)} ms after the tap, ` +
      `÷ the same floor ${(bar / base).toFixed(2)}×`,
  );
  return base;
}

/** The first title on a page with the service worker blocked, and on the visits that install it. */
async function serviceWorkerRun(run: ColdOpen, browser: Browser, record: string, base: number) {
  const { origin } = run;
  const blocked = await browser.newContext({ serviceWorkers: "block" });
  const plain = await run.preparedPage(blocked);
  await storeSnapshot(plain, origin, record);
  await timeToTitle(plain, origin);
  const without: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) without.push(await timeToTitle(plain, origin));
  await blocked.close();

  // A fresh browser context each time: its page installs the worker, the precache running behind it.
  const installing: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const fresh = await browser.newContext();
    const page = await run.preparedPage(fresh);
    await storeSnapshot(page, origin, record);
    installing.push(await timeToTitle(page, origin));
    await fresh.close();
  }
  const figure = (ms: number) => `${ms.toFixed(0)} ms (${(ms / base).toFixed(2)}×)`;
  console.log(
    `tiny snapshot, service worker: first title without it ${figure(median(without))}, ` +
      `on the visit that installs it and precaches the build ${figure(median(installing))}`,
  );
}

/** The door a chunk holds, told by its door's exported names, which the minifier keeps. */
function chunkName(file: string, text: string): string {
  const base = path.basename(file).replace(/-[0-9a-f]{32}\.js$/, "");
  if (base !== "index") return base;
  const src = path.join(__dirname, "..", "src");
  let best = { name: "index", score: 0 };
  for (const folder of readdirSync(src)) {
    const door = path.join(src, folder, "index.ts");
    if (!existsSync(door)) continue;
    const source = readFileSync(door, "utf8");
    // A door lists its names one a line, in `export { … } from` lists, or as its own exports.
    const listed = [...source.matchAll(/^export \{([^}]*)\}/gm)].flatMap((match) =>
      match[1]!.split(",").map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      ),
    );
    const names = [
      ...[...source.matchAll(/^\s+([A-Za-z_$][\w$]*),?$|export (?:const|function) ([\w$]+)/gm)].map(
        (match) => match[1] ?? match[2],
      ),
      ...listed,
    ].filter((name): name is string => !!name && name.length > 5 && !name.startsWith("type "));
    if (names.length === 0) continue;
    const score = names.filter((name) => text.includes(`"${name}"`)).length / names.length;
    if (score > best.score) best = { name: `@/${folder}`, score };
  }
  return best.name;
}

/** The entry chunk, what the page loads at start, and each chunk loaded on first use. */
function chunkSizes() {
  const html = readFileSync(path.join(WEB_ROOT, "index.html"), "utf8");
  const atStart = new Set(
    [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((match) => match[1]),
  );
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const chunks = readdirSync(JS_FOLDER)
    .filter((name) => name.endsWith(".js"))
    .map((name) => {
      const file = path.join(JS_FOLDER, name);
      // The entry holds every door it imports statically: told by its place, not its names.
      const label =
        atStart.has(name) && name.startsWith("index-")
          ? "entry"
          : chunkName(file, readFileSync(file, "utf8"));
      return { name, size: statSync(file).size, label };
    })
    .sort((a, b) => b.size - a.size);
  const start = chunks.filter((chunk) => atStart.has(chunk.name));
  const entry = start.find((chunk) => chunk.name.startsWith("index-"));
  if (entry)
    console.log(
      `entry chunk ${entry.name}: ${(entry.size / 1e6).toFixed(2)} MB before compression (goal ≤ 1 MB)`,
    );
  console.log(
    `loaded at start: ${start.map((chunk) => `${chunk.label} ${kb(chunk.size)}`).join(", ")}; ` +
      `${kb(start.reduce((sum, chunk) => sum + chunk.size, 0))} in all`,
  );
  const lazy = chunks.filter((chunk) => !atStart.has(chunk.name));
  console.log(`lazy chunks: ${lazy.map((chunk) => `${chunk.label} ${kb(chunk.size)}`).join(", ")}`);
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
  const run = await coldOpen();
  try {
    const { browser, origin, large, tiny } = run;
    const context = await browser.newContext();
    const page = await run.preparedPage(context);

    console.log(`snapshot: ${(Buffer.byteLength(large, "utf8") / 1e6).toFixed(1)} MB of UTF-8 JSON`);
    if (!process.env.SKIP_LARGE) await openRun(page, origin, large, "5 MB snapshot", 2.5);
    const tinyLabel = `tiny snapshot (${(Buffer.byteLength(tiny, "utf8") / 1024).toFixed(0)} KB)`;
    const tinyFloor = await openRun(page, origin, tiny, tinyLabel, 3);
    await context.close();
    await serviceWorkerRun(run, browser, tiny, tinyFloor);
    chunkSizes();
    await buildSizes(origin);
  } finally {
    await run.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
