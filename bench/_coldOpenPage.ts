import { createHash } from "node:crypto";
import path from "node:path";

import { type Browser, type BrowserContext, type Page } from "playwright-core";

import { launchBrowser } from "../e2e/harness";
import { type Project, type ServerState } from "../src/model/records";
import { type Stand, startStand } from "../stand/server";
import { signIn } from "../stand/testClient";

// What the cold-open benches share: the stand with a signed-in member, the two snapshots, and a
// page whose init script notes the moments the figures are read from.

export const WEB_ROOT = path.resolve(process.env.WEB_ROOT ?? path.join(__dirname, "..", "dist"));
const SESSION_KEY = "kavri-browser-secure-stand-in:kavri.native.session.v1";
export const SNAPSHOT_KEY = "kavri.native.snapshot.v1";
export const FIRST_TITLE = "Проект холодного старта 1";
const FIRST_BAR = "Задача 1: обмеры и чертежи помещения: ";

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

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export interface ColdOpen {
  stand: Stand;
  browser: Browser;
  origin: string;
  /** The stored snapshot records: 30 projects of 400 tasks, and one project of one task. */
  large: string;
  tiny: string;
  /** A page of the context with the session stored, the state read held back and the moments noted. */
  preparedPage(context: BrowserContext): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The page's own notes, all on its clock (`performance.now()`, from the navigation's start):
 * `__firstTitle` the end of the first frame drawn with the first project's title in the page (under
 * the loading screen), `__overlayGone` the moment the loading screen left, and
 * after a tap `__tapAt` (the pointer-down's own time stamp, not when its handler ran) and
 * `__firstBar` the end of the first frame drawn with the first task bar, which must not be in
 * the page before the tap (`__barBeforeTap` says it was).
 */
function pageScript(session: string): string {
  // As text: the bench's own compiler would add helpers to a function that the page lacks.
  return `
    localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(session)});
    // Told through the console, which the bench only listens to: a wait polling the page would
    // run the driver's own script in it while the app starts.
    const tell = function (name, at) {
      window[name] = at;
      console.debug(${JSON.stringify(NOTE)}, name, at);
    };
    // The end of the frame drawn next: a task posted from the frame's callback runs after its paint.
    const afterPaint = function (note) {
      requestAnimationFrame(function () {
        const channel = new MessageChannel();
        channel.port1.onmessage = function () { note(performance.now()); };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(function () {
      if (window.__titleInPage !== undefined) return;
      const root = document.getElementById("root");
      if (!root || !root.textContent.includes(${JSON.stringify(FIRST_TITLE)})) return;
      window.__titleInPage = performance.now();
      observer.disconnect();
      afterPaint(function (at) { tell("__firstTitle", at); });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    // The title is drawn under the loading screen; the user sees it once that has faded and gone.
    const overlay = new MutationObserver(function () {
      const shown = document.querySelector('[data-testid="app-overlay"]') !== null;
      if (shown) window.__overlaySeen = true;
      else if (window.__overlaySeen && window.__overlayGone === undefined) {
        overlay.disconnect();
        tell("__overlayGone", performance.now());
      }
    });
    overlay.observe(document, { childList: true, subtree: true });
    const barSelector = '[data-testid="plan-root"] [aria-label^=${JSON.stringify(FIRST_BAR)}]';
    document.addEventListener("pointerdown", function (event) {
      if (window.__tapAt !== undefined) return;
      window.__tapAt = event.timeStamp;
      if (document.querySelector(barSelector)) {
        tell("__barBeforeTap", -1);
        return;
      }
      const bars = new MutationObserver(function () {
        if (!document.querySelector(barSelector)) return;
        bars.disconnect();
        afterPaint(function (at) { tell("__firstBar", at); });
      });
      bars.observe(document, { childList: true, subtree: true, attributes: true });
    }, true);
  `;
}

const NOTE = "kavri-bench-note";

export type Moment = "__firstTitle" | "__firstBar" | "__barBeforeTap" | "__overlayGone";

/** The page's next note of one of the moments; start waiting before what leads to it. */
export async function nextNote(page: Page, moments: Moment[]): Promise<{ moment: Moment; at: number }> {
  const message = await page.waitForEvent("console", {
    predicate: (entry) =>
      entry.text().startsWith(`${NOTE} `) && moments.includes(entry.text().split(" ")[1] as Moment),
    timeout: 30000,
  });
  const [, moment, at] = message.text().split(" ");
  return { moment: moment as Moment, at: Number(at) };
}

export async function storeSnapshot(page: Page, origin: string, record: string) {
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
}

/** The stand, a signed-in member with a session for the page, the two snapshots and a browser. */
export async function coldOpen(): Promise<ColdOpen> {
  const stand = await startStand({ webRoot: WEB_ROOT }, "127.0.0.1", 0);
  const browser = await launchBrowser();
  const origin = stand.url.replace(/\/$/, "");
  const user = await signIn(stand, "cold.open@example.ru", "Холодов Иван");
  const owner = createHash("sha256").update(user.headers.Authorization!).digest("hex");
  const record = (projects: Project[]) => {
    const state: ServerState = { ...user.state, projects };
    return JSON.stringify({ owner, state });
  };
  const script = pageScript(JSON.stringify({ token: user.token, csrf: user.headers["X-CSRF-Token"]! }));
  return {
    stand,
    browser,
    origin,
    large: record(Array.from({ length: 30 }, (_, p) => bigProject(p, user.state.actor, 400, 60))),
    tiny: record([bigProject(0, user.state.actor, 1, 1)]),
    async preparedPage(context) {
      const page = await context.newPage();
      await page.addInitScript(script);
      await page.route(`${origin}/blank`, (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
      );
      // The state read never answers here: what shows is the snapshot.
      await page.route(`${origin}/api/state`, () => undefined);
      return page;
    },
    async close() {
      await browser.close();
      await stand.close();
    },
  };
}
