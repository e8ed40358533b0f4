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

describe("snapshot writes", () => {
  /** A store whose writes can be held open, recording what each wrote. */
  function gatedStore() {
    const storage = memoryKeyValue();
    const written: string[] = [];
    let gate: Promise<void> | null = null;
    let open = () => {};
    const store = {
      get: storage.get,
      remove: storage.remove,
      async set(key: string, value: string) {
        written.push((JSON.parse(value) as { state: { actor: string } }).state.actor);
        if (gate) await gate;
        await storage.set(key, value);
      },
      hold() {
        gate = new Promise((resolve) => (open = resolve));
      },
      release() {
        gate = null;
        open();
      },
    };
    const session = { owner: "o" };
    const snapshot = createSessionSnapshot({ storage: store, identity: async () => session.owner });
    const stored = () =>
      storage.data.has(SNAPSHOT_KEY)
        ? (JSON.parse(storage.data.get(SNAPSHOT_KEY)!).state.actor as string)
        : null;
    return { store, written, session, snapshot, stored };
  }

  it("writes the very state last written only once, again after a removal or for another session", async () => {
    const { written, session, snapshot } = gatedStore();
    const state = makeState({ actor: "a" });
    await snapshot.save(state);
    await snapshot.save(state);
    expect(written).toEqual(["a"]);
    // An equal state from a new parse is another object: it is written.
    await snapshot.save(makeState({ actor: "a" }));
    session.owner = "p";
    await snapshot.save(state);
    await snapshot.save(null);
    await snapshot.save(state);
    expect(written).toEqual(["a", "a", "a", "a"]);
  });

  it("collapses saves queued behind a running write into the latest; removals and loads keep their place", async () => {
    const { store, written, snapshot, stored } = gatedStore();
    store.hold();
    const first = snapshot.save(makeState({ actor: "a" }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const queued = [snapshot.save(makeState({ actor: "b" })), snapshot.save(makeState({ actor: "c" }))];
    const loaded = snapshot.load();
    const afterLoad = snapshot.save(makeState({ actor: "d" }));
    const removed = snapshot.save(null);
    const last = snapshot.save(makeState({ actor: "e" }));
    store.release();
    await Promise.all([first, ...queued, afterLoad, removed, last]);
    expect(written).toEqual(["a", "c", "d", "e"]);
    expect((await loaded)?.actor).toBe("c");
    expect(stored()).toBe("e");

    // A removal asked last wins over the saves queued before it.
    store.hold();
    const running = snapshot.save(makeState({ actor: "f" }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const behind = snapshot.save(makeState({ actor: "g" }));
    const gone = snapshot.save(null);
    store.release();
    await Promise.all([running, behind, gone]);
    expect(stored()).toBeNull();
  });

  it("holds the saves of a batch and writes the latest once at its end; a load or a removal is not held", async () => {
    const { written, snapshot, stored } = gatedStore();
    const result = await snapshot.batch(async () => {
      void snapshot.save(makeState({ actor: "a" }));
      void snapshot.save(makeState({ actor: "b" }));
      expect(written).toEqual([]);
      expect((await snapshot.load())?.actor).toBe("b");
      void snapshot.save(makeState({ actor: "c" }));
      void snapshot.save(makeState({ actor: "d" }));
      return "done";
    });
    expect(result).toBe("done");
    expect(written).toEqual(["b", "d"]);
    expect(stored()).toBe("d");

    await snapshot.batch(async () => {
      void snapshot.save(makeState({ actor: "e" }));
      await snapshot.save(null);
      expect(stored()).toBeNull();
    });
    expect(stored()).toBeNull();
    expect(written).toEqual(["b", "d"]);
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
