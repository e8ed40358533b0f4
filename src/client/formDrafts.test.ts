import { act, renderHook } from "@testing-library/react-native";

import {
  createDraftStorageFailure,
  createFormDraftStore,
  formDraftKey,
  type FormDraftStore,
  useFormDraft,
} from "@/client/formDrafts";
import { memoryLog } from "@/client/log";
import { memoryKeyValue } from "@/platform/keyValue";

describe("formDraftKey", () => {
  it.each([
    [
      ["a1", "", "task", undefined],
      ["kavri-form-draft-v1", "a1", "", "task", ""],
    ],
    [
      ["a1", null, "task", null],
      ["kavri-form-draft-v1", "a1", "", "task", ""],
    ],
    [
      ["a1", "p1", "stage", "s1"],
      ["kavri-form-draft-v1", "a1", "p1", "stage", "s1"],
    ],
    [
      ["a1", "p1", "move", ["t1", "t2"]],
      ["kavri-form-draft-v1", "a1", "p1", "move", ["t1", "t2"]],
    ],
  ] as [Parameters<typeof formDraftKey>, unknown[]][])("%j", (args, parts) => {
    expect(formDraftKey(...args)).toBe(JSON.stringify(parts));
  });
});

describe("createFormDraftStore", () => {
  it("reads back the value of a version 1 envelope after the writes queued before it", async () => {
    const storage = memoryKeyValue();
    const store = createFormDraftStore(storage);
    const value = { title: "Кухня" };
    const saved = store.save("k", value);
    value.title = "changed after the call";
    expect(await store.load("k")).toEqual({ title: "Кухня" });
    await saved;
    expect(JSON.parse(storage.data.get("k") ?? "")).toEqual({ version: 1, value: { title: "Кухня" } });
    void store.remove("k");
    expect(await store.load("k")).toBeNull();
  });

  it.each([
    ["another version", JSON.stringify({ version: 2, value: { a: 1 } })],
    ["no version", JSON.stringify({ value: { a: 1 } })],
    ["a text that is not JSON", "{oops"],
    ["JSON null", "null"],
  ])("loads %s as null", async (_name, text) => {
    const store = createFormDraftStore(memoryKeyValue({ initial: [["k", text]] }));
    expect(await store.load("k")).toBeNull();
  });

  it("ignores a missing key and fails a load when the store fails", async () => {
    const storage = memoryKeyValue({ failOn: (op) => op === "get" });
    const store = createFormDraftStore(storage);
    await store.save(null, { a: 1 });
    await store.remove("");
    expect(await store.load(null)).toBeNull();
    expect(storage.data.size).toBe(0);
    await expect(store.load("k")).rejects.toThrow("Injected failure");
  });
});

describe("createDraftStorageFailure", () => {
  it("warns once with the error's message", () => {
    const log = memoryLog();
    const report = createDraftStorageFailure(log);
    report(new Error("disk full"));
    report(new Error("again"));
    expect(log.lines).toEqual([{ level: "warn", line: "Local draft storage unavailable: disk full" }]);
  });
});

function deferredStore(base: FormDraftStore) {
  const gates = new Map<string, () => void>();
  const store: FormDraftStore = {
    ...base,
    load: async (key) => {
      if (key) await new Promise<void>((resolve) => gates.set(key, resolve));
      return base.load(key);
    },
  };
  return { store, release: (key: string) => gates.get(key)?.() };
}

