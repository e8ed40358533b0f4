import { isRecord } from "@/lib/isRecord";
import { serialQueue } from "@/lib/serialQueue";
import { ApiError } from "@/model/errors";
import { type ServerState } from "@/model/records";
import { type Clock, systemClock } from "@/platform/clock";
import { fetchHttp, type HttpClient, type HttpResponse } from "@/platform/http";
import { identityStateDelta, type StateDeltaClient } from "@/platform/stateDelta";

/** The session as the device keeps it. */
export interface StoredSession {
  /** 64 lower-case hexadecimal characters. */
  token: string;
  csrf: string;
}

/** Where the transport keeps its session; all three may fail. */
export interface SessionStorage {
  get(): Promise<StoredSession | null>;
  set(session: StoredSession): Promise<void>;
  remove(): Promise<void>;
}

/** A parsed reply of the service. */
export interface ApiReply {
  state?: ServerState;
  [key: string]: unknown;
}

/** One call of the service's API; `path` is relative to `<origin>/api`. */
export type ApiCall = <T = ApiReply>(path: string, body?: unknown, method?: string) => Promise<T>;

export interface NativeTransportOptions {
  /** A bare HTTPS origin: scheme, host, optional port, nothing after it. */
  origin: string;
  fetcher?: HttpClient;
  storage: SessionStorage;
  clientVersion?: string;
  platform?: string;
  stateDelta?: StateDeltaClient;
  clock?: Clock;
  /** Lets `http://127.0.0.1` and `http://localhost` through, for the browser build on a local stand. */
  allowLoopback?: boolean;
}

export interface NativeTransport {
  readonly origin: string;
  api: ApiCall;
  /** The transport's own headers at this moment, for callers that make their own requests. */
  headers(): Record<string, string>;
  /** Completes once the stored session is held or known to be absent. */
  ready(): Promise<void>;
  clear(): Promise<void>;
}

const SERVER_SILENT = "Сервер не ответил. Проверьте соединение и повторите попытку.";
const NO_CONNECTION = "Не удалось связаться с сервером. Проверьте интернет и повторите отправку.";
const STAND_UNREACHABLE =
  "Не удалось связаться со стендом. Проверьте Wi-Fi. Если включён VPN, разрешите доступ к локальной сети.";
const NOT_JSON = "Сервер временно недоступен. Попробуйте ещё раз.";
const SERVER_DOWN = "Сервер недоступен.";

const TOKEN = /^[0-9a-f]{64}$/;

export function isStoredSession(value: unknown): value is StoredSession {
  return (
    isRecord(value) &&
    typeof value.token === "string" &&
    TOKEN.test(value.token) &&
    typeof value.csrf === "string" &&
    value.csrf !== ""
  );
}

export function createNativeTransport(options: NativeTransportOptions): NativeTransport {
  const { origin, storage } = options;
  const host = bareOriginHost(origin, options.allowLoopback ?? false);
  if (host === null) throw new ApiError("Native API requires HTTPS origin");
  const privateNetwork = isPrivateIPv4(host);
  const fetcher = options.fetcher ?? fetchHttp();
  const delta = options.stateDelta ?? identityStateDelta();
  const clock = options.clock ?? systemClock;
  const platform = options.platform ?? "native";
  const queue = serialQueue();
  const cache = new Map<string, { etag: string; reply: unknown }>();

  let held: StoredSession | null = null;
  // Bumped whenever the held session is replaced, so a slow load cannot bring back an old one.
  let generation = 0;
  let load: Promise<void> | null = null;

  const headers = () => {
    const result: Record<string, string> = { Origin: origin };
    if (options.clientVersion) {
      result["X-Kavri-Version"] = options.clientVersion;
      result["X-Kavri-Platform"] = platform;
    }
    result["X-Kavri-Lazy-Survey"] = "1";
    result["X-Kavri-Compact-State"] = "1";
    if (held) {
      result.Authorization = `Bearer ${held.token}`;
      result["X-CSRF-Token"] = held.csrf;
    }
    return result;
  };

  const ready = () => {
    if (!load) {
      const started = generation;
      const attempt: Promise<void> = storage.get().then(
        (session) => {
          if (generation === started) held = session;
        },
        (error: unknown) => {
          if (load === attempt) load = null;
          throw error;
        },
      );
      load = attempt;
    }
    return load;
  };

  const clear = async () => {
    cache.clear();
    delta.clear();
    held = null;
    generation += 1;
    load = Promise.resolve();
    await storage.remove();
  };

  const hold = async (session: StoredSession) => {
    await storage.set(session);
    held = session;
    generation += 1;
    load = Promise.resolve();
  };

  const request = async (path: string, body: unknown, method: string): Promise<unknown> => {
    checkPath(path);
    await ready();
    const eligible = method === "GET" && isCacheable(path);
    const cached = eligible ? cache.get(path) : undefined;
    const hasBody = body !== undefined && body !== null;
    const sent = headers();
    mergeHeaders(sent, delta.headers());
    if (cached) mergeHeaders(sent, { "If-None-Match": cached.etag });
    if (hasBody) mergeHeaders(sent, { "Content-Type": "application/json" });

    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutFor(path));
    let response: HttpResponse;
    let parsed: unknown;
    try {
      try {
        response = await fetcher(`${origin}/api${path}`, {
          method,
          headers: sent,
          body: hasBody ? JSON.stringify(body) : null,
          signal: controller.signal,
        });
      } catch (error) {
        throw sendFailure(error, timedOut, privateNetwork);
      }
      if (cached && response.status === 304) {
        // The empty body is read all the same: a reply left unread is dropped, and the browser
        // counts every unchanged state poll as a cancelled request.
        await untilAborted(response.text(), controller.signal).catch(() => undefined);
        return cached.reply;
      }
      try {
        parsed = JSON.parse(await untilAborted(response.text(), controller.signal));
      } catch {
        throw new ApiError(NOT_JSON);
      }
    } finally {
      clock.clearTimeout(timer);
    }

    if (response.status < 200 || response.status > 299) {
      if (response.status === 401) {
        // The caller must still learn of the 401 when the store refuses the removal.
        await clear().catch(() => undefined);
      }
      const serverError =
        isRecord(parsed) && typeof parsed.error === "string" && parsed.error !== ""
          ? parsed.error
          : undefined;
      throw new ApiError(serverError ?? SERVER_DOWN, response.status, serverError);
    }

    const reply = delta.accept(parsed);
    if (eligible) {
      const etag = response.headers.get("etag");
      if (etag) cache.set(path, { etag, reply });
    }
    // The deletion preview's token confirms the deletion; it is not a session.
    if (path !== DELETION_PREVIEW && isRecord(reply) && reply.token !== undefined && reply.token !== null) {
      const session = { token: reply.token, csrf: reply.csrf };
      if (!isStoredSession(session)) throw new ApiError("Invalid server session");
      await hold({ token: session.token, csrf: session.csrf });
    }
    if (path === "/auth/logout" || path === "/account/delete") await clear();
    return reply;
  };

  const api: ApiCall = <T>(path: string, body?: unknown, method?: string) =>
    queue.run(() =>
      request(path, body, method ?? (body !== undefined && body !== null ? "POST" : "GET")),
    ) as Promise<T>;

  return { origin, api, headers, ready, clear };
}

