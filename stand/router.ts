import { type IncomingHttpHeaders } from "node:http";

import { type JsonObject } from "./http";
import type { CallSettings } from "./callSessions";
import type { AdminSettings } from "./admin";
import type { MarketplaceSettings } from "./marketplace";
import { type Account, type Store } from "./store";

export interface Limits {
  /** Largest JSON body, in bytes. */
  jsonBytes: number;
  /** Largest uploaded file, in bytes. */
  uploadBytes: number;
  /** Each project's file storage, in bytes. */
  projectStorageBytes?: number;
  /** Largest stored project, in characters of its JSON; the stand's bound when absent. */
  projectChars?: number;
}

/** What every endpoint may use: the store, the time, the stand's address and its console. */
export interface StandContext {
  store: Store;
  now(): number;
  /** The stand's own origin, for the links it hands out. */
  origin(): string;
  log(line: string): void;
  limits: Limits;
  /** The last e-mail code per address, for tests; the codes table keeps only digests. */
  lastCodes: Map<string, string>;
  /** False turns meeting recording off; on unless said. */
  callRecording?: boolean;
  /** Call timing and ICE servers; the stand's defaults where absent. */
  calls?: Partial<CallSettings>;
  /** Whether the marketplace is on and who its providers are; on, with none, when absent. */
  marketplace?: MarketplaceSettings;
  /** The owners named at start and the backup report's file; `started` is when the stand began. */
  admin?: AdminSettings & { started: number };
}

export interface RequestContext {
  stand: StandContext;
  /** The signed-in account; set on every route that needs a session. */
  account: Account;
  tokenHash: string;
  /** The client's network address: the sign-in limits count per client by it. */
  client: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  json: JsonObject;
  raw: Buffer;
  /** Work that must wait until the transaction has committed (console lines). */
  afterCommit: (() => void)[];
  /** What the route's `prepare` made before the transaction (documents written asynchronously). */
  prepared?: Record<string, unknown>;
}

export type Reply =
  | { kind?: "json"; status?: number; body: unknown; headers?: Record<string, string> }
  | { kind: "bytes"; bytes: Buffer; headers: Record<string, string> }
  | { kind: "empty"; status: number; headers?: Record<string, string> };

export type Handler = (context: RequestContext) => Reply;

export interface Route {
  method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
  /** Path under /api; `:name` matches one segment of letters, digits, "-" and "_". */
  path: string;
  /** False only for the sign-in calls that come before a session. */
  session: boolean;
  body: "json" | "raw" | "none";
  /**
   * The largest body the route reads, and the refusal past it; sent at once, before any byte is
   * kept. Without it a route with a session reads up to the JSON or upload bound, and one without
   * a session only `STRANGER_BODY_BYTES`.
   */
  bodyLimit?: { bytes: number; message: string };
  handler: Handler;
  /** Asynchronous work before the handler's transaction; it stores nothing. */
  prepare?: (context: RequestContext) => Promise<void>;
}

export interface Match {
  route: Route;
  params: Record<string, string>;
}

/** What a call made before any session may send: a sign-in's address and code fit many times over. */
export const STRANGER_BODY_BYTES = 4 * 1024;

/** The body bound of a route: its own, else the stand's for who may call it. */
export function bodyLimitOf(route: Route, limits: Limits): { bytes: number; message?: string } {
  if (route.bodyLimit) return route.bodyLimit;
  if (!route.session) return { bytes: STRANGER_BODY_BYTES };
  if (route.body === "raw") return { bytes: limits.uploadBytes, message: "Файл больше допустимого размера." };
  return { bytes: limits.jsonBytes };
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;

function matchPath(pattern: string, pathname: string): Record<string, string> | null {
  const want = pattern.split("/");
  const got = pathname.split("/");
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const w = want[i] as string;
    const g = got[i] as string;
    if (w.startsWith(":")) {
      if (!SEGMENT.test(g)) return null;
      params[w.slice(1)] = g;
    } else if (w !== g) return null;
  }
  return params;
}

/** The route for a method and path, or what to answer instead: 404 or 405 with the allowed methods. */
export function findRoute(
  routes: Route[],
  method: string,
  pathname: string,
): Match | { status: 404 } | { status: 405; allow: string[] } {
  const allow: string[] = [];
  for (const route of routes) {
    const params = matchPath(route.path, pathname);
    if (!params) continue;
    if (route.method === method) return { route, params };
    allow.push(route.method);
  }
  return allow.length > 0 ? { status: 405, allow } : { status: 404 };
}
