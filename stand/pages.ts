import { readFileSync } from "node:fs";
import { type IncomingMessage, type ServerResponse } from "node:http";
import path from "node:path";

/** The pages the service serves beside the app, by their address; each is one file of stand/pages. */
const PAGES: Record<string, string> = {
  "/call-media.html": "call-media.html",
};

/** Serves a hosted page; answers false for any other address. */
export function servePages(folder = path.join(__dirname, "pages")) {
  return (request: IncomingMessage, response: ServerResponse, address: URL): boolean => {
    const file = PAGES[address.pathname];
    if (!file || (request.method !== "GET" && request.method !== "HEAD")) return false;
    const body = readFileSync(path.join(folder, file));
    response.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": String(body.length),
      "Cache-Control": "no-cache",
      // Scripts and media of its own origin only; it may be framed by the app of the same origin.
      "Content-Security-Policy":
        "default-src 'self'; script-src 'self' 'unsafe-inline' 'unsafe-eval'; style-src 'unsafe-inline'; media-src 'self' blob: mediastream:; frame-ancestors 'self'",
    });
    response.end(request.method === "HEAD" ? undefined : body);
    return true;
  };
}
