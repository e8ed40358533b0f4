import { type FailOn, maybeFail } from "./failure";

export interface HttpRequest {
  method?: string;
  /** Sent in this order. */
  headers?: Record<string, string>;
  body?: string | null;
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** One HTTPS request. Cookies are never sent nor kept: the service authenticates by bearer token. */
export type HttpClient = (url: string, request?: HttpRequest) => Promise<HttpResponse>;

/** The fetch binding shared by the device and the browser builds. */
export function fetchHttp(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): HttpClient {
  return async (url, request = {}) => {
    const response = await fetchImpl(url, {
      method: request.method ?? "GET",
      headers: request.headers,
      body: request.body ?? undefined,
      signal: request.signal,
      credentials: "omit",
    });
    return { status: response.status, headers: response.headers, text: () => response.text() };
  };
}

/** A reply built in memory, for fakes. Header names are matched without regard to case. */
export function httpResponse(status: number, body = "", headers: Record<string, string> = {}): HttpResponse {
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return {
    status,
    headers: { get: (name) => lower.get(name.toLowerCase()) ?? null },
    text: async () => body,
  };
}

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

export type MemoryHttp = HttpClient & { readonly requests: RecordedRequest[] };

/**
 * In-memory binding: every request goes to `handler`. A request whose signal is already aborted,
 * or is aborted while the handler runs, fails with an AbortError as fetch does.
 */
export function memoryHttp(
  handler: (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>,
  opts: { failOn?: FailOn } = {},
): MemoryHttp {
  const requests: RecordedRequest[] = [];
  const client = async (url: string, request: HttpRequest = {}) => {
    const recorded: RecordedRequest = {
      url,
      method: request.method ?? "GET",
      headers: { ...request.headers },
      body: request.body ?? null,
    };
    requests.push(recorded);
    maybeFail(opts.failOn, recorded.method, url);
    const signal = request.signal;
    if (signal?.aborted) throw abortError();
    if (!signal) return handler(recorded);
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener("abort", onAbort, { once: true });
      Promise.resolve()
        .then(() => handler(recorded))
        .then(resolve, reject)
        .finally(() => signal.removeEventListener("abort", onAbort));
    });
  };
  return Object.assign(client, { requests });
}

function abortError(): Error {
  const error = new Error("Aborted");
  error.name = "AbortError";
  return error;
}
