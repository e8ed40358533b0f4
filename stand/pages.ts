import { existsSync, readFileSync, statSync } from "node:fs";
import { type IncomingMessage, type ServerResponse } from "node:http";
import path from "node:path";

const PAGES = path.resolve(__dirname, "pages");
const FONT_FOLDER = "/configurator/area-preview/fonts/";
// The faces the configurator page declares, from the app's own Inter.
const FONTS: Record<string, string> = {
  "Inter_400Regular.ttf": "400Regular",
  "Inter_600SemiBold.ttf": "600SemiBold",
  "Inter_700Bold.ttf": "700Bold",
};

function fontFile(name: string): string | null {
  const folder = FONTS[name];
  if (!folder) return null;
  try {
    const root = path.dirname(require.resolve("@expo-google-fonts/inter/package.json"));
    return path.join(root, folder, name);
  } catch {
    return null;
  }
}

// The call media page may be framed by the app of the same origin; its scripts and media are its own.
const CALL_PAGES: Record<string, string> = {
  "/call-media.html": "call-media.html",
  "/room-media.html": "room-media.html",
  "/call-room.js": "call-room.js",
};
const CALL_PAGE_POLICY =
  "default-src 'self'; script-src 'self' 'unsafe-inline' 'unsafe-eval'; style-src 'unsafe-inline'; media-src 'self' blob: mediastream:; frame-ancestors 'self'";

// The legal documents the app and the sign-in link to; the stand's own say they are placeholders.
const LEGAL_PAGES: Record<string, string> = {
  "/legal/terms.html": "legal/terms.html",
  "/legal/privacy.html": "legal/privacy.html",
  "/legal/consent.html": "legal/consent.html",
};

/** True for the paths of the hosted pages the stand serves in place of the service's. */
export function isHostedPage(pathname: string): boolean {
  return (
    pathname.startsWith("/configurator/") ||
    Object.hasOwn(CALL_PAGES, pathname) ||
    Object.hasOwn(LEGAL_PAGES, pathname)
  );
}

/** Serves the configurator page and its fonts; anything else under it is 404, never the app. */
export function serveHostedPage(request: IncomingMessage, response: ServerResponse, pathname: string): void {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { "Content-Type": "text/plain; charset=utf-8" }).end("Method not allowed");
    return;
  }
  let file: string | null = null;
  let type = "text/html; charset=utf-8";
  const callPage = Object.hasOwn(CALL_PAGES, pathname) ? CALL_PAGES[pathname] : undefined;
  const legalPage = Object.hasOwn(LEGAL_PAGES, pathname) ? LEGAL_PAGES[pathname] : undefined;
  if (callPage) {
    file = path.join(PAGES, callPage);
    if (callPage.endsWith(".js")) type = "text/javascript; charset=utf-8";
  } else if (legalPage) file = path.join(PAGES, legalPage);
  else if (pathname.startsWith(FONT_FOLDER)) {
    file = fontFile(pathname.slice(FONT_FOLDER.length));
    type = "font/ttf";
  } else if (pathname.endsWith(".html")) {
    const target = path.resolve(PAGES, `.${pathname}`);
    if (target.startsWith(PAGES + path.sep)) file = target;
  }
  if (!file || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  const body = readFileSync(file);
  response.writeHead(200, {
    "Content-Type": type,
    "Content-Length": String(body.length),
    "Cache-Control": "no-cache",
    ...(callPage ? { "Content-Security-Policy": CALL_PAGE_POLICY } : {}),
  });
  response.end(request.method === "HEAD" ? undefined : body);
}
