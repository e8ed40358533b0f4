import { createNativeSnapshot, createSessionSnapshot, SNAPSHOT_KEY } from "@/client/snapshot";
import { nodeCrypto } from "@/platform/cryptoNode";
import { memoryKeyValue } from "@/platform/keyValue";
import { makeProject, makeState } from "@/test-support/fixtures";

function setup(owner: string | null = "owner-a") {
  const storage = memoryKeyValue();
  const session = { owner };
  const snapshot = createSessionSnapshot({ storage, identity: async () => session.owner });
  return { storage, session, snapshot };
}

describe("createSessionSnapshot", () => {
  it("gives the state back only to the session that saved it", async () => {
    const { storage, session, snapshot } = setup();
    const state = makeState({ actor: "u1" });
    await snapshot.save(state);
    expect(JSON.parse(storage.data.get(SNAPSHOT_KEY) ?? "")).toEqual({ owner: "owner-a", state });
    expect(await snapshot.load()).toEqual(state);

    // A new sign-in of the same user is another session.
    session.owner = "owner-b";
    expect(await snapshot.load()).toBeNull();
    const next = makeState({ actor: "u1" });
    await snapshot.save(next);
    expect(await snapshot.load()).toEqual(next);
  });

  const stored = (state: unknown) => JSON.stringify({ owner: "owner-a", state });
  it.each([
    ["a text that is not JSON", "{not json"],
    ["a state without an actor", stored({ actor: "" })],
    ["a record without a state", JSON.stringify({ owner: "owner-a" })],
    ["JSON null", "null"],
    ["a state whose projects are null", stored(makeState({ projects: null as never }))],
    ["a state whose projects are a text", stored(makeState({ projects: "p1" as never }))],
    [
      "a project title that is an object",
      stored(makeState({ projects: [makeProject({ title: {} as never })] })),
    ],
    ["a profile name that is an object", stored(makeState({ profile: { name: { a: 1 } as never } }))],
  ])("loads %s as null and removes it", async (_name, text) => {
    const { storage, snapshot } = setup();
    storage.data.set(SNAPSHOT_KEY, text);
    expect(await snapshot.load()).toBeNull();
    expect(storage.data.has(SNAPSHOT_KEY)).toBe(false);
  });

  it("leaves another session's record stored, whatever it holds", async () => {
    const { storage, snapshot } = setup();
    const other = JSON.stringify({ owner: "owner-b", state: makeState({ projects: null as never }) });
    storage.data.set(SNAPSHOT_KEY, other);
    expect(await snapshot.load()).toBeNull();
    expect(storage.data.get(SNAPSHOT_KEY)).toBe(other);
  });

  it("loads a state as null even when removing it fails", async () => {
    const storage = memoryKeyValue({ failOn: (op) => op === "remove" });
    const snapshot = createSessionSnapshot({ storage, identity: async () => "owner-a" });
    storage.data.set(SNAPSHOT_KEY, stored(makeState({ projects: null as never })));
    expect(await snapshot.load()).toBeNull();
  });

  it("writes nothing without a session, while a removal needs none", async () => {
    const { storage, session, snapshot } = setup(null);
    storage.data.set(SNAPSHOT_KEY, "earlier");
    await snapshot.save(makeState());
    expect(storage.data.get(SNAPSHOT_KEY)).toBe("earlier");
    expect(await snapshot.load()).toBeNull();
    await snapshot.save(null);
    expect(storage.data.has(SNAPSHOT_KEY)).toBe(false);
    session.owner = "owner-a";
    await snapshot.save(makeState());
    await snapshot.save(undefined);
    expect(storage.data.has(SNAPSHOT_KEY)).toBe(false);
  });

  it("runs calls in order: a load queued behind a removal gives null", async () => {
    const { snapshot } = setup();
    const saved = snapshot.save(makeState({ actor: "u1" }));
    const removed = snapshot.save(null);
    const loaded = snapshot.load();
    await Promise.all([saved, removed]);
    expect(await loaded).toBeNull();
  });

  it("fails the call when the store fails, and the chain goes on", async () => {
    let broken = true;
    const storage = memoryKeyValue({ failOn: (op) => broken && op === "set" });
    const snapshot = createSessionSnapshot({ storage, identity: async () => "o" });
    const failed = snapshot.save(makeState({ actor: "u1" }));
    const loaded = snapshot.load();
    await expect(failed).rejects.toThrow("Injected failure");
    expect(await loaded).toBeNull();
    broken = false;
    await snapshot.save(makeState({ actor: "u2" }));
    expect((await snapshot.load())?.actor).toBe("u2");
  });
});

describe("createNativeSnapshot", () => {
  it("owns the record by the SHA-256 of the whole Authorization value", async () => {
    const headers: Record<string, string> = { Authorization: "Bearer abc" };
    let ready = false;
    const front = {
      nativeReady: async () => {
        ready = true;
      },
      nativeHeaders: () => (ready ? headers : {}),
    };
    const storage = memoryKeyValue();
    const snapshot = createNativeSnapshot({ front, storage, crypto: nodeCrypto() });
    await snapshot.save(makeState({ actor: "u1" }));
    const record = JSON.parse(storage.data.get(SNAPSHOT_KEY) ?? "");
    expect(record.owner).toBe(await nodeCrypto().sha256Hex("Bearer abc"));
    expect(record.owner).toMatch(/^[0-9a-f]{64}$/);
    expect((await snapshot.load())?.actor).toBe("u1");
    delete headers.Authorization;
    expect(await snapshot.load()).toBeNull();
  });
});