describe("useFormDraft", () => {
  const setup = (initialRows: [string, string][] = []) => {
    const storage = memoryKeyValue({ initial: initialRows });
    const failures: unknown[] = [];
    const base = createFormDraftStore(storage);
    const { store, release } = deferredStore(base);
    const hook = renderHook(
      ({ actor }: { actor: string }) =>
        useFormDraft<{ title?: string }>(actor, { store, onFailure: (e) => failures.push(e) }),
      {
        initialProps: { actor: "a1" },
      },
    );
    const stored = async (key: string) => base.load(key);
    return { storage, hook, release, stored, failures };
  };
  const draft = (value: unknown) => JSON.stringify({ version: 1, value });

  it("shows the stored draft, or the initial value, and stores every change", async () => {
    const t = setup([["A", draft({ title: "Из черновика" })]]);
    expect(t.hook.result.current.form).toEqual({});
    let began!: Promise<boolean>;
    act(() => {
      began = t.hook.result.current.begin("A", { title: "Начальное" });
    });
    t.release("A");
    await act(async () => expect(await began).toBe(true));
    expect(t.hook.result.current.form).toEqual({ title: "Из черновика" });

    act(() => {
      began = t.hook.result.current.begin("B", { title: "Начальное" });
    });
    t.release("B");
    await act(async () => expect(await began).toBe(true));
    expect(t.hook.result.current.form).toEqual({ title: "Начальное" });
    expect(await t.stored("B")).toBeNull();

    await act(async () => t.hook.result.current.setForm((form) => ({ ...form, title: "Правка" })));
    expect(t.hook.result.current.form).toEqual({ title: "Правка" });
    expect(await t.stored("B")).toEqual({ title: "Правка" });
  });

  it("lets the later begin win and stores nothing typed while loading", async () => {
    const t = setup([["B", draft({ title: "B" })]]);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = t.hook.result.current.begin("A", { title: "A" });
      second = t.hook.result.current.begin("B", { title: "initial B" });
    });
    act(() => t.hook.result.current.setForm({ title: "typed while loading" }));
    expect(t.hook.result.current.form).toEqual({ title: "typed while loading" });
    t.release("B");
    t.release("A");
    await act(async () => {
      expect(await first).toBe(false);
      expect(await second).toBe(true);
    });
    expect(t.hook.result.current.form).toEqual({ title: "B" });
    expect(await t.stored("A")).toBeNull();
    expect(await t.stored("B")).toEqual({ title: "B" });
  });

  it("gives false to a begin overtaken by another account or by closing", async () => {
    const t = setup();
    let began!: Promise<boolean>;
    act(() => {
      began = t.hook.result.current.begin("A", { title: "A" });
    });
    t.hook.rerender({ actor: "a2" });
    t.release("A");
    await act(async () => expect(await began).toBe(false));

    act(() => {
      began = t.hook.result.current.begin("A", { title: "A" });
    });
    t.hook.unmount();
    t.release("A");
    expect(await began).toBe(false);
  });

  it("removes the draft on confirmation only when nothing changed since the snapshot", async () => {
    const t = setup();
    let began!: Promise<boolean>;
    act(() => {
      began = t.hook.result.current.begin("A", {});
    });
    t.release("A");
    await act(async () => void (await began));
    await act(async () => t.hook.result.current.setForm({ title: "Отправлено" }));
    const sent = t.hook.result.current.snapshot();
    expect(sent).toEqual({ key: "A", value: { title: "Отправлено" } });
    await act(async () => t.hook.result.current.setForm({ title: "Дописано во время отправки" }));
    await act(() => t.hook.result.current.confirmed(sent));
    expect(await t.stored("A")).toEqual({ title: "Дописано во время отправки" });

    const again = t.hook.result.current.snapshot();
    await act(() => t.hook.result.current.confirmed(again));
    expect(await t.stored("A")).toBeNull();
    // The key is let go: later changes are not stored.
    await act(async () => t.hook.result.current.setForm({ title: "после" }));
    expect(await t.stored("A")).toBeNull();
  });

  it("keeps working in memory when the store fails", async () => {
    const failures: unknown[] = [];
    const broken = createFormDraftStore(memoryKeyValue({ failOn: () => true }));
    const hook = renderHook(() =>
      useFormDraft<{ title?: string }>("a1", { store: broken, onFailure: (e) => failures.push(e) }),
    );
    await act(async () => expect(await hook.result.current.begin("A", { title: "Начальное" })).toBe(true));
    expect(hook.result.current.form).toEqual({ title: "Начальное" });
    await act(async () => hook.result.current.setForm({ title: "Правка" }));
    expect(hook.result.current.form).toEqual({ title: "Правка" });
    expect(failures).toHaveLength(2);
  });
});
