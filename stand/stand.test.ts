import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { call, command, joinedMember, signIn, testWebRootFolder } from "./testClient";
import { UNCLAIMED_UPLOAD_MS } from "./files";
import { openStand, standPerTest, TEST_NOW } from "./testStand";

const testWebRoot = testWebRootFolder();

let clock: number;
const lines: string[] = [];
beforeEach(() => {
  clock = TEST_NOW;
  lines.length = 0;
});
const stand = standPerTest(() => ({
  webRoot: testWebRoot(),
  log: (line) => lines.push(line),
  now: () => clock,
  limits: { jsonBytes: 4096, uploadBytes: 1024 },
}));

describe("sign-in by e-mail code", () => {
  it("signs a newcomer in, shows the demo project, takes the name and signs out", async () => {
    const requested = await call(stand, "/api/auth/request", { body: { email: "  Ivan@Example.RU " } });
    expect(requested.status).toBe(200);
    const code = stand.lastCode("ivan@example.ru");
    expect(code).toMatch(/^\d{6}$/);
    expect(lines).toContain(`Код входа для ivan@example.ru: ${code}`);

    const verified = await call(stand, "/api/native/auth/verify", {
      body: { email: "ivan@example.ru", code },
    });
    expect(verified.status).toBe(200);
    expect(verified.json.token).toMatch(/^[0-9a-f]{64}$/);
    expect(verified.json.csrf).toEqual(expect.any(String));
    const { state } = verified.json;
    expect(state.onboarded).toBe(false);
    expect(state.projects).toHaveLength(1);
    const me = state.projects[0].members.find((m: { id: string }) => m.id === state.actor);
    expect(me).toMatchObject({ role: "Руководитель проекта", active: true, pending: false });
    expect(state.projects[0].stages.length).toBeGreaterThan(0);
    expect(state.projects[0].tasks.length).toBeGreaterThan(0);

    const headers = { Authorization: `Bearer ${verified.json.token}`, "X-CSRF-Token": verified.json.csrf };
    const named = await call(stand, "/api/profile", {
      method: "PATCH",
      body: { name: "Иванов Иван", role: "" },
      headers,
    });
    expect(named.json.state.onboarded).toBe(true);
    expect(named.json.state.profile.name).toBe("Иванов Иван");
    expect(named.json.state.projects[0].members.find((m: { id: string }) => m.id === state.actor).name).toBe(
      "Иванов Иван",
    );

    expect((await call(stand, "/api/auth/logout", { body: {}, headers })).status).toBe(200);
    expect((await call(stand, "/api/state", { headers })).status).toBe(401);
    // The code is spent: it does not sign in twice.
    expect(
      (await call(stand, "/api/native/auth/verify", { body: { email: "ivan@example.ru", code } })).status,
    ).toBe(400);
  });

  it("refuses a wrong code and lets a code expire", async () => {
    await call(stand, "/api/auth/request", { body: { email: "a@example.ru" } });
    const right = stand.lastCode("a@example.ru") as string;
    const wrong = right === "000000" ? "111111" : "000000";
    const first = await call(stand, "/api/native/auth/verify", {
      body: { email: "a@example.ru", code: wrong },
    });
    expect(first).toMatchObject({
      status: 400,
      json: { error: "Неверный код. Проверьте письмо и попробуйте ещё раз." },
    });

    clock += 10 * 60 * 1000;
    const late = await call(stand, "/api/native/auth/verify", {
      body: { email: "a@example.ru", code: stand.lastCode("a@example.ru") },
    });
    expect(late.json.error).toBe("Код устарел. Запросите новый код.");
  });

  it("answers Telegram sign-in with a clear refusal", async () => {
    const reply = await call(stand, "/api/native/auth/telegram/start", {
      body: { challenge: "x", link: false },
    });
    expect(reply.status).toBe(501);
    expect(reply.json.error).toMatch(/Telegram/);
    expect((await call(stand, "/api/auth/options")).json).toEqual({ nativeTelegram: false });
  });
});

