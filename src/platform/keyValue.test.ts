/*
 * Runs one contract over the in-memory store and the spilling store, then checks what is
 * particular to each: injected failures and initial data for the first, file handling for the
 * second. The spilling cases also look into the rows and files beneath, since reading through the
 * store would not show where a value lies.
 */
import { memoryFileSystem } from "./fileSystem";
import { type KeyValueStore, memoryKeyValue } from "./keyValue";
import { spillingKeyValue } from "./spillingKeyValue";

/**
 * A threshold of 8 sends the contract down both paths: "short" has 5 characters and stays in its
 * row, while the 33 characters stored under "b" spill.
 */
const bindings: [string, () => KeyValueStore][] = [
  ["memory", () => memoryKeyValue()],
  ["spilling", () => spillingKeyValue(memoryKeyValue(), memoryFileSystem(), { threshold: 8 })],
];

describe.each(bindings)("key-value store contract (%s)", (_name, make) => {
  it("reads back what it wrote, lists and removes keys", async () => {
    const store = make();
    expect(await store.get("a")).toBeNull();
    await store.set("a", "short");
    await store.set("b", "a value longer than the threshold");
    await store.set("c", "3");
    expect(await store.get("a")).toBe("short");
    expect(await store.get("b")).toBe("a value longer than the threshold");
    // Sorted before comparing, so a binding may list its keys in any order.
    expect((await store.keys()).sort()).toEqual(["a", "b", "c"]);
    await store.remove("a");
    // Removing a key that was never set must resolve, not reject.
    await store.remove("missing");
    await store.removeMany(["b", "c"]);
    expect(await store.keys()).toEqual([]);
    expect(await store.get("b")).toBeNull();
  });
});

describe("memoryKeyValue", () => {
  it("fails an injected operation without changing anything", async () => {
    const store = memoryKeyValue({ failOn: (op, key) => op === "set" && key === "bad" });
    await store.set("good", "1");
    await expect(store.set("bad", "2")).rejects.toThrow("Injected failure: set bad");
    expect([...store.data]).toEqual([["good", "1"]]);
    // The refused write counts for nothing: the totals hold only "1", one write of one character.
    expect(store.stats).toEqual({ writes: 1, bytesWritten: 1 });
  });

  it("starts on what another store held", async () => {
    const first = memoryKeyValue();
    await first.set("k", "v");
    expect(await memoryKeyValue({ initial: first.data }).get("k")).toBe("v");
  });
});

describe("spillingKeyValue", () => {
  it("keeps large values in files and deletes the file it no longer needs", async () => {
    const rows = memoryKeyValue();
    const files = memoryFileSystem();
    const store = spillingKeyValue(rows, files, { threshold: 4 });
    await store.set("snap", "large value one");
    expect(files.files.size).toBe(1);
    expect(rows.data.get("snap")).not.toContain("large");
    await store.set("snap", "large value two");
    // Still one file, so the first value's file went when the second was stored.
    expect(files.files.size).toBe(1);
    expect(await store.get("snap")).toBe("large value two");
    await store.set("snap", "tiny");
    expect(files.files.size).toBe(0);
    // With 4 characters "tiny" exactly meets the threshold and still stays in the row.
    expect(rows.data.get("snap")).toBe("tiny");
  });

  it("keeps the old value readable when the row write fails after the file was written", async () => {
    // Off at first so that the first value is stored normally; switching it on later breaks only
    // row writes.
    let failRows = false;
    const rows = memoryKeyValue({ failOn: (op) => failRows && op === "set" });
    const files = memoryFileSystem();
    const store = spillingKeyValue(rows, files, { threshold: 4 });
    await store.set("snap", "first large");
    failRows = true;
    await expect(store.set("snap", "second large")).rejects.toThrow("Injected failure");
    expect(await store.get("snap")).toBe("first large");
  });

  it("never misreads a small value that looks like its own mark", async () => {
    const store = spillingKeyValue(memoryKeyValue(), memoryFileSystem(), { threshold: 1000 });
    // The text is far below the threshold, so it must come back unchanged and not be taken for a
    // pointer to a file.
    const tricky = "\u0000kavri-spill:memory://documents/x";
    await store.set("k", tricky);
    expect(await store.get("k")).toBe(tricky);
  });
});
