import { ApiError } from "@/model/errors";
import { manualClock } from "@/platform/clock";
import { httpResponse, memoryHttp } from "@/platform/http";
import { type StateDeltaClient } from "@/platform/stateDelta";
import { createFakeService, fakeFront } from "@/test-support/fakeService";
import { makeState } from "@/test-support/fixtures";

import { SESSION_KEY } from "./sessionStorage";
import { createNativeTransport, type SessionStorage, type StoredSession } from "./transport";

const TOKEN = "a".repeat(64);
const SESSION: StoredSession = { token: TOKEN, csrf: "c1" };

/** Lets every pending promise step run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function outcome(promise: Promise<unknown>): Promise<"pending" | "resolved" | Error> {
  let result: "pending" | "resolved" | Error = "pending";
  promise.then(
    () => (result = "resolved"),
    (error: Error) => (result = error),
  );
  await settle();
  return result;
}

function memoryStorage(initial: StoredSession | null = null, log: string[] = []) {
  let session = initial;
  const storage: SessionStorage & { current(): StoredSession | null } = {
    current: () => session,
    get: async () => session,
    set: async (next) => {
      log.push("store.set");
      session = next;
    },
    remove: async () => {
      log.push("store.remove");
      session = null;
    },
  };
  return storage;
}

describe("createNativeTransport", () => {
  it.each([
    ["https://kavri.test", true],
    ["https://kavri.test:8443", true],
    ["https://kavri.test/", false],
    ["https://kavri.test/api", false],
    ["http://kavri.test", false],
    ["https://Kavri.test", false],
    ["https://kavri.test:443", false],
    ["https://user@kavri.test", false],
    ["http://127.0.0.1:8080", false],
  ])("takes %s as its origin: %s", (origin, accepted) => {
    const create = () => createNativeTransport({ origin, storage: memoryStorage() });
    if (accepted) expect(create).not.toThrow();
    else expect(create).toThrow(new ApiError("Native API requires HTTPS origin"));
  });

  it.each([
    ["http://127.0.0.1:8080", true],
    ["http://localhost:19006", true],
    ["http://localhost", true],
    ["http://192.168.1.5:8080", false],
    ["http://127.0.0.1:8080/", false],
  ])("with loopback allowed takes %s: %s", (origin, accepted) => {
    const create = () => createNativeTransport({ origin, storage: memoryStorage(), allowLoopback: true });
    if (accepted) expect(create).not.toThrow();
    else expect(create).toThrow("Native API requires HTTPS origin");
  });
});

describe("headers", () => {
  it("gives the fixed headers in order, the session last, and requests add theirs after", async () => {
    const http = memoryHttp(() => httpResponse(200, "{}"));
    const delta: StateDeltaClient = {
      headers: () => ({ "X-Delta-Base": "b1" }),
      accept: (b) => b,
      clear: () => {},
    };
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(SESSION),
      clientVersion: "1.2.32",
      platform: "android",
      stateDelta: delta,
    });
    expect(Object.keys(transport.headers())).toEqual([
      "Origin",
      "X-Kavri-Version",
      "X-Kavri-Platform",
      "X-Kavri-Lazy-Survey",
      "X-Kavri-Compact-State",
    ]);
    await transport.ready();
    expect(transport.headers()).toEqual({
      Origin: "https://kavri.test",
      "X-Kavri-Version": "1.2.32",
      "X-Kavri-Platform": "android",
      "X-Kavri-Lazy-Survey": "1",
      "X-Kavri-Compact-State": "1",
      Authorization: `Bearer ${TOKEN}`,
      "X-CSRF-Token": "c1",
    });

    await transport.api("/projects/p1/commands", { type: "x" });
    await transport.api("/state");
    const [post, get] = http.requests;
    expect(post).toMatchObject({
      url: "https://kavri.test/api/projects/p1/commands",
      method: "POST",
      body: '{"type":"x"}',
    });
    expect(Object.keys(post?.headers ?? {}).slice(-3)).toEqual([
      "X-CSRF-Token",
      "X-Delta-Base",
      "Content-Type",
    ]);
    expect(post?.headers["Content-Type"]).toBe("application/json");
    expect(get).toMatchObject({ method: "GET", body: null });
    expect(get?.headers).not.toHaveProperty("Content-Type");
    expect(transport.headers()).not.toHaveProperty("X-Delta-Base");
  });

  it("leaves out the version and platform when no version is given", () => {
    const transport = createNativeTransport({ origin: "https://kavri.test", storage: memoryStorage() });
    expect(transport.headers()).toEqual({
      Origin: "https://kavri.test",
      "X-Kavri-Lazy-Survey": "1",
      "X-Kavri-Compact-State": "1",
    });
  });
});

describe("ETag reuse", () => {
  it("gives back the very reply it cached when the state is unchanged", async () => {
    const service = createFakeService();
    const { transport } = fakeFront(service);
    const first = await transport.api("/state");
    const second = await transport.api("/state");
    expect(second).toBe(first);
    const [, repeat] = service.http.requests;
    expect(repeat?.headers["If-None-Match"]).toMatch(/^".+"$/);

    service.updateState("u1", (state) => ({ ...state, onboarded: false }));
    const third = await transport.api<{ state: { onboarded: boolean } }>("/state");
    expect(third).not.toBe(first);
    expect(third.state.onboarded).toBe(false);
  });

  it("reads an unchanged reply's empty body to its end, so the request is done, not dropped", async () => {
    let reads = 0;
    const http = memoryHttp((request) => {
      if (!request.headers["If-None-Match"]) return httpResponse(200, '{"ok":true}', { ETag: '"e1"' });
      const unchanged = httpResponse(304, "");
      return { ...unchanged, text: () => ((reads += 1), unchanged.text()) };
    });
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(),
    });
    const first = await transport.api("/state");
    expect(await transport.api("/state")).toBe(first);
    expect(await transport.api("/state")).toBe(first);
    expect(reads).toBe(2);
  });

  it.each([
    ["/state?x=1", false],
    ["/projects/p1/survey/t1", true],
    ["/projects/p1/survey/t1?draft=1", true],
    ["/projects/p1/survey/t1/photos", false],
  ])("caches GET %s: %s", async (path, cached) => {
    const http = memoryHttp(() => httpResponse(200, '{"ok":true}', { ETag: '"e1"' }));
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(),
    });
    await transport.api(path);
    await transport.api(path);
    expect(http.requests[1]?.headers["If-None-Match"]).toBe(cached ? '"e1"' : undefined);
  });

  it("keeps a path with a query apart from the same path without it", async () => {
    const http = memoryHttp(() => httpResponse(200, "{}", { ETag: '"e1"' }));
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(),
    });
    await transport.api("/projects/p1/survey/t1?draft=1");
    await transport.api("/projects/p1/survey/t1");
    expect(http.requests[1]?.headers).not.toHaveProperty("If-None-Match");
  });
});

describe("time-outs", () => {
  it.each([
    ["GET", "/projects/p1/survey/t1", 90000],
    ["GET", "/projects/p1/survey/t1/photos/f1", 120000],
    ["POST", "/projects/p1/survey/t1/photos", 120000],
    ["GET", "/projects/p1/survey/t1/photos?x=1", 90000],
    ["GET", "/projects/p1/survey-snapshots/s1", 90000],
    ["POST", "/projects/p1/commands", 30000],
    ["GET", "/state", 30000],
  ])("aborts %s %s after %i ms", async (method, path, ms) => {
    const clock = manualClock();
    const http = memoryHttp(() => new Promise(() => undefined));
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(),
      clock,
    });
    const pending = transport.api(path, method === "POST" ? {} : undefined);
    await settle();
    clock.advance(ms - 1);
    expect(await outcome(pending)).toBe("pending");
    clock.advance(1);
    expect(await outcome(pending)).toEqual(
      new ApiError("Сервер не ответил. Проверьте соединение и повторите попытку."),
    );
    expect(clock.pending()).toBe(0);
  });

  it("counts a body that does not arrive in time as an unreadable one", async () => {
    const clock = manualClock();
    const http = memoryHttp(() => ({
      status: 200,
      headers: { get: () => null },
      text: () => new Promise<string>(() => undefined),
    }));
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(),
      clock,
    });
    const pending = transport.api("/state");
    await settle();
    clock.advance(30000);
    const error = await outcome(pending);
    expect(error).toEqual(new ApiError("Сервер временно недоступен. Попробуйте ещё раз."));
    expect((error as ApiError).status).toBeUndefined();
  });
});

describe("the path check", () => {
  it.each([
    ["/state", true],
    ["/projects/a/../../x", true],
    ["/messages/search?q=a%2Fb", true],
    ["/messages/search?q=%D0%B0!'()*~", true],
    ["/projects/p1/commands", true],
    ["/", false],
    ["//state", false],
    ["state", false],
    ["/projects/../../x", false],
    ["/..", false],
    ["/projects/a%2fb", false],
    ["/projects/a%2Fb", false],
    ["/projects/%2e%2e/x", false],
    ["/projects/a%5Cb", false],
    ["/projects/a b", false],
    ["/projects/a:b", false],
    ["/projects/a+b", false],
    ["/projects/a#b", false],
    ["/projects/~a", false],
    ["/projects/проект", false],
    ["/search?q=a b", false],
    ["/search?q=a#b", false],
  ])("%s is sent: %s", async (path, sent) => {
    const http = memoryHttp(() => httpResponse(200, "{}"));
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(),
    });
    const result = transport.api(path);
    if (sent) {
      await result;
      expect(http.requests[0]?.url).toBe(`https://kavri.test/api${path}`);
    } else {
      await expect(result).rejects.toThrow(new ApiError("Invalid API path"));
      expect(http.requests).toHaveLength(0);
    }
  });
});

describe("failures", () => {
  const NO_CONNECTION = "Не удалось связаться с сервером. Проверьте интернет и повторите отправку.";
  const STAND =
    "Не удалось связаться со стендом. Проверьте Wi-Fi. Если включён VPN, разрешите доступ к локальной сети.";

  it.each([
    ["https://kavri.test", NO_CONNECTION],
    ["https://192.168.0.7:8443", STAND],
    ["https://10.0.0.2", STAND],
    ["https://172.16.5.1", STAND],
    ["https://172.31.5.1", STAND],
    ["https://172.32.5.1", NO_CONNECTION],
  ])("a connection failure at %s reads %s", async (origin, message) => {
    const http = memoryHttp(() => {
      throw new TypeError("Network request failed");
    });
    const transport = createNativeTransport({ origin, fetcher: http, storage: memoryStorage() });
    await expect(transport.api("/state")).rejects.toEqual(new ApiError(message));
  });

  it("tells a stand it did not answer in time in its own words", async () => {
    const clock = manualClock();
    const http = memoryHttp(() => new Promise(() => undefined));
    const transport = createNativeTransport({
      origin: "https://192.168.0.7",
      fetcher: http,
      storage: memoryStorage(),
      clock,
    });
    const pending = transport.api("/state");
    await settle();
    clock.advance(30000);
    expect(await outcome(pending)).toEqual(new ApiError(STAND));
  });

  it.each([
    ["a JSON error", 422, '{"error":"Нет доступа к задаче."}', "Нет доступа к задаче.", 422],
    ["JSON without an error", 500, '{"detail":"x"}', "Сервер недоступен.", 500],
    ["an empty error", 403, '{"error":""}', "Сервер недоступен.", 403],
    [
      "a proxy page",
      502,
      "<html>Bad gateway</html>",
      "Сервер временно недоступен. Попробуйте ещё раз.",
      undefined,
    ],
    ["an empty 200", 200, "", "Сервер временно недоступен. Попробуйте ещё раз.", undefined],
  ])("a reply with %s fails with its text and status", async (_name, status, body, message, code) => {
    const service = createFakeService();
    service.respond("/state", { status, text: body });
    const { transport } = fakeFront(service);
    const error = await transport.api("/state").catch((e: ApiError) => e);
    expect(error).toEqual(new ApiError(message));
    expect((error as ApiError).status).toBe(code);
  });

  it("passes any other failure of the client on unchanged", async () => {
    const failure = new RangeError("bad header");
    const http = memoryHttp(() => {
      throw failure;
    });
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(),
    });
    await expect(transport.api("/state")).rejects.toBe(failure);
  });

  it("runs one request at a time, and a failed one does not hold up the next", async () => {
    const service = createFakeService();
    service.respond("/first", "network", 1);
    const { transport } = fakeFront(service);
    const first = transport.api("/first");
    const second = transport.api("/state");
    await expect(first).rejects.toThrow(NO_CONNECTION);
    await expect(second).resolves.toHaveProperty("state");
  });

  it("does not start a request before the one ahead of it has finished", async () => {
    let release: () => void = () => undefined;
    const http = memoryHttp((request) =>
      request.url.endsWith("/slow")
        ? new Promise((resolve) => (release = () => resolve(httpResponse(200, "{}"))))
        : httpResponse(200, "{}"),
    );
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(),
    });
    const slow = transport.api("/slow");
    const fast = transport.api("/fast");
    await settle();
    expect(http.requests.map((r) => r.url)).toEqual(["https://kavri.test/api/slow"]);
    release();
    await Promise.all([slow, fast]);
    expect(http.requests).toHaveLength(2);
  });
});

describe("the session", () => {
  it("stores a session that a reply brings before using it", async () => {
    const log: string[] = [];
    const storage = memoryStorage(null, log);
    const http = memoryHttp((request) => {
      log.push(`send ${request.headers.Authorization ?? "anonymous"}`);
      return httpResponse(
        200,
        request.url.endsWith("/verify") ? JSON.stringify({ token: TOKEN, csrf: "c9" }) : "{}",
      );
    });
    const transport = createNativeTransport({ origin: "https://kavri.test", fetcher: http, storage });
    await transport.api("/auth/code/verify", { code: "1" });
    await transport.api("/state");
    expect(log).toEqual(["send anonymous", "store.set", `send Bearer ${TOKEN}`]);
    expect(storage.current()).toEqual({ token: TOKEN, csrf: "c9" });
    expect(http.requests[1]?.headers["X-CSRF-Token"]).toBe("c9");
  });

  it.each([
    ["upper-case hex", { token: "A".repeat(64), csrf: "c" }],
    ["a short token", { token: "a".repeat(63), csrf: "c" }],
    ["no csrf", { token: TOKEN }],
    ["an empty csrf", { token: TOKEN, csrf: "" }],
    ["an empty token", { token: "", csrf: "c" }],
  ])("refuses a reply session with %s and keeps the one it held", async (_name, reply) => {
    const held = { token: "b".repeat(64), csrf: "old" };
    const storage = memoryStorage(held);
    const http = memoryHttp(() => httpResponse(200, JSON.stringify(reply)));
    const transport = createNativeTransport({ origin: "https://kavri.test", fetcher: http, storage });
    const error = await transport.api("/auth/code/verify", {}).catch((e: ApiError) => e);
    expect(error).toEqual(new ApiError("Invalid server session"));
    expect((error as ApiError).status).toBeUndefined();
    expect(storage.current()).toBe(held);
    expect(transport.headers().Authorization).toBe(`Bearer ${"b".repeat(64)}`);
  });

  it("takes the deletion preview's token as a confirmation, not as a session", async () => {
    const held = { token: "b".repeat(64), csrf: "old" };
    const storage = memoryStorage(held);
    const preview = { token: "confirm-1", projects: [] };
    const http = memoryHttp(() => httpResponse(200, JSON.stringify(preview)));
    const transport = createNativeTransport({ origin: "https://kavri.test", fetcher: http, storage });
    await expect(transport.api("/account/deletion/preview", {})).resolves.toEqual(preview);
    expect(storage.current()).toBe(held);
  });

  it("on a 401 empties the cache, the delta base and the session, in that order", async () => {
    const log: string[] = [];
    const storage = memoryStorage(SESSION, log);
    const delta: StateDeltaClient = {
      headers: () => ({}),
      accept: (b) => b,
      clear: () => log.push("delta.clear"),
    };
    let status = 200;
    const http = memoryHttp(() =>
      httpResponse(status, JSON.stringify({ state: makeState(), error: "Войдите снова." }), { ETag: '"e"' }),
    );
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage,
      stateDelta: delta,
    });
    await transport.api("/state");
    status = 401;
    await expect(transport.api("/projects/p1/commands", {})).rejects.toMatchObject({
      message: "Войдите снова.",
      status: 401,
    });
    expect(log).toEqual(["delta.clear", "store.remove"]);
    status = 200;
    await transport.api("/state");
    expect(http.requests[2]?.headers).not.toHaveProperty("If-None-Match");
    expect(http.requests[2]?.headers).not.toHaveProperty("Authorization");
    expect(http.requests[2]?.headers).not.toHaveProperty("X-CSRF-Token");
  });

  it("keeps the session when a 401 comes without a JSON body", async () => {
    const storage = memoryStorage(SESSION);
    const http = memoryHttp(() => httpResponse(401, "Unauthorized"));
    const transport = createNativeTransport({ origin: "https://kavri.test", fetcher: http, storage });
    await expect(transport.api("/state")).rejects.toThrow("Сервер временно недоступен. Попробуйте ещё раз.");
    expect(storage.current()).toBe(SESSION);
  });

  it.each(["/auth/logout", "/account/delete"])(
    "clears the session after %s succeeds, not when it fails",
    async (path) => {
      const service = createFakeService();
      const front = fakeFront(service);
      service.respond(`POST ${path}`, { status: 500, body: { error: "Ошибка" } }, 1);
      await expect(front.api(path, {})).rejects.toMatchObject({ status: 500 });
      expect(front.secureStore.data.has(SESSION_KEY)).toBe(true);
      await front.api(path, {});
      expect(front.secureStore.data.has(SESSION_KEY)).toBe(false);
      expect(front.nativeHeaders()).not.toHaveProperty("Authorization");
    },
  );

  it("loads the stored session again after a failed load", async () => {
    let fail = true;
    const storage: SessionStorage = {
      get: async () => {
        if (fail) throw new Error("store locked");
        return SESSION;
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    const http = memoryHttp(() => httpResponse(200, "{}"));
    const transport = createNativeTransport({ origin: "https://kavri.test", fetcher: http, storage });
    await expect(transport.api("/state")).rejects.toThrow("store locked");
    expect(http.requests).toHaveLength(0);
    fail = false;
    await transport.ready();
    expect(transport.headers().Authorization).toBe(`Bearer ${TOKEN}`);
  });

  it("reads a 304 for a path it has not cached as an unreadable body", async () => {
    const http = memoryHttp(() => httpResponse(304, ""));
    const transport = createNativeTransport({
      origin: "https://kavri.test",
      fetcher: http,
      storage: memoryStorage(),
    });
    await expect(transport.api("/state")).rejects.toThrow("Сервер временно недоступен. Попробуйте ещё раз.");
  });

  it("answers a state reply through the delta client and caches what it gave", async () => {
    const whole = { state: makeState({ actor: "u7" }) };
    const delta: StateDeltaClient = { headers: () => ({}), accept: () => whole, clear: () => {} };
    const service = createFakeService();
    const transport = createNativeTransport({
      origin: service.origin,
      fetcher: service.http,
      storage: memoryStorage(service.session("u1")),
      stateDelta: delta,
    });
    expect(await transport.api("/state")).toBe(whole);
    expect(await transport.api("/state")).toBe(whole);
    expect(service.http.requests[1]?.headers["If-None-Match"]).toBeDefined();
  });
});
