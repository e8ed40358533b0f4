import { fetchHttp, httpResponse, memoryHttp } from "./http";

describe("fetchHttp", () => {
  it("never sends or keeps cookies and passes method, headers, body and signal", async () => {
    const fetchImpl = jest.fn(async () => new Response("ok", { status: 201, headers: { ETag: '"1"' } }));
    const signal = new AbortController().signal;
    const reply = await fetchHttp(fetchImpl)("https://example.test/api/x", {
      method: "POST",
      headers: { A: "1" },
      body: "{}",
      signal,
    });
    expect(fetchImpl).toHaveBeenCalledWith("https://example.test/api/x", {
      method: "POST",
      headers: { A: "1" },
      body: "{}",
      signal,
      credentials: "omit",
    });
    expect(reply.status).toBe(201);
    expect(reply.headers.get("etag")).toBe('"1"');
    expect(await reply.text()).toBe("ok");
  });
});

describe("memoryHttp", () => {
  it("records requests and answers from the handler", async () => {
    const http = memoryHttp(() => httpResponse(200, '{"ok":true}', { "Content-Type": "application/json" }));
    const reply = await http("https://a.test/p", { method: "PATCH", headers: { X: "y" }, body: "b" });
    expect(reply.headers.get("content-type")).toBe("application/json");
    expect(http.requests).toEqual([
      { url: "https://a.test/p", method: "PATCH", headers: { X: "y" }, body: "b" },
    ]);
  });

  it("fails with an AbortError when aborted while waiting", async () => {
    const http = memoryHttp(() => new Promise(() => undefined));
    const controller = new AbortController();
    const pending = http("https://a.test/slow", { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });

  it("fails injected requests", async () => {
    const http = memoryHttp(() => httpResponse(200), { failOn: (_method, url) => url.endsWith("/down") });
    await expect(http("https://a.test/down")).rejects.toThrow("Injected failure: GET https://a.test/down");
  });
});
