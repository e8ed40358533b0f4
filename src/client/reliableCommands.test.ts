/*
 * Runs the reliable command layer over a recording call, an in-memory store and a fixed list of
 * ids, so each test can compare what was sent with what is still stored. A test normally signs in
 * first, because the layer gives ids only once a reply has named the actor. The tests then make a
 * send, the store or a competing attempt interfere, and check whether the next attempt reuses the
 * id. Expected keys are recomputed here with the same JSON field order as the layer, since another
 * order would hash differently.
 */
import { createHash } from "node:crypto";

import { ApiError } from "@/model/errors";
import { nodeCrypto } from "@/platform/cryptoNode";
import { type FailOn } from "@/platform/failure";
import { memoryKeyValue } from "@/platform/keyValue";
import { makeState } from "@/test-support/fixtures";

import { reliableCommands } from "./reliableCommands";

const sha = (text: string) => createHash("sha256").update(text).digest("hex");

interface Sent {
  path: string;
  body: unknown;
  method: string | undefined;
}

/** The layer over a recording call; errors pushed on `failures` fail the next calls. */
function setup(opts: { failOn?: FailOn } = {}) {
  // With failOn the store rejects the chosen operation, such as "set" or "remove", while the
  // others keep working.
  const storage = memoryKeyValue({ failOn: opts.failOn });
  const sent: Sent[] = [];
  const failures: Error[] = [];
  const hooks: { during?: () => Promise<void> } = {};
  const call = async (path: string, body?: unknown, method?: string) => {
    // Recorded before the hook and the failure, so a failed attempt still counts as sent.
    sent.push({ path, body, method });
    // Runs while the request is in flight: the pending id is already stored and the reply has not
    // arrived.
    await hooks.during?.();
    // Each failure is used up by one call, so a repeat succeeds once the list is empty.
    const failure = failures.shift();
    if (failure) throw failure;
    return { state: makeState({ actor: "u1" }) };
  };
  const api = reliableCommands(call, {
    storage,
    hash: async (text) => sha(text),
    uuid: nodeCrypto({ uuids: ["id-1", "id-2", "id-3"] }).randomUUID,
  });
  /** Makes the layer know its actor, as after the first state read. */
  const signIn = async () => {
    await api("/state");
    // Drops the state read from the record, so sent[0] is the first call the test itself makes.
    sent.length = 0;
  };
  return { api, storage, sent, failures, hooks, signIn };
}

const results = (
  files: Record<string, unknown>[] = [{ name: "a.pdf", mime: "application/pdf", uploadId: "up1" }],
) => ({
  version: 3,
  type: "task.results",
  data: { id: "t1", files, comment: "" },
});

