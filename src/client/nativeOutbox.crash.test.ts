import { memoryFileSystem } from "@/platform/fileSystem";
import { memoryKeyValue } from "@/platform/keyValue";
import { createFakeService } from "@/test-support/fakeService";
import { makeProject } from "@/test-support/fixtures";
import { outboxRig } from "@/test-support/outboxRig";

const WRITES = new Set(["set", "remove", "removeMany"]);

/**
 * Queues three items with files, flushes while the store dies at its `crashAt`-th write (every
 * store and file call fails from then on, as in a killed app), then flushes a fresh outbox on
 * what the store held.
 */
async function crashAndRestart(crashAt: number | null) {
  const service = createFakeService({
    accounts: [{ id: "u1" }],
    projects: [{ project: makeProject({ id: "p1" }), members: ["u1"] }],
  });
  let dead = false;
  let counting = false;
  let writes = 0;
  const storage = memoryKeyValue({
    failOn: (op) => {
      if (dead) return true;
      if (!counting || !WRITES.has(op)) return false;
      writes += 1;
      dead = writes === crashAt;
      return dead;
    },
  });
  const files = memoryFileSystem({ failOn: () => dead, uploader: service.uploader });
  const first = outboxRig({ service, storage, files });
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

  counting = true;
  await first.outbox.flush("u1").catch(() => {});
  counting = false;
  const crashed = dead;

  dead = false;
  const restarted = outboxRig({ service, storage: memoryKeyValue({ initial: storage.data }), files });
  await restarted.outbox.flush("u1");

  return { service, files, outside, ids, writes, crashed, restarted, folder: first.folder };
}

describe("the outbox across a crash at any store write", () => {
  it("writes a small constant number of times per item on a clean run", async () => {
    const clean = await crashAndRestart(null);
    // Two uploads plus the commit mark and the removal, then one upload plus two for each other item.
    expect(clean.writes).toBe(10);
  });

  it.each(Array.from({ length: 10 }, (_, index) => index + 1))(
    "crash at write %i: every item reaches the service once, and only outbox files are touched",
    async (crashAt) => {
      const run = await crashAndRestart(crashAt);
      expect(run.crashed).toBe(true);

      expect(run.service.commands.map((command) => command.requestId).sort()).toEqual(run.ids);
      const messages = run.service.projects.get("p1")?.messages ?? [];
      expect(messages.map((message) => message.id).sort()).toEqual(run.ids);
      for (const command of run.service.commands) {
        for (const file of (command.data?.files ?? []) as { uploadId?: string }[]) {
          expect(run.service.uploads.some((upload) => upload.uploadId === file.uploadId)).toBe(true);
        }
      }

      expect(await run.restarted.outbox.list("u1")).toEqual([]);
      expect(run.files.calls.every((call) => call.uri.startsWith(run.folder))).toBe(true);
      expect([...run.files.files.keys()]).toEqual([run.outside]);
    },
  );
});
