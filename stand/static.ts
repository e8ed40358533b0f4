import { createReadStream, existsSync, statSync } from "node:fs";
import { type IncomingMessage, type ServerResponse } from "node:http";
import path from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".map": "application/json; charset=utf-8",
};

/**
 * Serves the exported web build. Paths are resolved inside `root` only; any other path
 * that is not a file gets index.html, so links such as /pilot/?invite=… open the app.
 */
export function serveStatic(root: string) {
  const base = path.resolve(root);
  return (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { "Content-Type": "text/plain; charset=utf-8" }).end("Method not allowed");
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? "/", "http://stand").pathname);
    } catch {
      response.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" }).end("Bad path");
      return;
    }
    const target = path.resolve(base, `.${pathname}`);
    const inside = target === base || target.startsWith(base + path.sep);
    const file =
      inside && existsSync(target) && statSync(target).isFile() ? target : path.join(base, "index.html");
    if (!existsSync(file)) {
      response
        .writeHead(503, { "Content-Type": "text/plain; charset=utf-8" })
        .end("The web build is missing: run `npm run build:web`.");
      return;
    }
    const hashed = file.includes(`${path.sep}_expo${path.sep}`);
    response.writeHead(200, {
      "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream",
      "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
    });
    if (request.method === "HEAD") response.end();
    else createReadStream(file).pipe(response);
  };
}
