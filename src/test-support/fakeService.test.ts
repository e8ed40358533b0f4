import { makeMessage, makeProject } from "./fixtures";
import { createFakeService, fakeFront, FakeRefusal, FakeResponse } from "./fakeService";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("the fake service", () => {
  it("serves the state, applies a command once per request id and refuses a stale version", async () => {
    const service = createFakeService({ projects: [{ project: makeProject({ id: "p1" }) }] });
    const front = fakeFront(service);
    const first = await front.api("/state");
    expect(first.state?.projects.map((p) => p.id)).toEqual(["p1"]);
    const envelope = { version: 1, type: "message.add", data: makeMessage({ id: "m1" }), requestId: "r1" };
    const reply = await front.api("/projects/p1/commands", envelope);
    expect(reply.state?.projects[0]?.messages).toHaveLength(1);
    await front.api("/projects/p1/commands", envelope);
    expect(service.commands).toHaveLength(1);
    expect(service.repeats).toHaveLength(1);
    await expect(front.api("/projects/p1/commands", { ...envelope, requestId: "r2" })).rejects.toMatchObject({
      status: 409,
    });
  });

  it("checks the bearer token and, on changes, the CSRF token", async () => {
    const service = createFakeService();
    const { token, csrf } = service.session("u1");
    const call = (headers: Record<string, string>, method = "GET") =>
      service.http(`${service.origin}/api/${method === "GET" ? "state" : "settings"}`, {
        method,
        headers,
        body: method === "GET" ? null : "{}",
      });
    expect((await call({})).status).toBe(401);
    expect((await call({ Authorization: `Bearer ${"0".repeat(64)}` })).status).toBe(401);
    expect((await call({ Authorization: `Bearer ${token}` })).status).toBe(403);
    expect((await call({ Authorization: `Bearer ${token}`, "X-CSRF-Token": csrf })).status).toBe(200);
    expect((await call({ Authorization: `Bearer ${token}`, "X-CSRF-Token": "wrong" }, "PATCH")).status).toBe(
      403,
    );
  });

  it("stores an upload and serves its bytes back", async () => {
    const service = createFakeService();
    const front = fakeFront(service);
    front.files.files.set("memory://documents/outbox/n.txt", btoa("note"));
    const uploaded = await front.uploadFile("memory://documents/outbox/n.txt", "n.txt", "text/plain");
    const reply = await service.http(`${service.origin}/api/files/${uploaded.fileId}`, {
      headers: front.nativeHeaders(),
    });
    expect(await reply.text()).toBe("note");
    expect(reply.headers.get("content-type")).toBe("text/plain");
  });

  it("takes command handlers and routes of a test's own", async () => {
    const service = createFakeService({ projects: [{ project: makeProject({ id: "p1" }) }] });
    service.onCommand("task.decide", () => {
      throw new FakeRefusal(403, "Нет прав.");
    });
    service.route(
      "POST",
      "/auth/code/verify",
      (request, fake) => ({ ...fake.signIn("u1"), echo: request.body }),
      {
        auth: false,
      },
    );
    const front = fakeFront(service, { actor: null });
    await expect(
      front.api("/projects/p1/commands", { version: 1, type: "task.decide" }),
    ).rejects.toMatchObject({
      status: 401,
    });
    await front.api("/auth/code/verify", { code: "1234" });
    await expect(
      front.api("/projects/p1/commands", { version: 1, type: "task.decide" }),
    ).rejects.toMatchObject({
      message: "Нет прав.",
      status: 403,
    });
    expect(service.commands).toHaveLength(0);
  });

  it("can leave a request unanswered until the client gives up", async () => {
    const service = createFakeService();
    service.respond("/state", "hang", 1);
    const front = fakeFront(service);
    const pending = front.api("/state").catch((error: Error) => error.message);
    await settle();
    front.clock.advance(30000);
    expect(await pending).toBe("Сервер не ответил. Проверьте соединение и повторите попытку.");
    await expect(front.api("/state")).resolves.toHaveProperty("state");
  });

  it("answers with a route's own status, headers and raw body", async () => {
    const service = createFakeService();
    service.route("GET", "/teapot", () => new FakeResponse(418, undefined, { X: "1" }, "not json"));
    const session = service.session("u1");
    const reply = await service.http(`${service.origin}/api/teapot`, {
      headers: { Authorization: `Bearer ${session.token}`, "X-CSRF-Token": session.csrf },
    });
    expect([reply.status, reply.headers.get("x"), await reply.text()]).toEqual([418, "1", "not json"]);
  });

  it("holds a request until released, then lets the stand answer it", async () => {
    const service = createFakeService();
    const release = service.hold("GET /state");
    const front = fakeFront(service);
    let answered = false;
    const pending = front.api("/state").then((reply) => {
      answered = true;
      return reply;
    });
    await settle();
    expect(answered).toBe(false);
    release();
    await expect(pending).resolves.toHaveProperty("state.actor", "u1");
  });

  it("applies commands by the stand's rules: an unknown message is refused and nothing is recorded", async () => {
    const service = createFakeService({ projects: [{ project: makeProject({ id: "p1" }) }] });
    const front = fakeFront(service);
    await expect(
      front.api("/projects/p1/commands", {
        version: 1,
        type: "message.react",
        data: { id: "m9", emoji: "👍" },
      }),
    ).rejects.toMatchObject({ status: 404 });
    expect(service.commands).toEqual([]);
  });
});
