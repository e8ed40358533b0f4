import { createServer, type Server } from "node:http";
import { type AddressInfo } from "node:net";

import { serveStatic } from "./static";

export interface StandOptions {
  /** Folder of the exported web build. */
  webRoot: string;
  log?: (line: string) => void;
}

export interface Stand {
  readonly server: Server;
  /** The address it listens on, e.g. http://127.0.0.1:8080. */
  url: string;
  close(): Promise<void>;
}

/** One origin: the web build at / and the service API under /api. */
export async function startStand(options: StandOptions, host = "127.0.0.1", port = 8080): Promise<Stand> {
  const statics = serveStatic(options.webRoot);
  const server = createServer((request, response) => {
    const pathname = (request.url ?? "/").split("?")[0] ?? "/";
    if (pathname === "/api" || pathname.startsWith("/api/")) {
      response.writeHead(404, { "Content-Type": "application/json; charset=utf-8" });
      response.end(JSON.stringify({ error: "Not found" }));
      return;
    }
    statics(request, response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host.includes(":") ? `[${host}]` : host}:${address.port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
