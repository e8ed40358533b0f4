/*
 * Runs the queue from createOutbox against an in-memory key-value store, with recording functions
 * in place of the real sending, uploading and cleanup. A test usually calls setup, fills the list
 * through enqueue or by writing raw text under the account's key, runs flush, then compares what
 * was sent with what is still stored. Raw writes stand for lists left by an earlier run, including
 * failed, committed or torn entries. Gates and flags shared with the send and prepare callbacks
 * hold a flush at a chosen step, so the order of the awaits in a test matters.
 */
import {
  createOutbox,
  type OutboxItem,
  type OutboxOptions,
  outboxKey,
  SEND_STARTED,
  UNREADABLE,
} from "@/client/outbox";
import { ApiError } from "@/model/errors";
import { memoryKeyValue } from "@/platform/keyValue";

/**
 * Builds a readable item whose keys stand in the order the storage tests compare. Because extra is
 * spread last, an override of an existing key keeps that key's place, while a new key such as
 * error goes to the end.
 */
const item = (id: string, extra: Partial<OutboxItem> = {}): OutboxItem => ({
  id,
  actor: "a1",
  project: "p1",
  type: "message.add",
  data: { text: id },
  files: [],
  at: "2025-03-01T10:00:00.000Z",
  ...extra,
});

/**
 * The overrides are spread over the recording defaults, so a test that passes its own send or
 * cleanup must push to the recorder itself or the array stays empty. failOn is meant for the
 * store; the outbox reads no such option.
 */
function setup(overrides: Partial<OutboxOptions> & { failOn?: (op: string, key: string) => boolean } = {}) {
  const storage = memoryKeyValue({ failOn: overrides.failOn });
  const sent: string[] = [];
  const cleaned: string[] = [];
  // Each change is reduced to ids and phases at the moment of the call, so later changes of phase
  // cannot alter what was recorded.
  const changes: { actor: string; ids: string[]; phases: string[] }[] = [];
  const network: string[] = [];
  const outbox = createOutbox({
    storage,
    prepare: async () => {},
    send: async (queued) => {
      sent.push(queued.id);
    },
    cleanup: async (queued) => {
      cleaned.push(queued.id);
    },
    onChange: (actor, items) =>
      changes.push({ actor, ids: items.map((i) => i.id), phases: items.map((i) => i.phase) }),
    onNetwork: (actor) => network.push(actor),
    ...overrides,
  });
  // Parses the stored text directly instead of calling list, so it shows what a restart would
  // find, without the computed phase and canCancel. A missing key reads as an empty list.
  const stored = (actor = "a1"): OutboxItem[] => JSON.parse(storage.data.get(outboxKey(actor)) ?? "[]");
  return { storage, outbox, sent, cleaned, changes, network, stored };
}

const upload = (uploadId: string) => ({
  name: "a.jpg",
  mime: "image/jpeg",
  uploadId,
  fileId: `f-${uploadId}`,
});

/**
 * The status alone decides how the outbox sorts the failure; the message matters only for a
 * refusal, where it becomes the item's error.
 */
const failWith = (status: number | undefined, message = "Ошибка сервера") => new ApiError(message, status);

