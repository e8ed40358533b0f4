import { memorySecureStore } from "./secureStore";

describe("memorySecureStore", () => {
  it("stores, reads and removes secrets, and fails injected calls", async () => {
    const store = memorySecureStore({ failOn: (op) => op === "remove" });
    await store.set("kavri.native.session.v1", "{}");
    expect(await store.get("kavri.native.session.v1")).toBe("{}");
    expect(await store.get("other")).toBeNull();
    await expect(store.remove("kavri.native.session.v1")).rejects.toThrow("Injected failure");
    expect(store.data.size).toBe(1);
  });
});
