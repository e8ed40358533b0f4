import { existsSync, readFileSync, statSync } from "node:fs";
import { type IncomingMessage, type ServerResponse } from "node:http";
import path from "node:path";

import { build } from "esbuild";

const PAGES = path.resolve(__dirname, "pages");
const FONT_FOLDER = "/configurator/area-preview/fonts/";
// The faces the configurator page declares, from the app's own Inter.
const FONTS: Record<string, string> = {
  "Inter_400Regular.ttf": "400Regular",
  "Inter_500Medium.ttf": "500Medium",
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

// The configurator page's script draws its sheet with the client's own rules: it is bundled
// from its TypeScript source for the browser once per process, on its first request.
const PAGE_SCRIPTS: Record<string, string> = {
  "/configurator/area-preview/workflow.js": "configurator/area-preview/workflow.ts",
};
const bundles = new Map<string, Promise<Buffer>>();

function pageScript(source: string): Promise<Buffer> {
  let bundle = bundles.get(source);
  if (!bundle) {
    bundle = build({
      entryPoints: [path.join(PAGES, source)],
      bundle: true,
      format: "iife",
      platform: "browser",
      // The Android system web view of the phones the app supports.
      target: ["chrome80"],
      alias: { "@": path.resolve(__dirname, "..", "src") },
      minify: true,
      legalComments: "none",
      charset: "utf8",
      write: false,
      logLevel: "silent",
    }).then((result) => Buffer.from(result.outputFiles[0]?.contents ?? new Uint8Array()));
    // A failed build is tried again on the next request.
    bundle.catch(() => bundles.delete(source));
    bundles.set(source, bundle);
  }
  return bundle;
}

function servePageScript(request: IncomingMessage, response: ServerResponse, source: string): void {
  pageScript(source).then(
    (body) => {
      response.writeHead(200, {
        "Content-Type": "text/javascript; charset=utf-8",
        "Content-Length": String(body.length),
        "Cache-Control": "no-cache",
      });
      response.end(request.method === "HEAD" ? undefined : body);
    },
    () => {
      response.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" }).end("Page script unavailable");
    },
  );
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

/** Serves the configurator page, its script and fonts; anything else under it is 404, never the app. */
export function serveHostedPage(request: IncomingMessage, response: ServerResponse, pathname: string): void {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { "Content-Type": "text/plain; charset=utf-8" }).end("Method not allowed");
    return;
  }
  const script = Object.hasOwn(PAGE_SCRIPTS, pathname) ? PAGE_SCRIPTS[pathname] : undefined;
  if (script) {
    servePageScript(request, response, script);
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
