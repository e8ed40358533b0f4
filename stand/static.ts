import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { type IncomingMessage, type ServerResponse } from "node:http";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".wasm": "application/wasm",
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

// Pictures are compressed already; everything else of the build shrinks several times.
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".ico",
  ".ttf",
  ".map",
  ".wasm",
]);

/** A file's bytes and their compressed forms, made once per version of the file. */
interface Encoded {
  stamp: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}
const encodedFiles = new Map<string, Encoded>();

function encoded(file: string): Encoded {
  const stats = statSync(file);
  const stamp = `${stats.size}:${stats.mtimeMs}`;
  const known = encodedFiles.get(file);
  if (known?.stamp === stamp) return known;
  const entry: Encoded = { stamp, raw: readFileSync(file) };
  encodedFiles.set(file, entry);
  return entry;
}

function pickEncoding(request: IncomingMessage): "br" | "gzip" | null {
  const accepted = String(request.headers["accept-encoding"] ?? "")
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([, weight]) => weight?.trim() !== "q=0")
    .map(([name]) => name?.trim().toLowerCase());
  if (accepted.includes("br")) return "br";
  if (accepted.includes("gzip")) return "gzip";
  return null;
}

function compressed(entry: Encoded, encoding: "br" | "gzip"): Buffer {
  if (encoding === "br") {
    entry.br ??= brotliCompressSync(entry.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
    return entry.br;
  }
  entry.gzip ??= gzipSync(entry.raw, { level: 9 });
  return entry.gzip;
}

// Exported names carry their content's hash: such a file never changes under its name.
const HASHED = /\.[0-9a-f]{20,}\.[a-z0-9]+$/;

/**
 * The first screen's fonts, as preload hints: the page asks for them only once its code has run.
 * The browser build draws with its WOFF2 faces; the TTFs left in the build and pdf.js's own faces
 * are fetched only when used, so hinting them would spend the cold open on bytes nobody reads.
 */
function fontPreloads(base: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (full !== path.join(base, "pdfjs")) walk(full);
      } else if (entry.name.endsWith(".woff2")) found.push(full);
    }
  };
  try {
    walk(base);
  } catch {
    return [];
  }
  return found.sort().map((file) => {
    const url = encodeURI(`/${path.relative(base, file).split(path.sep).join("/")}`);
    const type = TYPES[path.extname(file)] ?? "font/ttf";
    return `<${url}>; rel=preload; as=font; type="${type}"; crossorigin`;
  });
}

/**
 * Serves the exported web build. Paths are resolved inside `root` only; any other path
 * that is not a file gets index.html, so links such as /pilot/?invite=… open the app.
 */
export function serveStatic(root: string) {
  const base = path.resolve(root);
  let preloads: string[] | null = null;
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
    const extension = path.extname(file);
    // pdf.js's files sit under its version's folder: a new version gets new addresses.
    const hashed =
      file.includes(`${path.sep}_expo${path.sep}`) ||
      file.includes(`${path.sep}pdfjs${path.sep}`) ||
      HASHED.test(path.basename(file));
    const headers: Record<string, string | string[]> = {
      "Content-Type": TYPES[extension] ?? "application/octet-stream",
      "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
    };
    if (extension === ".html") {
      preloads ??= fontPreloads(base);
      if (preloads.length > 0) headers.Link = preloads.join(", ");
    }
    const entry = encoded(file);
    let body = entry.raw;
    if (COMPRESSIBLE.has(extension)) {
      headers.Vary = "Accept-Encoding";
      const encoding = pickEncoding(request);
      if (encoding) {
        body = compressed(entry, encoding);
        headers["Content-Encoding"] = encoding;
      }
    }
    headers["Content-Length"] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === "HEAD" ? undefined : body);
  };
}