describe("the state and project commands", () => {
  it("answers an unchanged state with 304, refuses a stale version and applies a repeat once", async () => {
    const user = await signIn(stand, "b@example.ru", "Борисов Борис");
    const first = await call(stand, "/api/state", { headers: user.headers });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await call(stand, "/api/state", { headers: { ...user.headers, "If-None-Match": etag } });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);

    const project = user.state.projects[0]!;
    const stale = project.version;
    const sent = await command(
      stand,
      user,
      project.id,
      "message.add",
      { text: "Привет" },
      { requestId: "req-1" },
    );
    expect(sent.status).toBe(200);
    expect(user.state.projects[0]!.version).toBe(stale + 1);

    // The same request id again, even with the old version, is answered and not applied twice.
    const repeat = await command(
      stand,
      user,
      project.id,
      "message.add",
      { text: "Привет" },
      { requestId: "req-1", version: stale },
    );
    expect(repeat.status).toBe(200);
    const messages = user.state.projects[0]!.messages!.filter((m) => m.text === "Привет");
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ user: user.state.actor, to: null });

    const conflict = await command(
      stand,
      user,
      project.id,
      "message.add",
      { text: "Ещё" },
      { requestId: "req-2", version: stale },
    );
    expect(conflict.status).toBe(409);
    expect(conflict.json.error).toEqual(expect.any(String));

    const changed = await call(stand, "/api/state", { headers: { ...user.headers, "If-None-Match": etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });

  it("refuses an unknown command type and stores nothing from a refused command", async () => {
    const user = await signIn(stand, "c@example.ru", "Смирнова Светлана");
    const project = user.state.projects[0]!;
    const unknown = await command(stand, user, project.id, "task.teleport", { id: "x" });
    expect(unknown).toMatchObject({ status: 400, json: { error: "Неизвестная команда: task.teleport." } });

    // The message would be stored before its missing upload is found: the transaction takes it back.
    const refused = await command(stand, user, project.id, "message.add", {
      text: "С файлом",
      files: [{ name: "a.png", mime: "image/png", uploadId: "no-such-upload" }],
    });
    expect(refused.status).toBe(400);
    expect(refused.json.error).toContain("Загрузка не найдена");
    const after = (await call(stand, "/api/state", { headers: user.headers })).json.state;
    expect(after.projects[0].version).toBe(project.version);
    expect(after.projects[0].messages).toEqual(project.messages);
  });
});

describe("settings", () => {
  it("applies the named changes, merges read marks and takes a whole record from the state diff", async () => {
    const user = await signIn(stand, "s@example.ru", "Сергеев Сергей");
    const patch = async (body: unknown) =>
      (await call(stand, "/api/settings", { method: "PATCH", body, headers: user.headers })).json;
    const pid = user.state.projects[0]!.id;

    await patch({
      readProject: { id: pid, messages: ["m1"], members: [], delivered: ["m1"], tasks: [], changes: [] },
    });
    await patch({ readProject: { id: pid, comments: ["c1"] } });
    await patch({ muteChat: { id: pid, peer: "", muted: true } });
    const { state } = await patch({ collapsedProject: { id: pid, stages: { "demo-stage-1": true } } });
    expect(state.settings).toEqual({
      readProjects: {
        [pid]: { messages: ["m1"], members: [], delivered: ["m1"], tasks: [], changes: [], comments: ["c1"] },
      },
      mutedChats: { [pid]: { "": true } },
      collapsedStages: { [pid]: { "demo-stage-1": true } },
    });
    expect(
      (await patch({ readProject: { id: pid, messages: ["m1", "m2"] } })).state.settings.readProjects[pid]
        .messages,
    ).toEqual(["m1", "m2"]);

    const whole = await patch({ tasks: false, showVacations: true });
    expect(whole.state.settings).toEqual({ tasks: false, showVacations: true });
    expect(await patch({ muteChat: { id: "not-mine", peer: "", muted: true } })).toEqual({
      error: "Проект не найден.",
    });
  });
});

