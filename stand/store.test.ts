import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { createHash } from "node:crypto";

import Database from "better-sqlite3";

import type { Message, Project } from "../src/model/records";
import { marketOf, saveMarket } from "./marketplace";
import { commandKey, repeatedReply } from "./requestKeys";
import { openStore } from "./store";

const FILE = "kavri-stand.sqlite";
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

const message = (id: string, text: string): Message =>
  ({ id, user: "u1", to: null, text, files: [], at: "2026-05-01T09:00:00.000Z", reactions: {} }) as Message;

const project = (id: string, messages?: Message[]): Project =>
  ({
    id,
    version: 3,
    title: `Проект ${id}`,
    members: [{ id: "u1", name: "Анна", role: "Дизайнер" }],
    ...(messages ? { messages } : {}),
    tasks: [],
  }) as unknown as Project;

/** The messages of a stored project, in order. */
const messagesOf = (item: Project | null) => item?.messages ?? [];

let folder = "";
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-store-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The rows of a closed store's file, read directly. */
function rows<T>(query: string): T[] {
  const db = new Database(path.join(folder, FILE), { readonly: true });
  try {
    return db.prepare(query).all() as T[];
  } finally {
    db.close();
  }
}

describe("the stand's store", () => {
  it("opens a data folder of the older stand, messages inside the project records, with nothing lost", () => {
    const older = [
      project("p1", [message("m1", "Первое"), message("m2", "Второе"), message("m1", "Тот же id ещё раз")]),
      project("p2"),
      project("p3", []),
    ];
    const boards = [
      {
        id: "b1",
        version: 4,
        ownerId: "u1",
        name: "ООО «Ромашка»",
        members: [
          { id: "e1", userId: "u1", email: "a@example.ru", role: "director" },
          { id: "e2", email: "b@example.ru", role: "employee", pending: true },
        ],
        alerts: [],
      },
      {
        id: "b2",
        version: 2,
        ownerId: "u3",
        archived: true,
        members: [{ id: "e3", userId: "u1" }],
        alerts: [],
      },
    ];
    const db = new Database(path.join(folder, FILE));
    db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE projects (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, version INTEGER NOT NULL, doc TEXT NOT NULL);`);
    const values: Record<string, unknown> = {
      vacationBoards: boards,
      "push-subscriptions": [{ endpoint: "push-1", accountId: "u1", token: "device-token" }],
      servicePublications: [
        { id: "n1", kind: "notice", title: "Работы" },
        { id: "n2", kind: "logo" },
      ],
      servicePublicationReads: { u1: ["n1"] },
      accessAudit: [
        { id: "later", at: 2 },
        { id: "earlier", at: 1 },
      ],
      sessionClients: { hash1: { platform: "android", version: "1.0", lastSeen: 5 } },
      errorLog: [{ category: "api", status: 404, at: 7 }],
      marketplace: {
        profiles: { u1: { profile: { name: "Анна" }, published: null } },
        communications: [
          { id: "c2", submission: "u1" },
          { id: "c1", submission: "u1" },
        ],
        requests: [
          { id: "r1", senderId: "u2", recipientId: "u1" },
          { id: "r2", senderId: "u3", recipientId: "u1" },
        ],
        messages: { r1: [{ seq: 1, authorId: "u2", text: "Здравствуйте" }] },
        images: { img1: "u1" },
        keys: { "profile:u1:k": { hash: "h", reply: { ok: true } } },
        seq: 1,
      },
      "meetings:p1": [
        { id: "meeting-1", at: 1 },
        { id: "meeting-2", at: 2 },
      ],
      "meeting-request:p1:u1:r": { hash: "h", id: "meeting-1" },
    };
    for (const [key, value] of Object.entries(values))
      db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)").run(key, JSON.stringify(value));
    for (const item of older)
      db.prepare("INSERT INTO projects (id, version, doc) VALUES (?, ?, ?)").run(
        item.id,
        item.version,
        JSON.stringify(item),
      );
    db.close();

    for (let opening = 0; opening < 2; opening += 1) {
      const store = openStore(folder);
      // Byte for byte, so every reply built from them is the same.
      for (const item of older) expect(JSON.stringify(store.project(item.id))).toBe(JSON.stringify(item));
      expect(store.vacationBoardsOf("u1", "a@example.ru")).toEqual([boards[0]]);
      expect(store.vacationBoardsOf("u2", "b@example.ru")).toEqual([boards[0]]);
      expect(JSON.stringify(store.vacationBoard("b2"))).toBe(JSON.stringify(boards[1]));
      expect([store.vacationBoardsCreated("u1"), store.meta("vacationBoards")]).toEqual([1, null]);
      // The other single values: one record each, found by what their feature looks them up by.
      expect(store.record("push", "push-1")).toEqual((values["push-subscriptions"] as unknown[])[0]);
      expect(store.taggedRecords("push", sha256("device-token")).map((item) => item.key)).toEqual(["push-1"]);
      expect(store.records("publication")).toEqual(values.servicePublications);
      expect(store.record("publication-reads", "u1")).toEqual(["n1"]);
      expect(store.records("access-audit")).toEqual([
        { id: "earlier", at: 1 },
        { id: "later", at: 2 },
      ]);
      expect(store.records("client")).toEqual([
        { platform: "android", version: "1.0", lastSeen: 5, hash: "hash1" },
      ]);
      expect(store.records("error-mark")).toEqual(values.errorLog);
      expect(store.records("meeting", "p1")).toEqual(values["meetings:p1"]);
      // Request keys: one table, under the scope each route reads.
      expect(store.requestKey("u1", "meetings:p1", "r")).toEqual({
        bodyHash: "h",
        reply: { id: "meeting-1" },
      });
      expect(store.requestKey("u1", "market-profile", "k")).toEqual({ bodyHash: "h", reply: { ok: true } });
      const market = marketOf(store);
      const { keys: _keys, ...old } = values.marketplace as Record<string, Record<string, unknown>>;
      expect({
        profiles: { ...market.profiles },
        communications: market.communications,
        requests: market.requests,
        messages: { ...market.messages },
        images: { ...market.images },
        seq: market.seq,
      }).toEqual(old);
      expect(market.profiles.u1).toEqual(old.profiles?.u1);
      for (const key of Object.keys(values)) expect(store.meta(key)).toBeNull();
      store.close();
    }
    const docs = rows<{ id: string; doc: string }>("SELECT id, doc FROM projects ORDER BY seq");
    expect(docs.map((row) => JSON.parse(row.doc).messages)).toEqual([[], undefined, []]);
    expect(rows("SELECT project_id, pos, id FROM project_messages ORDER BY key")).toEqual([
      { project_id: "p1", pos: 0, id: "m1" },
      { project_id: "p1", pos: 1, id: "m2" },
      { project_id: "p1", pos: 2, id: "m1" },
    ]);
  });

  it("opens the request keys of an older store, each kind kept apart, and answers their repeats", () => {
    const db = new Database(path.join(folder, FILE));
    db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE records (
        kind TEXT NOT NULL, key TEXT NOT NULL, owner TEXT NOT NULL, tag TEXT NOT NULL, sort INTEGER NOT NULL,
        doc TEXT NOT NULL, PRIMARY KEY (kind, key));
      CREATE TABLE command_requests (
        account_id TEXT NOT NULL, project_id TEXT NOT NULL, request_id TEXT NOT NULL, applied_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, project_id, request_id));
      CREATE TABLE templates (
        id TEXT PRIMARY KEY, account_id TEXT NOT NULL, name_key TEXT NOT NULL, doc TEXT NOT NULL,
        request_id TEXT, saved_at INTEGER NOT NULL, UNIQUE (account_id, name_key));`);
    // The oldest commands' rows have no digest; later ones do.
    db.prepare("INSERT INTO command_requests VALUES (?, ?, ?, ?)").run("u1", "p1", "old", 5);
    db.exec("ALTER TABLE command_requests ADD COLUMN body_hash TEXT");
    db.prepare("INSERT INTO command_requests VALUES (?, ?, ?, ?, ?)").run("u1", "p1", "new", 6, "hc");
    const template = { id: "t1", name: "Дом" };
    db.prepare("INSERT INTO templates VALUES (?, ?, ?, ?, ?, ?)").run(
      "t1",
      "u1",
      "дом",
      JSON.stringify(template),
      "save-1",
      7,
    );
    db.prepare("INSERT INTO templates VALUES (?, ?, ?, ?, ?, ?)").run("t2", "u1", "баня", "{}", null, 8);
    const marketKey = db.prepare("INSERT INTO records VALUES ('market-key', ?, '', '', 0, ?)");
    marketKey.run("request:u2:k:1", JSON.stringify({ hash: "hr", reply: { request: { id: "r1" } } }));
    marketKey.run("message:u2:r1:k:2", JSON.stringify({ hash: "hm", reply: { ok: true } }));
    db.prepare("INSERT INTO meta VALUES (?, ?)").run(
      "meeting-request:p1:u3:r:1",
      JSON.stringify({ hash: "hn", id: "meeting-1" }),
    );
    db.close();

    for (let opening = 0; opening < 2; opening += 1) {
      const store = openStore(folder);
      expect([
        store.requestKey("u1", "commands:p1", "old"),
        store.requestKey("u1", "commands:p1", "new"),
        store.requestKey("u1", "templates", "save-1"),
        store.requestKey("u2", "market-request", "k:1"),
        store.requestKey("u2", "market-message:r1", "k:2"),
        store.requestKey("u3", "meetings:p1", "r:1"),
        store.requestKey("u1", "commands:p2", "old"),
      ]).toEqual([
        { bodyHash: null, reply: null },
        { bodyHash: "hc", reply: null },
        { bodyHash: null, reply: { id: "t1" } },
        { bodyHash: "hr", reply: { request: { id: "r1" } } },
        { bodyHash: "hm", reply: { ok: true } },
        { bodyHash: "hn", reply: { id: "meeting-1" } },
        null,
      ]);
      // A digest an older store did not keep answers any body; a kept one refuses another.
      const refusal = { hash: "other", refusal: "Ключ уже использован." };
      expect(repeatedReply(store, commandKey("u1", "p1", "old"), refusal)).toEqual({ reply: null });
      expect(() => repeatedReply(store, commandKey("u1", "p1", "new"), refusal)).toThrow(
        "Ключ уже использован.",
      );
      expect(store.template("u1", { id: "t1" })).toEqual({ template, nameKey: "дом" });
      expect(store.records("market-key")).toEqual([]);
      expect(store.meta("meeting-request:p1:u3:r:1")).toBeNull();
      store.close();
    }
    expect(rows("SELECT name FROM sqlite_master WHERE name = 'command_requests'")).toEqual([]);
    expect(rows<{ name: string }>("PRAGMA table_info(templates)").map((column) => column.name)).toEqual([
      "id",
      "account_id",
      "name_key",
      "doc",
      "saved_at",
    ]);
  });

  it("writes only the messages a save changed, and keeps the list's order whatever it is", () => {
    let store = openStore(folder);
    store.insertProject(project("p", [message("a", "А"), message("b", "Б"), message("c", "В")]));
    store.close();
    const before = rows<{ id: string; rev: number }>("SELECT id, rev FROM project_messages ORDER BY pos");
    store = openStore(folder);
    const loaded = store.project("p") as Project;
    const [a, b, c] = messagesOf(loaded);
    // b edited, c deleted, d added: a is not written again.
    store.saveProject({
      ...loaded,
      messages: [a, { ...b, text: "Б, исправлено" }, message("d", "Г")] as Message[],
    });
    store.close();
    const after = rows<{ id: string; rev: number; doc: string }>(
      "SELECT id, rev, doc FROM project_messages ORDER BY pos",
    );
    expect(after.map((row) => row.id)).toEqual(["a", "b", "d"]);
    expect(after[0]?.rev).toBe(before[0]?.rev);
    expect(after[1]?.rev).toBeGreaterThan(before[1]?.rev ?? Infinity);
    expect(c?.id).toBe("c");

    store = openStore(folder);
    const reloaded = store.project("p") as Project;
    expect(messagesOf(reloaded).map((item) => item.text)).toEqual(["А", "Б, исправлено", "Г"]);
    // A list in another order, or with a message put in between, is stored as given.
    store.saveProject({ ...reloaded, messages: [...messagesOf(reloaded)].reverse() });
    const reversed = store.project("p") as Project;
    expect(messagesOf(reversed).map((item) => item.id)).toEqual(["d", "b", "a"]);
    store.saveProject({
      ...reversed,
      messages: [messagesOf(reversed)[0], message("e", "Д"), ...messagesOf(reversed).slice(1)] as Message[],
    });
    expect(messagesOf(store.project("p")).map((item) => item.id)).toEqual(["d", "e", "b", "a"]);
    store.close();
  });

  it("hands out stored messages frozen and forgets a save that was rolled back", () => {
    const store = openStore(null);
    store.insertProject(project("p", [message("a", "А")]));
    const loaded = store.project("p") as Project;
    // The stand's modules are strict, so an assignment to it throws there.
    expect(Object.isFrozen(messagesOf(loaded)[0])).toBe(true);
    expect(Object.isFrozen(messagesOf(loaded)[0]?.reactions)).toBe(true);
    expect(() =>
      store.transaction(() => {
        store.saveProject({
          ...loaded,
          messages: [{ ...messagesOf(loaded)[0], text: "не сохранится" }] as Message[],
        });
        expect(messagesOf(store.project("p"))[0]?.text).toBe("не сохранится");
        throw new Error("refused");
      }),
    ).toThrow("refused");
    expect(messagesOf(store.project("p"))[0]?.text).toBe("А");
    store.close();
  });

  it("keeps records one by one: pruned by age and count, newest kept, a session's mark gone with it", () => {
    const store = openStore(null);
    for (let at = 1; at <= 6; at += 1) store.putRecord("error-mark", `e${at}`, { at }, { sort: at });
    store.pruneRecords("error-mark", 3, 2);
    expect(store.records("error-mark")).toEqual([{ at: 5 }, { at: 6 }]);
    store.insertAccount({ id: "a1", email: "a@example.ru" } as never, 0);
    store.insertSession("hash1", "csrf", "a1", 0);
    store.insertSession("hash2", "csrf", "a1", 0);
    store.putRecord("client", "hash1", { hash: "hash1" });
    store.putRecord("client", "hash2", { hash: "hash2" });
    store.deleteSession("hash1");
    expect(store.records("client")).toEqual([{ hash: "hash2" }]);
    store.deleteAccount("a1");
    expect(store.countRecords("client")).toBe(0);
    store.close();
  });

  it("saves the marketplace record by record: changes in place, new entries and a new order all kept", () => {
    const store = openStore(null);
    let market = marketOf(store);
    market.profiles.u1 = { profile: { name: "Анна" }, published: null } as never;
    market.requests.push({ id: "r1", status: "pending" } as never, { id: "r2", status: "pending" } as never);
    market.communications = [{ id: "c1" } as never];
    market.seq = 3;
    saveMarket(store, market);

    market = marketOf(store);
    (market.requests[0] as unknown as { status: string }).status = "agreed";
    market.communications = [{ id: "c2" } as never, ...market.communications];
    delete market.images.none;
    saveMarket(store, market);
    expect(store.records("market-request")).toEqual([
      { id: "r1", status: "agreed" },
      { id: "r2", status: "pending" },
    ]);
    expect(store.records("market-communication")).toEqual([{ id: "c2" }, { id: "c1" }]);
    expect([marketOf(store).seq, Object.keys(marketOf(store).profiles)]).toEqual([3, ["u1"]]);
    store.close();
  });
});
