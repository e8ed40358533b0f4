/**
 * The last step of the web build: writes dist/sw.js, the service worker that keeps this build in
 * the browser, with the list of the build's files and a version drawn from their contents, so
 * that every new build brings a new worker and the browser replaces the kept one.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { build } from "esbuild";

import { APP_SHELL_WORKER } from "../src/platform/appShell";

// Exported names carry their content's hash; files under /_expo/ are named by it too.
const HASHED = /\.[0-9a-f]{20,}\.[a-z0-9]+$/;
const LEFT_OUT = new Set([APP_SHELL_WORKER, "/metadata.json"]);

function walk(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Writes the worker into the exported build at `root`; gives the version it keeps. */
export async function writeAppShell(root: string): Promise<{ version: string; files: string[] }> {
  const files = walk(root)
    .map((file) => ({ file, url: `/${path.relative(root, file).split(path.sep).join("/")}` }))
    .filter(({ url }) => !LEFT_OUT.has(url) && !url.endsWith(".map"))
    .sort((a, b) => (a.url < b.url ? -1 : 1));
  if (!files.some(({ url }) => url === "/index.html")) throw new Error(`${root}/index.html is missing.`);
  const digest = createHash("sha256");
  for (const { file, url } of files) {
    digest.update(`${url}\n${createHash("sha256").update(readFileSync(file)).digest("hex")}\n`);
  }
  const shell = {
    version: digest.digest("hex").slice(0, 16),
    files: files.map(({ url }) => url),
    immutable: files.map(({ url }) => url).filter((url) => url.startsWith("/_expo/") || HASHED.test(url)),
  };
  const bundle = await build({
    entryPoints: [path.resolve(__dirname, "..", "src", "platform", "appShellWorker.ts")],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome100",
    define: { __APP_SHELL__: JSON.stringify(shell) },
    write: false,
    logLevel: "silent",
  });
  writeFileSync(path.join(root, APP_SHELL_WORKER.slice(1)), bundle.outputFiles[0]?.text ?? "");
  return shell;
}

if (require.main === module) {
  writeAppShell(path.resolve(__dirname, "..", "dist")).then(
    (shell) => console.log(`App shell ${shell.version}: ${shell.files.length} files kept.`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