describe("guards and request errors", () => {
  it.each([
    ["no token", {}, 401],
    ["a token of no session", { Authorization: `Bearer ${"a".repeat(64)}`, "X-CSRF-Token": "x" }, 401],
    ["a malformed token", { Authorization: "Bearer ABC", "X-CSRF-Token": "x" }, 401],
  ])("refuses %s with 401", async (_name, headers, status) => {
    const reply = await call(stand, "/api/state", { headers });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  it.each([
    ["a wrong CSRF token", "wrong"],
    ["no CSRF token", undefined],
  ])("refuses %s with 403 and applies nothing", async (_name, csrf) => {
    const user = await signIn(stand, "d@example.ru", "Дмитриев Дмитрий");
    const headers: Record<string, string> = { Authorization: user.headers.Authorization as string };
    if (csrf !== undefined) headers["X-CSRF-Token"] = csrf;
    const project = user.state.projects[0]!;
    const reply = await call(stand, `/api/projects/${project.id}/commands`, {
      body: { version: project.version, type: "message.add", data: { text: "x" } },
      headers,
    });
    expect(reply.status).toBe(403);
    const state = (await call(stand, "/api/state", { headers: user.headers })).json.state;
    expect(state.projects[0].version).toBe(project.version);
  });

  it.each([
    [
      "bad JSON",
      "/api/auth/request",
      { method: "POST", raw: "{nope", headers: { "Content-Type": "application/json" } },
      400,
    ],
    ["a JSON list", "/api/auth/request", { method: "POST", body: [1] }, 400],
    ["a body over the limit", "/api/auth/request", { body: { email: "x".repeat(5000) } }, 413],
    ["an unknown path", "/api/nothing/here", {}, 404],
    ["a wrong method", "/api/auth/request", { method: "DELETE" }, 405],
  ])("answers %s with a JSON error", async (_name, url, options, status) => {
    const reply = await call(stand, url, options);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: expect.any(String) });
  });

  it("serves the web build and the API on one origin", async () => {
    const page = await call(stand, "/pilot/?invite=abc");
    expect(page.status).toBe(200);
    expect(page.bytes.toString()).toContain("<title>Каври</title>");
    expect((await call(stand, "/api/nothing")).headers["content-type"]).toMatch(/^application\/json/);
  });
});

