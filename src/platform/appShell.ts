/**
 * The app's own code kept by the device, so that the app opens without the network. A phone holds
 * its build; a browser keeps it through a service worker over the hashed web build and index.html.
 */
export interface AppShell {
  /** Asks the platform to keep the running build; later builds replace it. Never fails. */
  keep(): void;
}

/** Where the build's service worker is served, and the name prefix of its caches. */
export const APP_SHELL_WORKER = "/sw.js";
export const APP_SHELL_CACHE_PREFIX = "kavri-app-shell-";
/** The page every navigation into the app is answered with while the network is away. */
export const APP_SHELL_DOCUMENT = "/index.html";

/** What the worker does with one request of the page. */
export type ShellRoute = "document" | "file" | "network";

export interface ShellRequest {
  url: string;
  method: string;
  /** The request's mode: "navigate" for a document the browser opens. */
  mode: string;
}

const isApi = (pathname: string) => pathname === "/api" || pathname.startsWith("/api/");
/** The paths that open the app: its root and the invitation links. */
const isAppPath = (pathname: string) =>
  pathname === "/" ||
  pathname === APP_SHELL_DOCUMENT ||
  pathname === "/pilot" ||
  pathname.startsWith("/pilot/");

/**
 * "document": an app page, tried on the network first and answered with the kept index.html when
 * the network fails; "file": a file of the kept build, answered from the cache; "network": left to
 * the browser. The API, other origins and anything but GET are never kept.
 */
export function shellRoute(request: ShellRequest, origin: string, files: ReadonlySet<string>): ShellRoute {
  if (request.method !== "GET") return "network";
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return "network";
  }
  if (url.origin !== origin || isApi(url.pathname)) return "network";
  if (request.mode === "navigate") return isAppPath(url.pathname) ? "document" : "network";
  return files.has(url.pathname) && url.pathname !== APP_SHELL_DOCUMENT ? "file" : "network";
}
