import { existsSync, readFileSync, statSync } from "node:fs";
import { type IncomingMessage, type ServerResponse } from "node:http";
import path from "node:path";

export const RELEASE_DESCRIPTION_PATH = "/downloads/android-latest.json";
/** The file in the data folder that publishes a release description; none by default. */
export const RELEASE_DESCRIPTION_FILE = "android-latest.json";

/** Serves the Android release description from the data folder, or 404 when none is published. */
export function serveReleaseDescription(
  request: IncomingMessage,
  response: ServerResponse,
  dataDir: string | null,
): void {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { "Content-Type": "text/plain; charset=utf-8" }).end("Method not allowed");
    return;
  }
  const file = dataDir === null ? null : path.join(dataDir, RELEASE_DESCRIPTION_FILE);
  if (!file || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  const body = readFileSync(file);
  response.writeHead(200, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-cache",
  });
  response.end(request.method === "HEAD" ? undefined : body);
}