describe("createOutbox", () => {
  it("sends items oldest first, storing commitAttempted before each send, then removes them", async () => {
    const t = setup();
    const seenAtSend: { commitAttempted?: boolean; phase: string; canCancel: boolean }[] = [];
    // The replacement shares t.storage, so t.stored() still sees its writes. It has no onChange or
    // onNetwork, so those two recorders get nothing in this test.
    t.outbox = createOutbox({
      storage: t.storage,
      prepare: async () => {},
      send: async (queued) => {
        // Listing from inside send works because flushOne calls send outside the serial queue.
        // Were send run as a queued task, this call would wait for a task that is itself waiting
        // for send, and the flush would hang.
        const listed = await t.outbox.list("a1");
        const mine = listed.find((i) => i.id === queued.id);
        // commitAttempted is taken from the stored text and the phase from list, which proves the
        // mark was on disk before send began and not merely set on the object in memory.
        seenAtSend.push({
          commitAttempted: t.stored().find((i) => i.id === queued.id)?.commitAttempted,
          phase: mine?.phase ?? "",
          canCancel: mine?.canCancel ?? true,
        });
        t.sent.push(queued.id);
      },
      cleanup: async (queued) => {
        t.cleaned.push(queued.id);
      },
    });
    await t.outbox.enqueue("a1", item("m1"));
    await t.outbox.enqueue("a1", item("m2"));
    expect(await t.outbox.list("a1")).toEqual([
      expect.objectContaining({ id: "m1", cancelSafe: true, phase: "waiting", canCancel: true }),
      expect.objectContaining({ id: "m2", cancelSafe: true, phase: "waiting", canCancel: true }),
    ]);

    await t.outbox.flush("a1");
    expect(t.sent).toEqual(["m1", "m2"]);
    expect(seenAtSend).toEqual([
      { commitAttempted: true, phase: "sending", canCancel: false },
      { commitAttempted: true, phase: "sending", canCancel: false },
    ]);
    expect(t.cleaned).toEqual(["m1", "m2"]);
    expect(t.stored()).toEqual([]);
  });

  it("keeps the stored fields in their order and a repeated id once", async () => {
    const t = setup();
    await t.outbox.enqueue("a1", item("m1"));
    // An id that is already queued makes enqueue return before writing, so the first data wins and
    // the second text is dropped without an error.
    await t.outbox.enqueue("a1", item("m1", { data: { text: "другой" } }));
    expect(t.stored()).toEqual([item("m1", { cancelSafe: true })]);
    // toEqual ignores key order, so the order is checked separately. cancelSafe comes last because
    // enqueue adds it after spreading the item.
    expect(Object.keys(t.stored()[0] ?? {})).toEqual([
      "id",
      "actor",
      "project",
      "type",
      "data",
      "files",
      "at",
      "cancelSafe",
    ]);
  });

  it("tells the phases of the item being worked on", async () => {
    const t = setup();
    await t.outbox.enqueue("a1", item("m1"));
    await t.outbox.flush("a1");
    // The last two entries come from the write that removes the item and from the finally block,
    // which reads the list again. The following flushOne finds nothing to take and returns before
    // telling anyone, so there is no sixth entry.
    expect(t.changes.map((c) => c.phases)).toEqual([
      ["waiting"], // enqueued
      ["preparing"], // taken
      ["sending"], // commitAttempted stored
      [], // removed after the reply
      [], // after the item
    ]);
  });

  describe("sorts a failure by its status", () => {
    // A failure without a numeric status counts as network trouble, and so do 408, 409 and 429
    // although they lie below 500: the same command may succeed later, so the item must not be
    // marked as failed.
    it.each([
      ["no status", undefined],
      ["a server fault", 503],
      ["a time-out", 408],
      ["a stale version", 409],
      ["throttling", 429],
    ])("%s keeps the item, tells onNetwork and stops", async (_name, status) => {
      const t = setup({
        send: async (queued) => {
          // Stopping at m1 keeps the order: m2 is not tried although its own send would succeed.
          // Neither item gets an error, so the next flush starts with m1 again.
          if (queued.id === "m1") throw failWith(status);
          t.sent.push(queued.id);
        },
      });
      await t.outbox.enqueue("a1", item("m1"));
      await t.outbox.enqueue("a1", item("m2"));
      await t.outbox.flush("a1");
      expect(t.sent).toEqual([]);
      expect(t.network).toEqual(["a1"]);
      expect(t.stored().map((i) => [i.id, i.error])).toEqual([
        ["m1", undefined],
        ["m2", undefined],
      ]);
    });

    it("401 keeps the item and stops quietly", async () => {
      const t = setup({
        // Failures of prepare and send go through the same sorting. A 401 ends the flush like
        // network trouble does, but without the onNetwork call.
        prepare: async () => {
          throw failWith(401, "Сессия изменилась");
        },
      });
      await t.outbox.enqueue("a1", item("m1"));
      await t.outbox.enqueue("a1", item("m2"));
      await t.outbox.flush("a1");
      expect(t.sent).toEqual([]);
      expect(t.network).toEqual([]);
      expect(t.stored().map((i) => i.error)).toEqual([undefined, undefined]);
    });

    it.each([
      ["the server's message", 400, "Сообщение слишком длинное", "Сообщение слишком длинное"],
      ["the fallback text", 404, "", "Не удалось отправить. Проверьте доступ к проекту."],
    ])("a refusal marks the item with %s and the flush goes on", async (_name, status, message, error) => {
      const t = setup({
        send: async (queued) => {
          if (queued.id === "m2") throw failWith(status, message);
          t.sent.push(queued.id);
        },
      });
      for (const id of ["m1", "m2", "m3"]) await t.outbox.enqueue("a1", item(id));
      await t.outbox.flush("a1");
      expect(t.sent).toEqual(["m1", "m3"]);
      // The refusal came from send, after commitAttempted was stored, so the mark stays beside the
      // error. m2 is missing from the cleaned list because a refused item keeps its device copies
      // for a retry.
      expect(t.stored()).toEqual([expect.objectContaining({ id: "m2", error, commitAttempted: true })]);
      expect(t.cleaned).toEqual(["m1", "m3"]);

      // Later flushes pass over it.
      await t.outbox.flush("a1");
      // flushOne takes the first readable item without an error, so m2 stays behind until retry
      // clears its error.
      expect(t.sent).toEqual(["m1", "m3"]);
    });
  });

  it("sends a committed item again under the same id after a 503", async () => {
    let down = true;
    const t = setup({
      send: async (queued) => {
        if (down) throw failWith(503);
        t.sent.push(queued.id);
      },
    });
    await t.outbox.enqueue("a1", item("m1"));
    await t.outbox.flush("a1");
    // The flush is over and nothing is in work, so canCancel is false purely because of the stored
    // commitAttempted. The server may have applied the command before the reply was lost, hence
    // cancel must refuse.
    expect(await t.outbox.list("a1")).toEqual([
      expect.objectContaining({ id: "m1", commitAttempted: true, canCancel: false }),
    ]);
    await expect(t.outbox.cancel("a1", "m1")).rejects.toThrow(SEND_STARTED);
    down = false;
    await t.outbox.flush("a1");
    expect(t.sent).toEqual(["m1"]);
  });

  it("drops a flush asked for while another runs, even for another account", async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned before anyone can call it;
    // the exclamation mark at its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const t = setup({
      send: async (queued) => {
        if (queued.id === "m1") await gate;
        t.sent.push(queued.id);
      },
    });
    await t.outbox.enqueue("a1", item("m1"));
    await t.outbox.enqueue("a2", item("b1", { actor: "a2" }));
    // Not awaited, yet the running mark is already set when the call returns, since flush sets it
    // before its first await.
    const first = t.outbox.flush("a1");
    // This must return at once: release is called only further down, so a flush that waited for
    // the running one would hang the test. The request is dropped, not postponed, which is why b1
    // is still stored at the end.
    await t.outbox.flush("a2");
    await t.outbox.flush("a1");
    release();
    await first;
    expect(t.sent).toEqual(["m1"]);
    expect(t.stored("a2").map((i) => i.id)).toEqual(["b1"]);
  });

  it("picks up an item enqueued during the flush", async () => {
    const t = setup({
      send: async (queued) => {
        // Two things keep m2: the removal of m1 reads the list afresh and filters by id instead of
        // writing back an older copy, and each round of the flush reads the list again before
        // choosing an item.
        if (queued.id === "m1") await t.outbox.enqueue("a1", item("m2"));
        t.sent.push(queued.id);
      },
    });
    await t.outbox.enqueue("a1", item("m1"));
    await t.outbox.flush("a1");
    expect(t.sent).toEqual(["m1", "m2"]);
  });

  it("stores what prepare persists, so finished uploads survive a stop", async () => {
    const t = setup({
      prepare: async (queued, persist) => {
        // persist stores the same object that prepare received, so the new files must be assigned
        // to queued itself. A changed copy would not reach the store.
        queued.files = queued.files.map((file) => ({ ...file, uploaded: upload(`up-${file.id}`) }));
        await persist();
        throw failWith(undefined, "Network request failed");
      },
    });
    await t.outbox.enqueue("a1", item("m1", { files: [{ id: "f1", name: "a.jpg", mime: "image/jpeg" }] }));
    await t.outbox.flush("a1");
    expect(t.stored()[0]?.files[0]?.uploaded).toEqual(upload("up-f1"));
    // prepare threw before the mark was set, so the item can still be cancelled, while the next
    // attempt can reuse the stored upload.
    expect(t.stored()[0]?.commitAttempted).toBeUndefined();
  });

  describe("stops where alive() turns false, leaving the item stored", () => {
    // The last column shows how far the item got. Only the stop after sending leaves
    // commitAttempted behind; that item stays stored and goes out again under the same id, even
    // though send returned normally.
    it.each([
      ["before an item is taken", "start", [], undefined],
      ["after preparing", "prepare", [], undefined],
      ["after sending", "send", ["m1"], true],
    ])("%s", async (_name, at, sent, commitAttempted) => {
      let alive = at !== "start";
      const t = setup({
        prepare: async () => {
          if (at === "prepare") alive = false;
        },
        send: async (queued) => {
          t.sent.push(queued.id);
          if (at === "send") alive = false;
        },
      });
      await t.outbox.enqueue("a1", item("m1"));
      // Passed as a function because the flush asks again at each step; a plain value would freeze
      // the answer from before the callbacks ran.
      await t.outbox.flush("a1", () => alive);
      expect(t.sent).toEqual(sent);
      expect(t.stored()).toEqual([expect.objectContaining({ id: "m1" })]);
      expect(t.stored()[0]?.commitAttempted).toBe(commitAttempted);
      expect(t.cleaned).toEqual([]);
    });
  });

  it("clears its running mark and the item in work when the store fails, so later flushes run", async () => {
    let broken = false;
    let breakInPrepare = true;
    const t = setup({
      failOn: (op) => broken && op === "get",
      prepare: async () => {
        // The first prepare breaks reads and the second one leaves them working, so the same item
        // fails once and then goes through.
        broken = breakInPrepare;
        breakInPrepare = false;
      },
    });
    await t.outbox.enqueue("a1", item("m1"));
    // The store call after prepare fails and is caught, then the read in the finally block fails
    // as well, and that second error is what rejects the flush. The item in work is cleared before
    // this read, otherwise it would stay marked as preparing.
    await expect(t.outbox.flush("a1")).rejects.toThrow("Injected failure");
    broken = false;
    expect(await t.outbox.list("a1")).toEqual([
      expect.objectContaining({ phase: "waiting", canCancel: true }),
    ]);
    await t.outbox.flush("a1");
    expect(t.sent).toEqual(["m1"]);

    broken = true;
    await t.outbox.enqueue("a1", item("m2")).catch(() => {});
    // Here the very first read fails, before any item is taken, so only the finally block of flush
    // itself can reset the running mark. m2 never reached the store, since its enqueue also failed
    // on reading.
    await expect(t.outbox.flush("a1")).rejects.toThrow("Injected failure");
    broken = false;
    await t.outbox.enqueue("a1", item("m3"));
    await t.outbox.flush("a1");
    expect(t.sent).toEqual(["m1", "m3"]);
  });

  describe("cancel", () => {
    it("removes a waiting item and cleans up after it, ignoring a failed cleanup", async () => {
      const t = setup({
        // cancel removes the item from the list first and then swallows a cleanup error, so a disk
        // fault cannot bring the item back.
        cleanup: async () => {
          throw new Error("disk");
        },
      });
      await t.outbox.enqueue("a1", item("m1"));
      await t.outbox.enqueue("a1", item("m2"));
      await t.outbox.cancel("a1", "m1");
      // An unknown id is no error: cancel returns without writing.
      await t.outbox.cancel("a1", "unknown");
      expect(t.stored().map((i) => i.id)).toEqual(["m2"]);
    });

    it("refuses the item being worked on and a committed one", async () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const t = setup({
        prepare: async () => {
          await gate;
        },
      });
      await t.outbox.enqueue("a1", item("m1"));
      await t.outbox.enqueue("a1", item("m2", { cancelSafe: false }));
      // m3 is put straight into the stored text, as a committed item from an earlier run would be.
      // The outbox keeps no copy of the list, so the next read finds it.
      t.storage.data.set(
        outboxKey("a1"),
        JSON.stringify([...t.stored(), item("m3", { cancelSafe: true, commitAttempted: true })]),
      );
      const flush = t.outbox.flush("a1");
      // Gives pending promise steps a turn, so the flush has taken m1 and is waiting at the gate
      // when the cancels arrive.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The two refusals have different grounds: m1 is in work but not yet committed, while m3 is
      // idle but carries commitAttempted.
      for (const id of ["m1", "m3"]) await expect(t.outbox.cancel("a1", id)).rejects.toThrow(SEND_STARTED);
      release();
      await flush;
      expect(t.sent).toEqual(["m1", "m2", "m3"]);
    });
  });

  it.each([
    ["«Загрузка не найдена»", "Загрузка не найдена", undefined],
    ["another error", "Нет доступа", upload("old")],
  ])("retry after %s clears the error and decides about the device uploads", async (_n, error, kept) => {
    const t = setup();
    // f1 has a device copy and can be uploaded again; f2 has no localUri, so its upload data must
    // survive in both cases because nothing here could recreate it.
    const files = [
      { id: "f1", name: "a.jpg", mime: "image/jpeg", localUri: "x", uploaded: upload("old") },
      { id: "f2", name: "b.pdf", mime: "application/pdf", fileId: "s1", uploaded: upload("srv") },
    ];
    t.storage.data.set(outboxKey("a1"), JSON.stringify([item("m1", { files, error })]));
    await t.outbox.retry("a1", "m1");
    const [retried] = t.stored();
    expect(retried?.error).toBeUndefined();
    // With the missing-upload error the old upload of f1 is dropped so prepare has to make a new
    // one; with another error it is kept and not repeated.
    expect(retried?.files[0]?.uploaded).toEqual(kept);
    expect(retried?.files[1]?.uploaded).toEqual(upload("srv"));
    await t.outbox.flush("a1");
    expect(t.sent).toEqual(["m1"]);
  });

  describe("discardAccount", () => {
    it("removes the list, cleans up every item and tells the empty list", async () => {
      const t = setup();
      await t.outbox.enqueue("a1", item("m1"));
      await t.outbox.enqueue("a1", item("m2"));
      await t.outbox.enqueue("a2", item("b1", { actor: "a2" }));
      await t.outbox.discardAccount("a1");
      // The key itself is gone, unlike after cancelling the last item, which leaves an empty list
      // stored.
      expect(t.storage.data.has(outboxKey("a1"))).toBe(false);
      expect(t.cleaned).toEqual(["m1", "m2"]);
      expect(t.changes.at(-1)).toEqual({ actor: "a1", ids: [], phases: [] });
      expect(t.stored("a2").map((i) => i.id)).toEqual(["b1"]);
    });

    it("fails at the first failed cleanup", async () => {
      const cleaned: string[] = [];
      const t = setup({
        cleanup: async (queued) => {
          // discardAccount awaits the cleanups in order without catching, so the error reaches the
          // caller and m2 is not reached. cancel, by contrast, ignores such an error.
          if (queued.id === "m1") throw new Error("disk");
          cleaned.push(queued.id);
        },
      });
      await t.outbox.enqueue("a1", item("m1"));
      await t.outbox.enqueue("a1", item("m2"));
      await expect(t.outbox.discardAccount("a1")).rejects.toThrow("disk");
      expect(cleaned).toEqual([]);
    });
  });

  describe("an entry it cannot read", () => {
    // files must be a list, so null makes the whole entry unreadable, but its id can still be read
    // and names it.
    const broken = (id: string) => ({ ...item(id), files: null });
    // The last column is a part of the expected id. null has no id of its own, so its name is made
    // from a digest of its content; the other entries keep m1.
    it.each<[string, unknown[], string[], string]>([
      ["null before an item", [null, item("m1")], ["m1"], "unreadable-"],
      ["an item with files null", [broken("m1"), item("m2")], ["m2"], "m1"],
      ["an item without data", [{ ...item("m1"), data: "x" }, item("m2")], ["m2"], "m1"],
      ["a file that is not a record", [item("m1", { files: [7 as never] }), item("m2")], ["m2"], "m1"],
    ])("%s is set aside as failed and the flush goes on", async (_name, list, sent, id) => {
      const t = setup();
      const text = JSON.stringify(list);
      t.storage.data.set(outboxKey("a1"), text);
      const listed = await t.outbox.list("a1");
      expect(listed[0]).toEqual(
        expect.objectContaining({ id: expect.stringContaining(id), error: UNREADABLE, canCancel: true }),
      );
      // Listing sets the bad entry aside in memory only, so merely looking at the queue cannot
      // change what is stored.
      expect(t.storage.stats.writes).toBe(0);

      await t.outbox.flush("a1");
      expect(t.sent).toEqual(sent);
      // Only what the sends needed was written: the unreadable entry is stored as it was.
      expect(t.storage.data.get(outboxKey("a1"))).toBe(JSON.stringify([list[0]]));
      expect((await t.outbox.list("a1")).map((listedItem) => listedItem.error)).toEqual([UNREADABLE]);
    });

    it("can be cancelled, cleaning up the device copies it names", async () => {
      const t = setup();
      // The null beside f1 makes the item unreadable, while the localUri of f1 can still be
      // collected for the cleanup.
      const files = [{ id: "f1", name: "a.jpg", mime: "image/jpeg", localUri: "file:///outbox/a.jpg" }, null];
      t.storage.data.set(outboxKey("a1"), JSON.stringify([null, { ...item("m1"), files }, item("m2")]));
      const [nameless] = await t.outbox.list("a1");
      // cancel reads the list again and works the id out anew. This finds the entry only because
      // the digest depends on the content alone and gives the same name on each read.
      await t.outbox.cancel("a1", nameless?.id ?? "");
      await t.outbox.cancel("a1", "m1");
      expect(t.stored().map((stored) => stored.id)).toEqual(["m2"]);
      expect(t.cleaned).toEqual([nameless?.id, "m1"]);
    });

    it("is passed over by retry and by enqueue of another id", async () => {
      const t = setup();
      t.storage.data.set(outboxKey("a1"), JSON.stringify([broken("m1")]));
      await t.outbox.retry("a1", "m1");
      // The unreadable entry holds the id m1, so this enqueue counts as a repeat and is dropped;
      // only m2 is added and sent.
      await t.outbox.enqueue("a1", item("m1"));
      await t.outbox.enqueue("a1", item("m2"));
      await t.outbox.flush("a1");
      expect(t.sent).toEqual(["m2"]);
      expect(t.storage.data.get(outboxKey("a1"))).toBe(JSON.stringify([broken("m1")]));
    });
  });

  describe("a stored list cut short", () => {
    const whole = JSON.stringify([
      item("m1"),
      item("m2", { files: [{ id: "f", name: "b", mime: "x", localUri: "u2" }] }),
    ]);
    // The last 20 characters are the end of m2's timestamp and the closing quote and brackets, so
    // the text stops at "at":"2025-03. The files come before that field, which leaves the localUri
    // u2 whole in the torn part.
    const cutInSecond = whole.length - 20;

    it("sends every whole item before the cut and sets the torn rest aside, named by its id", async () => {
      const t = setup();
      t.storage.data.set(outboxKey("a1"), whole.slice(0, cutInSecond));
      // This write turns the torn text into a valid list again: m1, the rest of m2 as one JSON
      // string, then m3. Later reads parse it normally and take the id m2 from the beginning of
      // that string.
      await t.outbox.enqueue("a1", item("m3"));
      await t.outbox.flush("a1");
      expect(t.sent).toEqual(["m1", "m3"]);
      const [torn, ...rest] = await t.outbox.list("a1");
      expect(rest).toEqual([]);
      expect(torn).toEqual(expect.objectContaining({ id: "m2", error: UNREADABLE, canCancel: true }));

      // The torn text is kept until the user lets it go; cancelling it deletes the copy it names.
      const cleaned: string[] = [];
      // A second outbox over the same storage holds nothing in memory, so whatever it lists and
      // cleans up must come from the stored text.
      const again = createOutbox({
        storage: t.storage,
        prepare: async () => {},
        send: async () => {},
        cleanup: async (queued) => {
          cleaned.push(...queued.files.map((file) => file.localUri ?? ""));
        },
      });
      expect((await again.list("a1")).map((listedItem) => listedItem.id)).toEqual(["m2"]);
      await again.cancel("a1", "m2");
      expect(cleaned).toEqual(["u2"]);
      expect(t.storage.data.get(outboxKey("a1"))).toBe("[]");
    });

    // Cutting at 30 ends the text inside the key project, leaving one torn entry that still names
    // m1. A lone bracket holds no value and gives no entry, while an object that is not a list
    // becomes a single unreadable entry.
    it.each([
      ["cut inside the first item", whole.slice(0, 30), [], 1],
      ["cut right after the opening bracket", "[", [], 0],
      ["a value that is not a list", JSON.stringify({ id: "x" }), [], 1],
      ["an empty text", "", [], 0],
    ])("%s does not lock the account", async (_name, text, sent, unreadable) => {
      const t = setup();
      t.storage.data.set(outboxKey("a1"), text);
      await t.outbox.flush("a1");
      expect(t.sent).toEqual(sent);
      // The first enqueue after the damage replaces the stored text with a proper list that still
      // carries the unreadable entry, so the final count is taken after two writes and more, not
      // just after the first read.
      await t.outbox.enqueue("a1", item("m9"));
      await t.outbox.flush("a1");
      expect(t.sent).toEqual([...sent, "m9"]);
      const listed = await t.outbox.list("a1");
      expect(listed.filter((listedItem) => listedItem.error === UNREADABLE)).toHaveLength(unreadable);
    });
  });
});
