/**
 * The web build's service worker (bundled into dist/sw.js by scripts/writeAppShell.ts, which
 * puts in the build's file list and version). It keeps one build: the new worker of a new build
 * fills its own cache, takes over at once and drops the caches of older builds. App pages are
 * fetched from the network first, so an online reload always gets the current build.
 * See docs/appShell.md.
 */
import { APP_SHELL_CACHE_PREFIX, APP_SHELL_DOCUMENT, shellRoute, type ShellRequest } from "./appShell";

/** Put in by the build: the build's version and every file of it, as paths from the root. */
declare const __APP_SHELL__: { version: string; files: string[]; immutable: string[] };

// The little of the worker's global scope used here; the app's own type library is the page's.
interface WaitableEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends WaitableEvent {
  readonly request: ShellRequest & Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: { origin: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: WaitableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const { version, files, immutable } = __APP_SHELL__;
const CACHE = `${APP_SHELL_CACHE_PREFIX}${version}`;
const FILES = new Set(files);
const IMMUTABLE = new Set(immutable);
const AT_ONCE = 6;

/** One file into the new cache: a hashed file an older build already holds is copied, not fetched. */
async function keepFile(cache: Cache, path: string): Promise<void> {
  const known = IMMUTABLE.has(path) ? await caches.match(path) : undefined;
  if (known) return cache.put(path, known);
  const response = await fetch(path, { cache: IMMUTABLE.has(path) ? "default" : "reload" });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  await cache.put(path, response);
}

async function install(): Promise<void> {
  const cache = await caches.open(CACHE);
  const queue = [...files];
  const worker = async () => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) await keepFile(cache, path);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  await scope.skipWaiting();
}

async function activate(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(APP_SHELL_CACHE_PREFIX) && name !== CACHE)
      .map((name) => caches.delete(name)),
  );
  await scope.clients.claim();
}

async function fromCache(path: string): Promise<Response | undefined> {
  const cache = await caches.open(CACHE);
  return cache.match(path);
}

async function openDocument(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await fromCache(APP_SHELL_DOCUMENT);
    if (kept) return kept;
    throw error;
  }
}

async function openFile(request: Request): Promise<Response> {
  return (await fromCache(new URL(request.url).pathname)) ?? fetch(request);
}

scope.addEventListener("install", (event) => event.waitUntil(install()));
scope.addEventListener("activate", (event) => event.waitUntil(activate()));
scope.addEventListener("fetch", (event) => {
  const route = shellRoute(event.request, scope.location.origin, FILES);
  if (route === "document") event.respondWith(openDocument(event.request));
  else if (route === "file") event.respondWith(openFile(event.request));
});
