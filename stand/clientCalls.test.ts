import path from "node:path";

import { gatherClientCalls } from "./clientCalls";
import { type Stand } from "./server";
import { call, command, makeAdministrator, type SignedIn, signIn, testWebRootFolder } from "./testClient";
import { openStand } from "./testStand";

const testWebRoot = testWebRootFolder();
const calls = gatherClientCalls(path.resolve(__dirname, "..", "src"));

/** Routes the stand answers 501 on purpose, with the reason the README gives. */
const NOT_ON_STAND = new Set([
  // Telegram sign-in needs the bot and its web page.
  "POST /native/auth/telegram/start",
  "POST /native/auth/telegram/claim",
  "POST /auth/telegram/recover/request",
  "POST /auth/telegram/recover/verify",
  "POST /auth/telegram/welcome",
  // Incoming calls reach Android devices through the push service only.
  "POST /calls/device",
]);

/**
 * Addresses the client requests only as the service hands them out in its records: an avatar
 * address names its picture's owner and digest (stand/avatars.test.ts reads them).
 */
const HANDED_OUT = new Set(["ANY /avatars/:param"]);

/** Routes that end the session, sent last. */
const ENDS_SESSION = new Set(["POST /auth/logout", "POST /account/delete"]);

/** A file of each kind the preview forms are asked for. */
const PREVIEW_FILES: Record<string, { name: string; mime: string; query: string }> = {
  "preview=1": { name: "фото.png", mime: "image/png", query: "preview=1" },
  "preview=video": { name: "обход.mp4", mime: "video/mp4", query: "preview=video" },
  "playback=1": { name: "обход.mp4", mime: "video/mp4", query: "playback=1" },
  "preview=pdf-info": { name: "план.pdf", mime: "application/pdf", query: "preview=pdf-info" },
  "preview=pdf-page": { name: "план.pdf", mime: "application/pdf", query: "preview=pdf-page&page=0" },
  "preview=waveform": { name: "голосовое.m4a", mime: "audio/mp4", query: "preview=waveform" },
};

const ONE_PAGE = Buffer.from(
  "%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n" +
    "2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n" +
    "3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF",
  "latin1",
);

let stand: Stand;
beforeAll(async () => {
  stand = await openStand({ webRoot: testWebRoot() });
});
afterAll(() => stand.close());

/** What the router itself answers for a path or method it has no handler for. */
const NO_ROUTE = new Set(["Такого адреса API нет.", "Метод не поддерживается для этого адреса."]);

describe("the client's calls as the source writes them", () => {
  it("finds the commands and routes of every kind of sender", () => {
    // The state diff, a screen's own command, the outbox, the remote and a computed path.
    for (const type of ["project.patch", "task.decide", "message.add", "task.analogs.feedback"])
      expect(calls.commands.has(type)).toBe(true);
    for (const route of [
      "PATCH /profile",
      "POST /projects/:param/commands",
      "POST /uploads",
      "GET /projects/:param/survey/:param/photos/:param",
      "POST /calls/room-join",
      "PATCH /marketplace/requests/:param",
    ])
      expect(calls.routes.has(route)).toBe(true);
    expect(calls.unresolved).toEqual([]);
  });
});

describe("the stand answers every call the client makes", () => {
  let owner: SignedIn;
  let projectId: string;
  let taskId: string;
  beforeAll(async () => {
    owner = await signIn(stand, "coverage@example.ru", "Охватов Олег");
    makeAdministrator(stand, owner);
    const demo = owner.state.projects[0]!;
    projectId = demo.id;
    taskId = demo.tasks[0]!.id;
  });

  it("has a handler for every command type", async () => {
    const unknown: string[] = [];
    // Those that take the project away go last, so the others reach it.
    const last = (type: string) => Number(type === "project.delete" || type === "project.leave");
    const types = [...calls.commands.entries()].sort(([a], [b]) => last(a) - last(b));
    for (const [type, found] of types) {
      const reply = await command(stand, owner, projectId, type, { id: taskId });
      const refused = reply.status === 400 && String(reply.json?.error).startsWith("Неизвестная команда");
      if (refused) unknown.push(`${type} (${found.where[0]}): ${reply.status}`);
    }
    expect(unknown).toEqual([]);
  });

  it("has a handler for every route", async () => {
    const missing: string[] = [];
    const routes = [...calls.routes.entries()].sort(
      ([a], [b]) => Number(ENDS_SESSION.has(a)) - Number(ENDS_SESSION.has(b)),
    );
    for (const [key, route] of routes) {
      if (HANDED_OUT.has(key)) continue;
      let ids = 0;
      const address = route.path.replace(/:param/g, () => [projectId, taskId][ids++] ?? "x1");
      const method = route.method === "ANY" ? "GET" : route.method;
      const reply = await call(stand, `/api${address}`, {
        method,
        ...(method === "GET" || method === "DELETE" ? {} : { body: {} }),
        headers: owner.headers,
      });
      const error = String(reply.json?.error ?? "");
      const noRoute = NO_ROUTE.has(error) && !(route.method === "ANY" && reply.status === 405) ? error : null;
      const stub = reply.status === 501 && !NOT_ON_STAND.has(key) ? error : null;
      if (noRoute || stub) missing.push(`${key} (${route.where[0]}): ${reply.status} ${error}`);
    }
    expect(missing).toEqual([]);
  });

  it("answers every file preview form for a file of its kind", async () => {
    const member = await signIn(stand, "previews@example.ru", "Превью Пётр");
    const demo = member.state.projects[0]!.id;
    const files: Record<string, { fileId: string }> = {};
    const refs = [];
    for (const { name, mime } of Object.values(PREVIEW_FILES)) {
      if (files[name]) continue;
      const bytes = mime === "application/pdf" ? ONE_PAGE : Buffer.from("bytes");
      const uploaded = await call(
        stand,
        `/api/uploads?name=${encodeURIComponent(name)}&mime=${encodeURIComponent(mime)}`,
        {
          method: "POST",
          raw: bytes,
          headers: { ...member.headers, "Content-Type": "application/octet-stream" },
        },
      );
      files[name] = uploaded.json;
      refs.push({ name, mime, uploadId: uploaded.json.uploadId });
    }
    expect((await command(stand, member, demo, "message.add", { text: "", files: refs })).status).toBe(200);

    const unknown: string[] = [];
    for (const [form, found] of calls.previews) {
      const file = PREVIEW_FILES[form];
      if (!file) {
        unknown.push(`${form} (${found.where[0]}): no file kind for this form`);
        continue;
      }
      const reply = await call(stand, `/api/files/${files[file.name]!.fileId}?${file.query}`, {
        headers: member.headers,
      });
      if (reply.status !== 200)
        unknown.push(`${form} (${found.where[0]}): ${reply.status} ${reply.json?.error}`);
    }
    expect(unknown).toEqual([]);
  });
});