const DELETION_PREVIEW = "/account/deletion/preview";

/** The host of a bare origin in its normalised form, or null when `origin` is anything else. */
function bareOriginHost(origin: string, allowLoopback: boolean): string | null {
  const match = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::([1-9][0-9]{0,4}))?$/.exec(origin);
  if (!match) return null;
  const [, scheme, host = "", port] = match;
  if (port !== undefined && (Number(port) > 65535 || Number(port) === (scheme === "https" ? 443 : 80))) {
    return null;
  }
  // A numeric last label makes the host an IPv4 address, which must be written in its usual form.
  const labels = host.split(".");
  if (/^[0-9]+$/.test(labels[labels.length - 1] ?? "")) {
    if (
      labels.length !== 4 ||
      !labels.every((label) => /^(0|[1-9][0-9]{0,2})$/.test(label) && Number(label) < 256)
    ) {
      return null;
    }
  }
  if (scheme === "https") return host;
  return allowLoopback && (host === "127.0.0.1" || host === "localhost") ? host : null;
}

function isPrivateIPv4(host: string): boolean {
  if (host.startsWith("192.168.") || host.startsWith("10.")) return true;
  const match = /^172\.([0-9]+)\./.exec(host);
  return match !== null && Number(match[1]) >= 16 && Number(match[1]) <= 31;
}

/**
 * Before the query the path is held strictly, so that nothing can climb out of `/api/`. The query
 * may also carry what `encodeURIComponent` leaves as it is, so callers can pass any search text.
 */
function checkPath(path: string): void {
  const at = path.indexOf("?");
  const route = at < 0 ? path : path.slice(0, at);
  const query = at < 0 ? "" : path.slice(at + 1);
  const refused =
    path.length < 2 ||
    !/^\/[A-Za-z0-9/_=&%.-]*$/.test(route) ||
    !/^[A-Za-z0-9/_?=&%.\-!'()*~]*$/.test(query) ||
    route.startsWith("//") ||
    !withoutDotSegments(`/api${route}`).startsWith("/api/") ||
    /%2e|%2f|%5c/i.test(route);
  if (refused) throw new ApiError("Invalid API path");
}

/** Removes `.` and `..` segments as URL resolution does. */
function withoutDotSegments(path: string): string {
  const segments = path.split("/").slice(1);
  const kept: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === "." || segment === "..") {
      if (segment === "..") kept.pop();
      if (last) kept.push("");
    } else {
      kept.push(segment);
    }
  });
  return `/${kept.join("/")}`;
}

function isCacheable(path: string): boolean {
  return path === "/state" || /^\/projects\/[^/]+\/survey\/[^/]+$/.test(path);
}

function timeoutFor(path: string): number {
  if (/^\/projects\/[^/]+\/survey\/[^/]+\/photos(?:\/[^/]+)?$/.test(path)) return 120000;
  if (path.includes("/survey/") || path.includes("/survey-snapshots/")) return 90000;
  return 30000;
}

function sendFailure(error: unknown, timedOut: boolean, privateNetwork: boolean): unknown {
  const aborted = timedOut || (error instanceof Error && error.name === "AbortError");
  // fetch reports a request that never reached the server as a TypeError.
  if (!aborted && !(error instanceof TypeError)) return error;
  if (privateNetwork) return new ApiError(STAND_UNREACHABLE);
  return new ApiError(aborted ? SERVER_SILENT : NO_CONNECTION);
}

/** The body read, or a failure as soon as the request is aborted. */
function untilAborted(reading: Promise<string>, signal: AbortSignal): Promise<string> {
  if (signal.aborted) return Promise.reject(new Error("Aborted"));
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new Error("Aborted"));
    signal.addEventListener("abort", onAbort, { once: true });
    reading.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/** Adds `extra` to `target`; a later name wins over an earlier one of any letter case. */
function mergeHeaders(target: Record<string, string>, extra: Record<string, string>): void {
  for (const [name, value] of Object.entries(extra)) {
    const lower = name.toLowerCase();
    for (const existing of Object.keys(target)) if (existing.toLowerCase() === lower) delete target[existing];
    target[name] = value;
  }
}
