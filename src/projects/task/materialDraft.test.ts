import { MATERIAL_DRAFT_PREFIX, materialDraftKey } from "@/client/materialDrafts";
import { type UploadedFile } from "@/client/uploadFile";
import { type FileRecord } from "@/model/records";
import { memoryKeyValue } from "@/platform/keyValue";
import { outboxRig } from "@/test-support/outboxRig";

import {
  createMaterialDraft,
  type DraftItem,
  draftFiles,
  type MaterialDraftDeps,
  UPLOAD_REUSE_MS,
  uploadPercent,
} from "./materialDraft";

const KEY = materialDraftKey("u1", "p1", "t1");
const NOW = Date.parse("2026-06-02T10:00:00.000Z");
const record = (id: string, size = 10): FileRecord => ({
  id,
  name: `${id}.jpg`,
  mime: "image/jpeg",
  size,
  localUri: `file:///drafts/${id}.jpg`,
});

/** Uploads that wait until the test lets them end, with their progress reported first. */
function rig(options: { storage?: ReturnType<typeof memoryKeyValue>; picked?: FileRecord[] } = {}) {
  const storage = options.storage ?? memoryKeyValue();
  const running: { name: string; finish(): void; fail(error: Error): void }[] = [];
  let authorization: string | undefined = "Bearer one";
  const errors: string[] = [];
  const deleted: string[] = [];
  const deps: MaterialDraftDeps = {
    storage,
    deleteCopy: async (uri) => void deleted.push(uri),
    pick: async () => options.picked ?? [],
    checkStorage: async () => {},
    upload: (_uri, name, _mime, onProgress) =>
      new Promise<UploadedFile>((resolve, reject) => {
        onProgress(5, 10);
        running.push({
          name,
          finish: () => resolve({ name, mime: "image/jpeg", uploadId: `up-${name}`, fileId: `file-${name}` }),
          fail: reject,
        });
      }),
    authorization: () => authorization,
    now: () => NOW,
  };
  const views: DraftItem[][] = [];
  const draft = createMaterialDraft(KEY, "p1", deps, {
    onError: (text) => errors.push(text),
    onChange: (view) => views.push(view.items),
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    draft,
    storage,
    running,
    errors,
    deleted,
    stored: () => JSON.parse(storage.data.get(MATERIAL_DRAFT_PREFIX + KEY) ?? "null"),
    signOut: (next?: string) => (authorization = next),
    settle,
  };
}

describe("material draft", () => {
  it("uploads two at a time with percents, saving each finished upload", async () => {
    const t = rig({ picked: [record("a"), record("b"), record("c")] });
    const picking = t.draft.pick();
    await t.settle();
    expect(t.running.map((u) => u.name)).toEqual(["a.jpg", "b.jpg"]);
    expect(t.draft.view().items.map((i) => i.percent)).toEqual([50, 50, 0]);
    t.running[0]!.finish();
    await t.settle();
    expect(t.running.map((u) => u.name)).toEqual(["a.jpg", "b.jpg", "c.jpg"]);
    expect(t.stored().items[0]).toMatchObject({ percent: 100, file: { uploaded: { fileId: "file-a.jpg" } } });
    t.running[1]!.fail(new Error("Сеть недоступна"));
    t.running[2]!.finish();
    await picking;
    expect(t.errors).toEqual(["b.jpg — Сеть недоступна"]);
    expect(t.draft.view().items.map((i) => [i.failed, !!i.file])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
  });

  it("a changed session stops further uploads; the waiting items keep no file", async () => {
    const t = rig({ picked: [record("a"), record("b"), record("c")] });
    const picking = t.draft.pick();
    await t.settle();
    t.signOut("Bearer two");
    t.running[0]!.finish();
    t.running[1]!.finish();
    await picking;
    expect(t.running).toHaveLength(2);
    expect(t.draft.view().items.map((i) => !!i.file)).toEqual([true, true, false]);
  });

  it.each([
    ["within 23 hours keeps its upload", UPLOAD_REUSE_MS - 1, 0],
    ["at 23 hours uploads again", UPLOAD_REUSE_MS, 1],
    ["with an unreadable time uploads again", NaN, 1],
  ])("a draft reopened %s", async (_case, age, uploads) => {
    const storage = memoryKeyValue();
    const at = Number.isNaN(age) ? "вчера" : new Date(NOW - age).toISOString();
    const item = { ...record("a"), percent: 100, failed: false, file: { ...record("a"), uploaded: {}, at } };
    storage.data.set(MATERIAL_DRAFT_PREFIX + KEY, JSON.stringify({ items: [item], comment: "Замеры" }));
    const t = rig({ storage });
    const loading = t.draft.load();
    await t.settle();
    expect(t.running).toHaveLength(uploads);
    t.running.forEach((u) => u.finish());
    await loading;
    expect(t.draft.view().comment).toBe("Замеры");
  });

  it("removing the last file empties the comment and deletes its device copy", async () => {
    const storage = memoryKeyValue();
    storage.data.set(
      MATERIAL_DRAFT_PREFIX + KEY,
      JSON.stringify({ items: [{ ...record("a"), percent: 0, failed: true }], comment: "Замеры" }),
    );
    const t = rig({ storage });
    t.signOut(undefined);
    await t.draft.load();
    await t.draft.remove(t.draft.view().items[0]!);
    expect(t.stored()).toEqual({ items: [], comment: "" });
    expect(t.deleted).toEqual(["file:///drafts/a.jpg"]);
  });

  it.each([
    [0, 0, 0],
    [0, 100, 0],
    [50, 100, 50],
    [100, 100, 99],
  ])("uploadPercent(%d, %d) is %d", (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
  });

  it("queues the set once when the app died between queueing it and removing the draft", async () => {
    const outbox = outboxRig();
    const storage = memoryKeyValue({ failOn: (op) => op === "remove" });
    storage.data.set(
      MATERIAL_DRAFT_PREFIX + KEY,
      JSON.stringify({
        items: [
          { ...record("a"), percent: 0, failed: false },
          { ...record("b"), percent: 0, failed: false },
        ],
        comment: "Обмеры",
      }),
    );
    const queue = async () => {
      const t = rig({ storage });
      t.signOut(undefined);
      await t.draft.load();
      const { items, comment } = t.draft.view();
      // The first item's id is the request id: the same draft always makes the same outbox item.
      await outbox.outbox.enqueue("u1", {
        id: items[0]!.id,
        actor: "u1",
        project: "p1",
        type: "task.results",
        data: { id: "t1", comment },
        files: draftFiles(items),
        at: new Date(NOW).toISOString(),
      });
      await t.draft.clear();
    };
    await expect(queue()).rejects.toThrow("Injected failure");
    await expect(queue()).rejects.toThrow("Injected failure");
    const queued = await outbox.outbox.list("u1");
    expect(queued.map((item) => [item.id, item.type, item.files.map((f) => f.name)])).toEqual([
      ["a", "task.results", ["a.jpg", "b.jpg"]],
    ]);
  });
});
