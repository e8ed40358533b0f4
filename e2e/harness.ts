import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { build } from "esbuild";

import { type Browser, chromium, type Page } from "playwright-core";

import { type Stand, type StandOptions, startStand } from "../stand/server";

export const WEB_ROOT = path.resolve(__dirname, "..", "dist");

/** Debian's Chromium, from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    "No Chromium found for the browser tests. Install Debian's package (sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium binary.",
  );
}

export interface BrowserOptions {
  /** A fake camera and microphone that the browser grants without asking. */
  fakeMedia?: boolean;
  /** More command-line switches. */
  args?: string[];
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...(options.fakeMedia ? ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"] : []),
      ...(options.args ?? []),
    ],
  });
}

export interface Session {
  stand: Stand;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** A fresh stand on a free port with the web build, and a page of a fresh browser. */
export async function openApp(options: Omit<StandOptions, "webRoot"> = {}): Promise<Session> {
  if (!existsSync(path.join(WEB_ROOT, "index.html"))) {
    throw new Error("The web build is missing: run `npm run build:web` first.");
  }
  const stand = await startStand({ ...options, webRoot: WEB_ROOT }, "127.0.0.1", 0);
  const browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(stand.url);
  return {
    stand,
    browser,
    page,
    async close() {
      await browser.close();
      await stand.close();
    },
  };
}

export interface RestartableSession extends Session {
  /** Closes the stand; the page stays open. */
  stopStand(): Promise<void>;
  /** Starts the stand again at the same address, on the same store. */
  startStand(): Promise<void>;
}

/**
 * Like `openApp`, with the stand's store in a fresh temporary folder, so that the stand can be
 * stopped and started again at the same address with its data.
 */
export async function openRestartableApp(): Promise<RestartableSession> {
  if (!existsSync(path.join(WEB_ROOT, "index.html"))) {
    throw new Error("The web build is missing: run `npm run build:web` first.");
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), "kavri-stand-"));
  let stand: Stand | null = await startStand({ webRoot: WEB_ROOT, dataDir }, "127.0.0.1", 0);
  const port = Number(new URL(stand.url).port);
  const browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(stand.url);
  const current = () => {
    if (!stand) throw new Error("The stand is stopped.");
    return stand;
  };
  return {
    get stand() {
      return current();
    },
    browser,
    page,
    async stopStand() {
      await current().close();
      stand = null;
    },
    async startStand() {
      if (stand) return;
      stand = await startStand({ webRoot: WEB_ROOT, dataDir }, "127.0.0.1", port);
    },
    async close() {
      await browser.close();
      await stand?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Serves the web build to `page` from disk, as a phone holds the app's own code, while requests
 * under /api still go to the network. Gives the function that stops it. Once the build's service
 * worker controls the page, what it answers itself never reaches this route.
 */
export async function serveBuildFromDisk(page: Page, origin: string): Promise<() => Promise<void>> {
  const pattern = `${origin}/**`;
  await page.route(pattern, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === "/api" || pathname.startsWith("/api/")) return route.continue();
    const target = path.resolve(WEB_ROOT, `.${decodeURIComponent(pathname)}`);
    const inside = target.startsWith(WEB_ROOT + path.sep) && existsSync(target) && statSync(target).isFile();
    return route.fulfill({ path: inside ? target : path.join(WEB_ROOT, "index.html") });
  });
  return () => page.unroute(pattern);
}

/**
 * Bundles a test page entry of app pieces for the browser as the web build resolves them:
 * react-native-web, `.web` bindings first, `@/` for src/. `alias` adds or overrides modules.
 */
export async function bundleAppEntry(entry: string, alias: Record<string, string> = {}): Promise<string> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, entry)],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    resolveExtensions: [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".mjs", ".js"],
    alias: { "react-native": "react-native-web", "@": path.resolve(__dirname, "..", "src"), ...alias },
    define: { "process.env.NODE_ENV": '"production"', __DEV__: "false", "process.env.EXPO_OS": '"web"' },
    loader: { ".js": "jsx", ".png": "dataurl", ".ttf": "dataurl" },
    jsx: "automatic",
    write: false,
    logLevel: "silent",
  });
  return bundle.outputFiles[0]?.text ?? "";
}

/** How long a browser step waits for what the user should see. */
export const WAIT = { timeout: 20000 };

/** Reads until `done` holds of the value, for about ten seconds at most; gives the last value read. */
export async function readUntil<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let i = 0; i < 100 && !done(value); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

export interface SignInOptions {
  /** Opens the app at the stand's address first, as on a page that shows nothing yet. */
  open?: boolean;
  /** The text that tells the workspace has drawn; "Проекты" unless given. */
  until?: string;
}

/**
 * Signs `email` in on `page` through the sign-in screens as a user does (the code the stand
 * printed), fills the name on first sign-in, and waits until the workspace has drawn.
 * Every browser test signs in here, so a change of the sign-in screens touches this one place.
 */
export async function signIn(
  page: Page,
  stand: Stand,
  email: string,
  name: string,
  options: SignInOptions = {},
): Promise<void> {
  const text = (value: string) => page.getByText(value, { exact: true }).first();
  const home = text(options.until ?? "Проекты");
  if (options.open) await page.goto(stand.url);
  const earlier = stand.lastCode(email);
  await page.getByLabel("Email").fill(email);
  await text("Получить код").click();
  const codeField = page.getByLabel("Код из письма");
  await codeField.waitFor(WAIT);
  const code = stand.lastCode(email);
  // The field shows once the stand has answered: by then it has mailed a new code.
  if (!code || code === earlier)
    throw new Error(`No new sign-in code for ${email} (the last was ${earlier})`);
  await codeField.fill(code);
  // A refused code would otherwise show only as a wait for the workspace that never ends.
  const [reply] = await Promise.all([
    page.waitForResponse((answer) => answer.url().endsWith("/native/auth/verify"), WAIT),
    text("Войти").click(),
  ]);
  if (!reply.ok()) throw new Error(`Sign-in of ${email} refused: ${reply.status()} ${await reply.text()}`);
  const nameField = page.getByLabel("ФИО (Фамилия Имя Отчество)");
  await Promise.race([nameField.waitFor(WAIT), home.waitFor(WAIT)]);
  if (await nameField.isVisible()) {
    await nameField.fill(name);
    await text("Продолжить").click();
  }
  await home.waitFor(WAIT);
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
}
