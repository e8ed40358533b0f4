import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request as httpRequest, type Server } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { serveStatic } from "./static";

let root: string;
let server: Server;
let origin: string;
const script = `console.log(${JSON.stringify("Каври ".repeat(2000))});`;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "kavri-static-"));
  writeFileSync(path.join(root, "index.html"), "<!doctype html><title>Каври</title>");
  mkdirSync(path.join(root, "_expo", "static", "js"), { recursive: true });
  writeFileSync(path.join(root, "_expo", "static", "js", "index-0123456789abcdef0123.js"), script);
  const fonts = path.join(root, "assets", "node_modules", "@fonts", "inter");
  mkdirSync(fonts, { recursive: true });
  writeFileSync(path.join(fonts, "Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.woff2"), "font bytes");
  // A face the page never asks for at start: the icons' TTF and pdf.js's own faces.
  writeFileSync(path.join(fonts, "Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf"), "font bytes");
  mkdirSync(path.join(root, "pdfjs", "5.6.205", "standard_fonts"), { recursive: true });
  writeFileSync(path.join(root, "pdfjs", "5.6.205", "standard_fonts", "LiberationSans-Regular.ttf"), "font");
  writeFileSync(path.join(root, "assets", "logo.png"), "png bytes");
  server = createServer(serveStatic(root));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as { port: number };
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

// Node's fetch decodes bodies on its own; a raw request shows what went over the wire.
function get(pathname: string, encoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = httpRequest(`${origin}${pathname}`, {
        headers: encoding ? { "Accept-Encoding": encoding } : {},
      });
      req.on("response", (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("serveStatic", () => {
  const js = "/_expo/static/js/index-0123456789abcdef0123.js";

  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
  ])("compresses for %s", async (accept, expected, decode) => {
    const reply = await get(js, accept);
    expect(reply.headers["content-encoding"]).toBe(expected);
    expect(reply.headers.vary).toBe("Accept-Encoding");
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect(decode(reply.body).toString()).toBe(script);
  });

  it("sends plain bytes without an accepted encoding, and pictures as they are", async () => {
    const plain = await get(js);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const picture = await get("/assets/logo.png", "br, gzip");
    expect(picture.headers["content-encoding"]).toBeUndefined();
    expect(picture.body.toString()).toBe("png bytes");
  });

  it("keeps hashed files for a year, the page itself never, and hints the first screen's fonts", async () => {
    const font = "/assets/node_modules/@fonts/inter/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.woff2";
    expect((await get(js)).headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect((await get(font)).headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect((await get("/assets/logo.png")).headers["cache-control"]).toBe("no-cache");
    const page = await get("/pilot/?invite=abc", "gzip");
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(gunzipSync(page.body).toString()).toContain("<title>Каври</title>");
    expect(page.headers.link).toBe(`<${font}>; rel=preload; as=font; type="font/woff2"; crossorigin`);
  });
});