describe("uploads and files", () => {
  it("stores an upload, attaches it to a message and serves its bytes to the project's members only", async () => {
    const owner = await signIn(stand, "e@example.ru", "Егоров Егор");
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const uploaded = await call(stand, "/api/uploads?name=%D0%BF%D0%BB%D0%B0%D0%BD+1.png&mime=image%2Fpng", {
      method: "POST",
      raw: bytes,
      headers: { ...owner.headers, "Content-Type": "application/octet-stream" },
    });
    expect(uploaded.status).toBe(201);
    expect(uploaded.json).toMatchObject({ name: "план 1.png", mime: "image/png", size: bytes.length });
    const { uploadId, fileId } = uploaded.json;

    // Before it is attached, only its uploader may read it.
    const project = owner.state.projects[0]!;
    const other = await joinedMember(stand, owner, project.id, "f@example.ru", "Фёдоров Фёдор");
    expect((await call(stand, `/api/files/${fileId}`, { headers: other.headers })).status).toBe(404);

    await command(stand, owner, project.id, "message.add", {
      text: "",
      files: [{ name: "план 1.png", mime: "image/png", uploadId, fileId }],
    });
    const file = owner.state.projects[0]!.messages!.at(-1)!.files![0]!;
    expect(file).toMatchObject({ id: fileId, name: "план 1.png", url: `/api/files/${fileId}` });
    // Sent on as the client's commands reduce a stored file: its name, type and file id only.
    const { name, mime } = file;
    const again = await command(stand, owner, project.id, "message.add", {
      text: "Ещё раз",
      files: [{ name, mime, fileId: file.fileId }],
    });
    expect(again.status).toBe(200);
    expect(owner.state.projects[0]!.messages!.at(-1)!.files![0]).toMatchObject({ id: fileId, name });

    for (const reader of [owner, other]) {
      const read = await call(stand, `${file.url}?preview=1`, { headers: reader.headers });
      expect(read.status).toBe(200);
      expect(read.headers["content-type"]).toBe("image/png");
      expect(read.bytes.equals(bytes)).toBe(true);
    }
    expect((await call(stand, file.url!)).status).toBe(401);
  });

  it("drops an upload that no command named within the grace time, and keeps every named one", async () => {
    const owner = await signIn(stand, "u@example.ru", "Усов Устин");
    const project = owner.state.projects[0]!;
    const upload = async (name: string) => {
      const reply = await call(stand, `/api/uploads?name=${name}&mime=text%2Fplain`, {
        method: "POST",
        raw: Buffer.from(name),
        headers: owner.headers,
      });
      expect(reply.status).toBe(201);
      return reply.json as { uploadId: string; fileId: string };
    };
    // The reply of the first upload was lost: the outbox sent the file again as the second.
    const lost = await upload("lost.txt");
    const sent = await upload("sent.txt");
    const attach = (file: { uploadId: string; fileId: string }, text: string) =>
      command(stand, owner, project.id, "message.add", {
        text,
        files: [{ name: "a.txt", mime: "text/plain", ...file }],
      });
    expect((await attach(sent, "С файлом")).status).toBe(200);

    clock += UNCLAIMED_UPLOAD_MS - 1;
    await upload("fresh.txt");
    expect((await call(stand, `/api/files/${lost.fileId}`, { headers: owner.headers })).status).toBe(200);
    clock += 2;
    const later = await upload("later.txt");

    expect((await call(stand, `/api/files/${lost.fileId}`, { headers: owner.headers })).status).toBe(404);
    const refused = await attach(lost, "Поздно");
    expect(refused.status).toBe(400);
    expect(refused.json.error).toContain("Загрузка не найдена");
    const kept = await call(stand, `/api/files/${sent.fileId}`, { headers: owner.headers });
    expect(kept.bytes.toString()).toBe("sent.txt");
    expect((await attach(later, "Свежий")).status).toBe(200);
  });

  it("refuses an upload over the size limit with 413", async () => {
    const user = await signIn(stand, "g@example.ru", "Григорьев Григорий");
    const reply = await call(stand, "/api/uploads?name=big.bin&mime=application/octet-stream", {
      method: "POST",
      raw: Buffer.alloc(2048),
      headers: user.headers,
    });
    expect(reply.status).toBe(413);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  it("hands out a page-like upload as a download, never as a page of this origin", async () => {
    const user = await signIn(stand, "h@example.ru", "Харитонов Харитон");
    const uploaded = await call(stand, "/api/uploads?name=x.html&mime=text/html", {
      method: "POST",
      raw: "<script>alert(1)</script>",
      headers: user.headers,
    });
    const read = await call(stand, `/api/files/${uploaded.json.fileId}`, { headers: user.headers });
    expect(read.headers["content-type"]).toBe("application/octet-stream");
    expect(read.headers["content-disposition"]).toMatch(/^attachment/);
  });
});

describe("a data folder", () => {
  it("keeps accounts, sessions and projects across a restart and seeds the demo once", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "kavri-data-"));
    try {
      const first = await openStand({ webRoot: testWebRoot(), dataDir });
      const user = await signIn(first, "k@example.ru", "Кириллов Кирилл");
      await first.close();

      const second = await openStand({ webRoot: testWebRoot(), dataDir });
      const state = (await call(second, "/api/state", { headers: user.headers })).json.state;
      expect(state.profile.name).toBe("Кириллов Кирилл");
      expect(state.projects).toHaveLength(1);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
