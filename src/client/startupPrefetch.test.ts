import { createSessionSnapshot } from "@/client/snapshot";
import { memoryKeyValue } from "@/platform/keyValue";
import { makeState } from "@/test-support/fixtures";

import { prefetchedSnapshot } from "./startupPrefetch";

function setup() {
  const storage = memoryKeyValue();
  const reads = { count: 0 };
  const inner = createSessionSnapshot({
    storage: {
      ...storage,
      get: (key) => {
        reads.count += 1;
        return storage.get(key);
      },
    },
    identity: async () => "o",
  });
  return { inner, reads };
}

describe("prefetchedSnapshot", () => {
  it("reads at once and hands that read to the first load only", async () => {
    const { inner, reads } = setup();
    await inner.save(makeState({ actor: "u1" }));
    const snapshot = prefetchedSnapshot(inner);
    await Promise.resolve();
    expect((await snapshot.load())?.actor).toBe("u1");
    expect(reads.count).toBe(1);
    // A second mount of the session reads the store again.
    expect((await snapshot.load())?.actor).toBe("u1");
    expect(reads.count).toBe(2);
  });

  it.each([
    ["a save", makeState({ actor: "u2" }), "u2"],
    ["a removal", null, undefined],
  ])("reads afresh after %s asked before the first load", async (_name, state, actor) => {
    const { inner } = setup();
    await inner.save(makeState({ actor: "u1" }));
    const snapshot = prefetchedSnapshot(inner);
    await snapshot.save(state);
    expect((await snapshot.load())?.actor).toBe(actor);
  });

  it("lets go of a read that nobody takes", async () => {
    jest.useFakeTimers();
    try {
      const { inner, reads } = setup();
      const snapshot = prefetchedSnapshot(inner);
      jest.advanceTimersByTime(60_000);
      await snapshot.load();
      expect(reads.count).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
