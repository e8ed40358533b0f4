import { existsSync } from "node:fs";
import path from "node:path";

import { type Browser, type Page } from "playwright-core";

import { coldOpen, median, nextNote, SNAPSHOT_KEY, storeSnapshot, WEB_ROOT } from "./_coldOpenPage";

// Where the cold open's time goes, from the navigation's start to the first frame drawn with the
// first project's title: a Chromium performance trace of a reload on the kept build (as the
// cold-open bench measures it), the page's own resource timings, and moments the init script
// notes (the snapshot's IndexedDB read, its JSON.parse, React's commits, the fonts' end). Each
// row is the median over the rounds. Figures only.

const ROUNDS = Number(process.env.ROUNDS ?? 5);

// The trace's own notes, added to the bench's init script: every one on the page's clock.
const TRACE_SCRIPT = `
  performance.mark("kavri-bench-origin");
  window.__notes = { parses: [], commits: [], idb: {} };
  const notes = window.__notes;
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (typeof text !== "string" || text.length < 1000) return parse.call(JSON, text, reviver);
    const started = performance.now();
    try {
      return parse.call(JSON, text, reviver);
    } finally {
      notes.parses.push({ start: started, end: performance.now(), length: text.length });
    }
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function () {
    const request = open.apply(this, arguments);
    if (notes.idb.open === undefined) {
      notes.idb.open = performance.now();
      request.addEventListener("success", function () { notes.idb.opened = performance.now(); });
    }
    return request;
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    const request = get.apply(this, arguments);
    if (key === ${JSON.stringify(SNAPSHOT_KEY)} && notes.idb.get === undefined) {
      notes.idb.get = performance.now();
      request.addEventListener("success", function () { notes.idb.got = performance.now(); });
      this.transaction.addEventListener("complete", function () { notes.idb.done = performance.now(); });
    }
    return request;
  };
  // React reports each commit to the developer tools' hook: its end is the moment noted.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberRoot: function () {
      notes.commits.push({ at: performance.now(), title: !!(document.getElementById("root") || {}).textContent &&
        document.getElementById("root").textContent.includes("Проект холодного старта 1") });
    },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
  };
  // The loading screen leaves once its fade after the fonts and the first state is over.
  const overlay = new MutationObserver(function () {
    const shown = document.querySelector('[data-testid="app-overlay"]') !== null;
    if (shown) notes.overlaySeen = true;
    else if (notes.overlaySeen && notes.overlayGone === undefined) {
      notes.overlayGone = performance.now();
      overlay.disconnect();
    }
  });
  overlay.observe(document, { childList: true, subtree: true });
  // The faces the app asked for are in: each "loadingdone" of the document's fonts.
  document.fonts.addEventListener("loadingdone", function () {
    notes.fonts = notes.fonts || [];
    notes.fonts.push(performance.now());
  });
`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string; data?: { url?: string } };
}

interface Notes {
  parses: { start: number; end: number; length: number }[];
  commits: { at: number; title: boolean }[];
  idb: { open?: number; opened?: number; get?: number; got?: number; done?: number };
  fonts?: number[];
  overlayGone?: number;
}

type Row = [label: string, start: number | null, end: number | null];

const kinds: [string, RegExp][] = [
  [
    "script compile",
    /^(v8\.compile|v8\.compileModule|V8\.Compile|V8\.Parse|v8\.produceCache|v8\.deserializeOnBackground)/,
  ],
  ["garbage collection", /GC|^V8\.GC|^BlinkGC|^ThreadState::/],
  ["HTML parse", /^ParseHTML$/],
  ["style", /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ["layout", /^(Layout|UpdateLayout|IntersectionObserverController::computeIntersections)$/],
  [
    "paint and composite",
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|UpdateLayerTree)$/,
  ],
  ["image and font decode", /^(Decode|ImageDecodeTask|Decode Image|FontCache|CreateFontFace)/],
  [
    "script run",
    /^(EvaluateScript|v8\.run|v8\.evaluateModule|FunctionCall|v8\.callFunction|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|V8\.Execute|XHRReadyStateChange|FireIdleCallback|ResourceReceivedData|v8\.callModuleMethodSafe)$/,
  ],
];

