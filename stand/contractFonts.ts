import { readFileSync } from "node:fs";
import { type IncomingMessage, type ServerResponse } from "node:http";
import path from "node:path";

// The contract paper's serif faces: PT Serif (OFL) under the names the paper asks for.
const FOLDER = "/contract-fonts/";
const FACES: Record<string, string> = {
  "times.ttf": path.join("400Regular", "PTSerif_400Regular.ttf"),
  "timesbd.ttf": path.join("700Bold", "PTSerif_700Bold.ttf"),
};
const cache = new Map<string, Buffer>();

export const isContractFont = (pathname: string): boolean => pathname.startsWith(FOLDER);

/** A contract face's bytes by its file name ("times.ttf", "timesbd.ttf"). */
export function contractFace(name: string): Buffer | null {
  const file = Object.hasOwn(FACES, name) ? FACES[name] : undefined;
  if (!file) return null;
  let bytes = cache.get(name);
  if (!bytes) {
    const root = path.dirname(require.resolve("@expo-google-fonts/pt-serif/package.json"));
    bytes = readFileSync(path.join(root, file));
    cache.set(name, bytes);
  }
  return bytes;
}

/** The two font files; the sandboxed paper has an opaque origin, so they are open to every origin. */
export function serveContractFont(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
): void {
  const cors = { "Access-Control-Allow-Origin": "*" };
  if (request.method === "OPTIONS") {
    response.writeHead(204, { ...cors, "Access-Control-Allow-Methods": "GET, HEAD" }).end();
    return;
  }
  if (request.method !== "GET" && request.method !== "HEAD") {
    response
      .writeHead(405, { ...cors, "Content-Type": "text/plain; charset=utf-8" })
      .end("Method not allowed");
    return;
  }
  const bytes = contractFace(pathname.slice(FOLDER.length));
  if (!bytes) {
    response.writeHead(404, { ...cors, "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  response.writeHead(200, {
    ...cors,
    "Content-Type": "font/ttf",
    "Content-Length": String(bytes.length),
    "Cache-Control": "public, max-age=86400",
  });
  response.end(request.method === "HEAD" ? undefined : bytes);
}
