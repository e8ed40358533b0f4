import { outboxKey, UNREADABLE } from "@/client/outbox";
import { memoryFileSystem } from "@/platform/fileSystem";
import { type KeyValueStore, memoryKeyValue } from "@/platform/keyValue";
import { createFakeService } from "@/test-support/fakeService";
import { makeProject } from "@/test-support/fixtures";
import { outboxRig } from "@/test-support/outboxRig";

/**
 * How the store dies at its `crashAt`-th write: before the write changes anything; after it has
 * landed, with its reply lost; or part-way, leaving the row cut short (early: just inside the last
 * item of the list; late: a few characters before the end).
 */
type Crash = "before" | "landed" | "torn early" | "torn late";

function cut(value: string, crash: Crash): string {
  const last = value.lastIndexOf('{"id":');
  if (last < 0) return value.slice(0, 1);
  return crash === "torn early" ? value.slice(0, last + 12) : value.slice(0, value.length - 5);
}

/** A store that dies as `crash` says at one write; every store and file call fails from then on. */
function dyingStore(crash: Crash) {
  const rows = memoryKeyValue();
  const state = { dead: false, counting: false, writes: 0, crashAt: null as number | null };
  const die = (op: string) => {
    if (state.dead) throw new Error(`Store gone: ${op}`);
    if (!state.counting) return false;
    state.writes += 1;
    state.dead = state.writes === state.crashAt;
    return state.dead;
  };
  const store: KeyValueStore = {
    get: async (key) => {
      if (state.dead) throw new Error("Store gone: get");
      return rows.get(key);
    },
    keys: () => rows.keys(),
    async set(key, value) {
      if (!die("set")) return rows.set(key, value);
      if (crash === "landed") await rows.set(key, value);
      if (crash.startsWith("torn")) await rows.set(key, cut(value, crash));
      throw new Error("Store gone: set");
    },
    async remove(key) {
      if (!die("remove")) return rows.remove(key);
      if (crash !== "before") await rows.remove(key);
      throw new Error("Store gone: remove");
    },
    async removeMany(keys) {
      if (!die("removeMany")) return rows.removeMany(keys);
      if (crash !== "before") await rows.removeMany(keys);
      throw new Error("Store gone: removeMany");
    },
  };
  return { rows, store, state };
}

/**
 * Queues three items with files, flushes while the store dies at its `crashAt`-th write, then
 * flushes a fresh outbox on what the store held.
 */
async function crashAndRestart(crashAt: number | null, crash: Crash = "before") {
  const service = createFakeService({
    accounts: [{ id: "u1" }],
    projects: [{ project: makeProject({ id: "p1" }), members: ["u1"] }],
  });
  const dying = dyingStore(crash);
  dying.state.crashAt = crashAt;
  const files = memoryFileSystem({ failOn: () => dying.state.dead, uploader: service.uploader });
  const first = outboxRig({ service, storage: dying.store as never, files });
  const outside = `${files.documentDirectory}kavri.db`;
  await files.writeText(outside, "the app's own data");

  const ids = ["m1", "m2", "m3"];
  await first.outbox.enqueue(
    "u1",
    first.message("m1", {
      data: { id: "m1", text: "Сообщение m1", replyTo: null, to: null },
      files: [await first.deviceFile("m1-a.jpg"), await first.deviceFile("m1-b.jpg")],
    }),
  );
  await first.outbox.enqueue(
    "u1",
    first.message("m2", {
      data: { id: "m2", text: "Сообщение m2", replyTo: null, to: null },
      files: [await first.deviceFile("m2.pdf")],
    }),
  );
  await first.outbox.enqueue(
    "u1",
    first.message("m3", {
      data: { id: "m3", text: "Сообщение m3", replyTo: null, to: null },
      files: [await first.deviceFile("m3.jpg")],
    }),
  );
  files.calls.length = 0;

  dying.state.counting = true;
  await first.outbox.flush("u1").catch(() => {});
  dying.state.counting = false;
  const crashed = dying.state.dead;
  const row = dying.rows.data.get(outboxKey("u1"));

  dying.state.dead = false;
  const restarted = outboxRig({ service, storage: memoryKeyValue({ initial: dying.rows.data }), files });
  await restarted.outbox.flush("u1");

  const applied = () => (service.projects.get("p1")?.messages ?? []).map((message) => message.id);
  return {
    service,
    files,
    outside,
    ids,
    writes: dying.state.writes,
    crashed,
    row,
    restarted,
    applied,
    folder: first.folder,
  };
}

type Run = Awaited<ReturnType<typeof crashAndRestart>>;

/** Every command the service took names uploads it holds, and only outbox files were touched. */
function expectCleanFiles(run: Run) {
  for (const command of run.service.commands) {
    for (const file of (command.data?.files ?? []) as { uploadId?: string }[]) {
      expect(run.service.uploads.some((upload) => upload.uploadId === file.uploadId)).toBe(true);
    }
  }
  expect(run.files.calls.every((call) => call.uri.startsWith(run.folder))).toBe(true);
  expect([...run.files.files.keys()]).toEqual([run.outside]);
}

const everyWrite = Array.from({ length: 10 }, (_, index) => index + 1);

describe("the outbox across a crash at any store write", () => {
  it("writes a small constant number of times per item on a clean run", async () => {
    const clean = await crashAndRestart(null);
    // Two uploads plus the commit mark and the removal, then one upload plus two for each other item.
    expect(clean.writes).toBe(10);
  });

  describe.each<Crash>(["before", "landed"])("the store dies %s the write changes anything", (crash) => {
    it.each(everyWrite)("at write %i: every item reaches the service once", async (crashAt) => {
      const run = await crashAndRestart(crashAt, crash);
      expect(run.crashed).toBe(true);
      expect(run.service.commands.map((command) => command.requestId).sort()).toEqual(run.ids);
      expect(run.applied().sort()).toEqual(run.ids);
      expect(await run.restarted.outbox.list("u1")).toEqual([]);
      expectCleanFiles(run);
    });
  });

  describe.each<Crash>(["torn early", "torn late"])("the write leaves the row cut short (%s)", (crash) => {
    it.each(everyWrite)(
      "at write %i: none lost, none applied twice, none blocking the queue",
      async (crashAt) => {
        const run = await crashAndRestart(crashAt, crash);
        expect(run.crashed).toBe(true);
        expect(() => JSON.parse(run.row ?? "")).toThrow();

        // Applied at most once; what was not applied is in the listing as failed, for the user to see.
        const applied = run.applied();
        expect(new Set(applied).size).toBe(applied.length);
        const listed = await run.restarted.outbox.list("u1");
        expect(listed.every((item) => item.error === UNREADABLE && item.canCancel)).toBe(true);
        expect([...applied, ...listed.map((item) => item.id)].sort()).toEqual(run.ids);

        // The torn item can be let go, and a new one goes out behind it.
        for (const item of listed) await run.restarted.outbox.cancel("u1", item.id);
        await run.restarted.outbox.enqueue(
          "u1",
          run.restarted.message("m4", { data: { id: "m4", text: "Сообщение m4", replyTo: null, to: null } }),
        );
        await run.restarted.outbox.flush("u1");
        expect(await run.restarted.outbox.list("u1")).toEqual([]);
        expect(run.applied().sort()).toEqual([...applied, "m4"].sort());
        // Cut late, the torn text still names its device copies, so none is left behind.
        if (crash === "torn late") expectCleanFiles(run);
      },
    );
  });
});
