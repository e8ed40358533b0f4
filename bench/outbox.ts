import { memoryLog } from "@/client/log";
import { createNativeOutbox, outboxDirectory } from "@/client/nativeOutbox";
import { type OutboxFile, type OutboxItem } from "@/client/outbox";
import { createNativeSnapshot } from "@/client/snapshot";
import { memoryFileSystem, textToBase64 } from "@/platform/fileSystem";
import { memoryKeyValue } from "@/platform/keyValue";
import { createFakeService, fakeFront } from "@/test-support/fakeService";
import { makeProject } from "@/test-support/fixtures";

// Flushes queued messages against the in-process fake service and prints the throughput and
// what the outbox wrote to its store per item.

async function run(count: number, filesPerItem: number) {
  const service = createFakeService({
    accounts: [{ id: "u1" }],
    projects: [{ project: makeProject({ id: "p1" }), members: ["u1"] }],
  });
  const files = memoryFileSystem({ uploader: service.uploader });
  const front = fakeFront(service, { files, actor: "u1" });
  const storage = memoryKeyValue();
  const snapshotStorage = memoryKeyValue();
  const snapshot = createNativeSnapshot({ front, storage: snapshotStorage, crypto: front.crypto });
  const outbox = createNativeOutbox({ front, storage, files, snapshot, log: memoryLog() });

  for (let index = 0; index < count; index += 1) {
    const attached: OutboxFile[] = [];
    for (let file = 0; file < filesPerItem; file += 1) {
      const localUri = `${outboxDirectory(files)}m${index}-${file}.jpg`;
      await files.writeBase64(localUri, textToBase64(`photo ${index}.${file}`));
      attached.push({ id: `f${index}-${file}`, name: `photo-${file}.jpg`, mime: "image/jpeg", localUri });
    }
    const item: OutboxItem = {
      id: `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
      actor: "u1",
      project: "p1",
      type: "message.add",
      data: { text: `Сообщение номер ${index} о ходе работ на объекте`, replyTo: null, to: null },
      files: attached,
      at: new Date(Date.UTC(2026, 5, 1, 9, 0, index)).toISOString(),
    };
    await outbox.enqueue("u1", item);
  }

  const writes = storage.stats.writes;
  const bytes = storage.stats.bytesWritten;
  const started = performance.now();
  await outbox.flush("u1");
  const seconds = (performance.now() - started) / 1000;

  const left = (await outbox.list("u1")).length;
  if (service.commands.length !== count || left !== 0) {
    throw new Error(`Flushed ${service.commands.length} of ${count}, ${left} left`);
  }
  const perItem = (value: number) => (value / count).toFixed(1);
  console.log(
    [
      `${count} messages with ${filesPerItem} file(s) each:`,
      `${(count / seconds).toFixed(0)} items/s`,
      `outbox store ${perItem(storage.stats.writes - writes)} writes/item`,
      `${perItem(storage.stats.bytesWritten - bytes)} bytes written/item`,
      `snapshot ${perItem(snapshotStorage.stats.writes)} writes/item`,
      `${perItem(snapshotStorage.stats.bytesWritten)} bytes/item`,
    ].join("  "),
  );
}

async function main() {
  await run(200, 0);
  await run(200, 1);
  await run(50, 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