describe("reliableCommands", () => {
  it.each<[string, string, unknown, string | undefined]>([
    [
      "a command with its own id",
      "/projects/p1/commands",
      { ...results([{ name: "a", url: "/x", size: 2 }]), requestId: "own" },
      undefined,
    ],
    [
      "another command type",
      "/projects/p1/commands",
      { version: 1, type: "task.add", data: { id: "t2" } },
      undefined,
    ],
    ["a PATCH", "/projects/p1/commands", results(), "PATCH"],
    ["a GET", "/state", undefined, undefined],
    ["a post to another path", "/projects/p1/results", results(), undefined],
  ])("passes %s unchanged", async (_name, path, body, method) => {
    const t = setup();
    await t.signIn();
    await t.api(path, body, method);
    // toBe compares identity: the layer must hand over the very same object, not an equal copy.
    expect(t.sent[0]?.body).toBe(body);
    expect(t.storage.data.size).toBe(0);
  });

  it("gives no stable id before a state names the actor, nor after signing out or deleting the account", async () => {
    const t = setup();
    // This reply already names u1, but only after the command has left, so the command itself goes
    // without an id.
    await t.api("/projects/p1/commands", results());
    expect(t.sent[0]?.body).not.toHaveProperty("requestId");
    await t.signIn();
    for (const path of ["/auth/logout", "/account/delete"]) {
      // The reply to the sign-out also carries actor u1. The layer clears the actor after reading
      // the reply, so the sign-out wins; in the other order the next command would get an id.
      await t.api(path, {});
      await t.api("/projects/p1/commands", results());
      expect(t.sent.at(-1)?.body).not.toHaveProperty("requestId");
      // Restores the actor, so the second path is also tested from a signed-in state.
      await t.signIn();
    }
  });

  it("forgets the actor on a 401", async () => {
    const t = setup();
    await t.signIn();
    t.failures.push(new ApiError("Войдите снова.", 401));
    // task.add is not among the types that get an id, so this attempt stores nothing and only its
    // 401 affects the layer.
    await expect(t.api("/projects/p1/commands", { version: 1, type: "task.add" })).rejects.toMatchObject({
      status: 401,
    });
    await t.api("/projects/p1/commands", results());
    expect(t.sent.at(-1)?.body).not.toHaveProperty("requestId");
  });

  it("keeps one id across a failed attempt, and drops it after the success", async () => {
    const t = setup();
    await t.signIn();
    t.failures.push(new ApiError("Сервер не ответил. Проверьте соединение и повторите попытку."));
    await expect(t.api("/projects/p1/commands", results())).rejects.toThrow("Сервер не ответил");
    // The fingerprint leaves out the version, so a repeat sent against a newer project version
    // still finds its id.
    const fingerprint = sha(
      JSON.stringify({
        actor: "u1",
        path: "/projects/p1/commands",
        type: "task.results",
        data: results().data,
      }),
    );
    expect([...t.storage.data]).toEqual([[`kavri-pending-command:${fingerprint}`, "id-1"]]);

    await t.api("/projects/p1/commands", results());
    await t.api("/projects/p1/commands", results());
    // The first send fails and leaves id-1 stored, the second reuses it and removes the key on
    // success, and the third finds nothing and draws id-2.
    expect(t.sent.map((s) => (s.body as { requestId: string }).requestId)).toEqual(["id-1", "id-1", "id-2"]);
    expect(t.storage.data.size).toBe(0);
  });

  it("sends only what names each upload, with the id after the other keys", async () => {
    const t = setup();
    await t.signIn();
    // The empty requestId counts as missing, so the layer replaces it. Without removing the old
    // key first, the new id would keep the old key's place in the object.
    await t.api("/projects/p1/commands", {
      version: 2,
      type: "message.add",
      data: {
        text: "Смотрите",
        files: [{ id: "f1", url: "/api/files/f1", size: 10, fileId: "f1", mime: "image/png", name: "a.png" }],
      },
      requestId: "",
    });
    const body = t.sent[0]?.body as Record<string, unknown>;
    // Compared as text because toEqual ignores key order. The file keeps name, mime and fileId in
    // the layer's own order, while id, url and size are dropped.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        version: 2,
        type: "message.add",
        data: { text: "Смотрите", files: [{ name: "a.png", mime: "image/png", fileId: "f1" }] },
        requestId: "id-1",
      }),
    );
  });

  it("keeps one feedback entry per analogs item and version, whatever its text", async () => {
    const t = setup();
    await t.signIn();
    const feedback = (text: string) => ({
      version: 4,
      type: "task.analogs.feedback",
      data: { id: "t1", version: 2, itemId: "i1", text },
    });
    // Two failures, one for each text, so both attempts leave their entry behind.
    t.failures.push(new Error("Network request failed"), new Error("Network request failed"));
    await expect(t.api("/projects/p1/commands", feedback("Нравится"))).rejects.toThrow();
    await expect(t.api("/projects/p1/commands", feedback("Не нравится"))).rejects.toThrow();
    // The text is not part of this key, so the second feedback overwrites the first entry instead
    // of adding another.
    const key = `kavri-pending-comment:${sha(
      JSON.stringify({ actor: "u1", path: "/projects/p1/commands", id: "t1", version: 2, itemId: "i1" }),
    )}`;
    expect([...t.storage.data.keys()]).toEqual([key]);
    // The stored fingerprint belongs to the first text, so the changed text does not match it and
    // draws id-2.
    expect(JSON.parse(t.storage.data.get(key) ?? "")).toMatchObject({ requestId: "id-2" });

    await t.api("/projects/p1/commands", feedback("Не нравится"));
    // The third call repeats the second text, its fingerprint matches, and id-2 is used again.
    expect(t.sent.map((s) => (s.body as { requestId: string }).requestId)).toEqual(["id-1", "id-2", "id-2"]);
    expect(t.storage.data.size).toBe(0);
  });

  it("takes an unreadable feedback entry as none", async () => {
    const t = setup();
    await t.signIn();
    const body = {
      version: 1,
      type: "task.analogs.feedback",
      data: { id: "t1", version: 1, itemId: "i1", text: "x" },
    };
    const key = `kavri-pending-comment:${sha(
      JSON.stringify({ actor: "u1", path: "/projects/p1/commands", id: "t1", version: 1, itemId: "i1" }),
    )}`;
    // JSON.parse throws on this value; the layer treats that as no entry, draws id-1 and
    // overwrites it.
    t.storage.data.set(key, "{not json");
    await t.api("/projects/p1/commands", body);
    expect((t.sent[0]?.body as { requestId: string }).requestId).toBe("id-1");
  });

  it("sends nothing when the id cannot be stored", async () => {
    // Signing in writes nothing to the store, so the first write to fail is that of the pending
    // id.
    const t = setup({ failOn: (op) => op === "set" });
    await t.signIn();
    await expect(t.api("/projects/p1/commands", results())).rejects.toThrow("Injected failure");
    expect(t.sent).toHaveLength(0);
  });

  it("leaves the key alone when another attempt wrote it meanwhile", async () => {
    const t = setup();
    await t.signIn();
    t.hooks.during = async () => {
      for (const key of t.storage.data.keys()) t.storage.data.set(key, "other-attempt");
    };
    await t.api("/projects/p1/commands", results());
    // The stored value no longer equals id-1, so the layer must not remove it, or the other
    // attempt would lose its id.
    expect([...t.storage.data.values()]).toEqual(["other-attempt"]);
  });

  it("fails the call when the key cannot be removed after the success, so a repeat keeps its id", async () => {
    const t = setup({ failOn: (op) => op === "remove" });
    await t.signIn();
    await expect(t.api("/projects/p1/commands", results())).rejects.toThrow("Injected failure");
    // The server has already taken the command, but the caller sees a failure and may repeat it;
    // the remaining id-1 makes that repeat recognisable.
    expect([...t.storage.data.values()]).toEqual(["id-1"]);
  });
});
