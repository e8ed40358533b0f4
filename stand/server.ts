import { createServer, type Server } from "node:http";
import { type AddressInfo } from "node:net";

import { type AdminSettings } from "./admin";
import { apiHandler } from "./api";
import { isContractFont, serveContractFont } from "./contractFonts";
import { RELEASE_DESCRIPTION_PATH, serveReleaseDescription } from "./downloads";
import { isHostedPage, serveHostedPage } from "./hostedPages";
import { releasePreviews } from "./previews";
import { type CallSettings } from "./callSessions";
import { type MarketplaceSettings } from "./marketplace";
import { type Limits, type StandContext } from "./router";
import { serveStatic } from "./static";
import { openStore, type Store } from "./store";

export interface StandOptions {
  /** Folder of the exported web build. */
  webRoot: string;
  /** Folder of the SQLite file; null or absent keeps everything in memory. */
  dataDir?: string | null;
  /** The console: the address, every e-mail code and failures go here. */
  log?: (line: string) => void;
  /** The clock, in epoch milliseconds; tests move it to expire codes and links. */
  now?: () => number;
  limits?: Partial<Limits>;
  /** False turns meeting recording off. */
  callRecording?: boolean;
  calls?: Partial<CallSettings>;
  marketplace?: MarketplaceSettings;
  admin?: AdminSettings;
}

export interface Stand {
  readonly server: Server;
  /** The address it listens on, e.g. http://127.0.0.1:8080. */
  url: string;
  /** The last e-mail code sent to an address, or null. */
  lastCode(email: string): string | null;
  /** What the API runs on, for tests that set up records no endpoint makes yet. */
  readonly context: StandContext;
  close(): Promise<void>;
}

const DEFAULT_LIMITS: Limits = { jsonBytes: 16 * 1024 * 1024, uploadBytes: 100 * 1024 * 1024 };

export interface ContextOptions {
  now?: () => number;
  log?: (line: string) => void;
  limits?: Partial<Limits>;
  callRecording?: boolean;
  calls?: Partial<CallSettings>;
  marketplace?: MarketplaceSettings;
  admin?: AdminSettings;
}

/** What the API runs on; tests in process pass a store of their own and no socket. */
export function standContext(store: Store, origin: () => string, options: ContextOptions = {}): StandContext {
  const now = options.now ?? Date.now;
  return {
    store,
    now,
    origin,
    log: options.log ?? (() => undefined),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    lastCodes: new Map(),
    callRecording: options.callRecording,
    calls: options.calls,
    marketplace: options.marketplace,
    admin: { admins: new Set(), ...options.admin, started: now() },
  };
}

/** One origin: the web build at / and the service API under /api. */
export async function startStand(options: StandOptions, host = "127.0.0.1", port = 8080): Promise<Stand> {
  const store = openStore(options.dataDir ?? null, options.log);
  let url = "";
  const stand = standContext(store, () => url, options);
  const api = apiHandler(stand);
  const statics = serveStatic(options.webRoot);
  const server = createServer((request, response) => {
    let address: URL;
    try {
      address = new URL(request.url ?? "/", "http://stand");
    } catch {
      response.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" }).end("Bad request");
      return;
    }
    if (address.pathname === "/api" || address.pathname.startsWith("/api/")) api(request, response, address);
    else if (isContractFont(address.pathname)) serveContractFont(request, response, address.pathname);
    else if (isHostedPage(address.pathname)) serveHostedPage(request, response, address.pathname);
    else if (address.pathname === RELEASE_DESCRIPTION_PATH) {
      serveReleaseDescription(request, response, options.dataDir ?? null);
    } else statics(request, response);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const bound = server.address() as AddressInfo;
  url = `http://${host.includes(":") ? `[${host}]` : host}:${bound.port}`;
  return {
    server,
    url,
    lastCode: (email) => stand.lastCodes.get(email.trim().toLowerCase()) ?? null,
    context: stand,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          releasePreviews();
          resolve();
        });
        // Keep-alive connections of a browser would hold the close otherwise.
        server.closeAllConnections();
      }),
  };
}