/** Self time of each event on one thread, the events nested by their spans. */
function selfTimes(events: TraceEvent[], from: number, to: number) {
  const spans = events
    .filter(
      (event) => event.ph === "X" && event.dur !== undefined && event.ts < to && event.ts + event.dur! > from,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const byKind = new Map<string, number>();
  // An event of no known kind counts as the kind of the nearest known one it runs in.
  const stack: { end: number; kind: string | undefined; self: number }[] = [];
  let busy = 0;
  const close = (span: { kind: string | undefined; self: number }) => {
    const kind = span.kind ?? "other work of the thread";
    byKind.set(kind, (byKind.get(kind) ?? 0) + span.self);
  };
  for (const event of spans) {
    const start = Math.max(event.ts, from);
    const end = Math.min(event.ts + event.dur!, to);
    while (stack.length > 0 && stack[stack.length - 1]!.end <= start) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= end - start;
    else busy += end - start;
    const own = kinds.find(([, pattern]) => pattern.test(event.name))?.[0];
    stack.push({ end, kind: own ?? parent?.kind, self: end - start });
  }
  while (stack.length > 0) close(stack.pop()!);
  return { byKind, busy };
}

interface Round {
  rows: Row[];
  kinds: Map<string, number>;
  title: number;
}

async function traceRound(browser: Browser, page: Page, origin: string): Promise<Round> {
  // As the cold-open bench opens it: a visit from a blank page of the origin.
  await page.goto(`${origin}/blank`, { waitUntil: "load" });
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "blink.user_timing",
      "v8",
      "v8.execute",
      "disabled-by-default-v8.compile",
      "loading",
      "toplevel",
      "blink",
    ],
  });
  const title = nextNote(page, ["__firstTitle"]);
  await page.goto(origin, { waitUntil: "commit" });
  await title;
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  // Once the trace is taken: what the user sees comes with the loading screen's leaving.
  await page.waitForFunction(() => (window as { __notes?: Notes }).__notes?.overlayGone, undefined, {
    timeout: 30000,
  });
  const page_ = await page.evaluate(() => {
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const origin = performance.getEntriesByName("kavri-bench-origin")[0]!.startTime;
    const seen = window as unknown as { __notes: unknown; __titleInPage: number; __firstTitle: number };
    return {
      origin,
      navigation: {
        requestStart: navigation.requestStart,
        responseEnd: navigation.responseEnd,
        domInteractive: navigation.domInteractive,
        domContentLoaded: navigation.domContentLoadedEventEnd,
      },
      resources: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        type: entry.initiatorType,
      })),
      notes: seen.__notes as Notes,
      titleInPage: seen.__titleInPage,
      firstTitle: seen.__firstTitle,
    };
  });

  const events = trace.traceEvents;
  const mark = events.find((event) => event.name === "kavri-bench-origin");
  if (!mark) throw new Error("The trace lacks the page's origin mark.");
  // Trace microseconds to the page's milliseconds.
  const zero = mark.ts - page_.origin * 1000;
  const ms = (ts: number) => (ts - zero) / 1000;
  const main = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);

  const scripts = page_.resources.filter(
    (entry) => entry.type === "script" && entry.name.includes("/_expo/"),
  );
  const rows: Row[] = [
    ["HTML: request to last byte", page_.navigation.requestStart, page_.navigation.responseEnd],
  ];
  rows.push([
    "HTML: parsed (DOM interactive)",
    page_.navigation.responseEnd,
    page_.navigation.domInteractive,
  ]);
  for (const script of scripts) {
    const name = path.basename(new URL(script.name).pathname).replace(/-[0-9a-f]{32}\.js$/, "");
    const run = main.find(
      (event) => event.name === "EvaluateScript" && event.args?.data?.url === script.name,
    );
    // A chunk the page asks for once the title is on its way is not on the road to it.
    if (!run || ms(run.ts) > page_.firstTitle) continue;
    rows.push([`${name}: download`, script.start, script.end]);
    const compile = main
      .filter(
        (event) => /^v8\.compile/.test(event.name) && event.ts >= run.ts && event.ts < run.ts + run.dur!,
      )
      .reduce((sum, event) => sum + event.dur!, 0);
    rows.push([
      `${name}: evaluate (compile ${(compile / 1000).toFixed(0)} ms of it)`,
      ms(run.ts),
      ms(run.ts + run.dur!),
    ]);
  }
  rows.push(["DOMContentLoaded", page_.navigation.domContentLoaded, page_.navigation.domContentLoaded]);
  const fonts = page_.resources.filter((entry) => /\.(woff2?|ttf)$/.test(entry.name));
  if (fonts.length > 0)
    rows.push([
      `fonts: ${fonts.length} files downloaded`,
      Math.min(...fonts.map((entry) => entry.start)),
      Math.max(...fonts.map((entry) => entry.end)),
    ]);
  const { idb } = page_.notes;
  rows.push(["IndexedDB: open", idb.open ?? null, idb.opened ?? null]);
  rows.push(["IndexedDB: snapshot read (get to its transaction's end)", idb.get ?? null, idb.done ?? null]);
  const snapshotParse = page_.notes.parses.find((entry) => entry.length > 1000);
  const largest = [...page_.notes.parses].sort((a, b) => b.length - a.length)[0] ?? snapshotParse;
  rows.push([
    `JSON.parse of the snapshot (${largest ? (largest.length / 1e3).toFixed(0) : "?"} K characters)`,
    largest?.start ?? null,
    largest?.end ?? null,
  ]);
  rows.push([
    "fonts: the faces loaded (document.fonts' first to last loadingdone)",
    page_.notes.fonts?.[0] ?? null,
    page_.notes.fonts?.at(-1) ?? null,
  ]);
  const titleCommit = page_.notes.commits.find((commit) => commit.title);
  if (titleCommit) {
    // The render that drew the title ran in the task its commit ended in: from the task's start.
    const at = titleCommit.at * 1000 + zero;
    const task = main
      .filter(
        (event) =>
          event.ph === "X" && event.name === "RunTask" && event.ts <= at && event.ts + event.dur! >= at,
      )
      .sort((a, b) => b.dur! - a.dur!)[0];
    rows.push([
      "React: render and commit with the title (its task)",
      task ? ms(task.ts) : null,
      titleCommit.at,
    ]);
  }
  const previous = page_.notes.commits.filter((commit) => !commit.title);
  rows.push([
    `React: commits before the title's (${previous.length})`,
    previous[0]?.at ?? null,
    previous.at(-1)?.at ?? null,
  ]);
  rows.push(["title in the page to its frame drawn", page_.titleInPage, page_.firstTitle]);
  rows.push([
    "the loading screen gone (its fade over): the title seen",
    page_.notes.overlayGone ?? null,
    page_.notes.overlayGone ?? null,
  ]);

  const { byKind, busy } = selfTimes(main, zero, zero + page_.firstTitle * 1000);
  const kindsMs = new Map([...byKind].map(([kind, us]) => [kind, us / 1000]));
  kindsMs.set("main thread idle (waiting on network, IndexedDB, timers)", page_.firstTitle - busy / 1000);
  return { rows, kinds: kindsMs, title: page_.firstTitle };
}

