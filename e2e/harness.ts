import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

import { type Browser, chromium, type Page } from "playwright-core";

import { type Stand, startStand } from "../stand/server";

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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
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
export async function openApp(): Promise<Session> {
  if (!existsSync(path.join(WEB_ROOT, "index.html"))) {
    throw new Error("The web build is missing: run `npm run build:web` first.");
  }
  const stand = await startStand({ webRoot: WEB_ROOT }, "127.0.0.1", 0);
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