function printTable(label: string, rounds: Round[]) {
  const pick = (values: (number | null)[]) => {
    const known = values.filter((value): value is number => value !== null);
    return known.length > 0 ? median(known) : null;
  };
  const cell = (value: number | null) => (value === null ? "—" : value.toFixed(0));
  console.log(
    `\n${label}: first project title drawn at ${median(rounds.map((round) => round.title)).toFixed(0)} ms (median of ${rounds.length})`,
  );
  console.log("| step | from ms | to ms | takes ms |\n|---|---:|---:|---:|");
  rounds[0]!.rows.forEach(([name], at) => {
    const start = pick(rounds.map((round) => round.rows[at]?.[1] ?? null));
    const end = pick(rounds.map((round) => round.rows[at]?.[2] ?? null));
    const span = pick(
      rounds.map((round) => {
        const row = round.rows[at];
        return row && row[1] !== null && row[2] !== null ? row[2] - row[1] : null;
      }),
    );
    console.log(`| ${name} | ${cell(start)} | ${cell(end)} | ${cell(span)} |`);
  });
  console.log(`\n${label}: the main thread from the navigation's start to the title drawn`);
  console.log("| work | ms |\n|---|---:|");
  const names = new Set(rounds.flatMap((round) => [...round.kinds.keys()]));
  const totals = [...names]
    .map((name) => [name, median(rounds.map((round) => round.kinds.get(name) ?? 0))] as const)
    .sort((a, b) => b[1] - a[1]);
  for (const [name, value] of totals) console.log(`| ${name} | ${value.toFixed(0)} |`);
}

async function main() {
  if (!existsSync(path.join(WEB_ROOT, "index.html"))) throw new Error("Run `npm run build:web` first.");
  const run = await coldOpen();
  try {
    for (const [label, record] of [
      ["tiny snapshot", run.tiny],
      ["5 MB snapshot", run.large],
    ] as const) {
      if (process.env.SKIP_LARGE && record === run.large) continue;
      const context = await run.browser.newContext();
      const page = await run.preparedPage(context);
      await page.addInitScript(TRACE_SCRIPT);
      await storeSnapshot(page, run.origin, record);
      await page.goto(run.origin, { waitUntil: "commit" });
      await page.waitForFunction(() => (window as { __firstTitle?: number }).__firstTitle, undefined, {
        timeout: 30000,
      });
      // The rounds run on the build the service worker keeps, as the cold-open bench's do.
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
        timeout: 30000,
      });
      const rounds: Round[] = [];
      for (let round = 0; round < ROUNDS; round += 1)
        rounds.push(await traceRound(run.browser, page, run.origin));
      printTable(label, rounds);
      await context.close();
    }
  } finally {
    await run.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
