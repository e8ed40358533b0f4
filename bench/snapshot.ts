import { memoryLog } from "@/client/log";
import { createNativeOutbox } from "@/client/nativeOutbox";
import { type OutboxItem } from "@/client/outbox";
import { createNativeSnapshot } from "@/client/snapshot";
import { type ApiReply } from "@/client/transport";
import { memoryFileSystem } from "@/platform/fileSystem";
import { memoryKeyValue } from "@/platform/keyValue";
import { createFakeService, fakeFront } from "@/test-support/fakeService";
import { makeProject } from "@/test-support/fixtures";

// What the snapshot writes to the device store with a large state: per item of an outbox flush
// (the session saving every state it is handed, as it does) and per unchanged state poll.

const ITEMS = 50;

function bigProject(id: string, messages: number) {
  return makeProject({
    id,
    messages: Array.from({ length: messages }, (_, m) => ({
      id: `${id}-m${m}`,
      user: "u1",
      text: "Добрый день! Загрузил обновлённые чертежи, посмотрите, пожалуйста, до пятницы.",
      at: "2026-06-01T10:00:00.000Z",
    })),
  });
}

async function main() {
  const service = createFakeService({
    accounts: [{ id: "u1" }],
    projects: Array.from({ length: 30 }, (_, p) => ({ project: bigProject(`p${p}`, 750), members: ["u1"] })),
  });
  const files = memoryFileSystem({ uploader: service.uploader });
  const front = fakeFront(service, { files, actor: "u1" });
  // Counts what reaches the store, in UTF-8 bytes.
  const store = memoryKeyValue();
  const stats = { writes: 0, bytes: 0 };
  const snapshotStorage = {
    get: store.get,
    remove: store.remove,
    async set(key: string, value: string) {
      stats.writes += 1;
      stats.bytes += Buffer.byteLength(value, "utf8");
      await store.set(key, value);
    },
  };
  const snapshot = createNativeSnapshot({ front, storage: snapshotStorage, crypto: front.crypto });
  const outbox = createNativeOutbox({ front, storage: memoryKeyValue(), files, snapshot, log: memoryLog() });
  // The session applies every state it is handed and saves it.
  outbox.subscribe({ onState: (state) => void snapshot.save(state).catch(() => undefined) });

  const first = await front.api<ApiReply>("/state");
  await snapshot.save(first.state);
  const size = Buffer.byteLength(JSON.stringify(first.state), "utf8");
  console.log(`state: ${(size / 1e6).toFixed(1)} MB of UTF-8 JSON`);

  for (let index = 0; index < ITEMS; index += 1) {
    const item: OutboxItem = {
      id: `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
      actor: "u1",
      project: "p0",
      type: "message.add",
      data: { text: `Сообщение ${index}`, replyTo: null, to: null },
      files: [],
      at: new Date(Date.UTC(2026, 5, 1, 9, 0, index)).toISOString(),
    };
    await outbox.enqueue("u1", item);
  }
  let { writes, bytes } = stats;
  await outbox.flush("u1");
  // Saves the session asked for may still be queued behind the last write.
  await snapshot.load();
  const flushWrites = stats.writes - writes;
  const flushBytes = stats.bytes - bytes;
  console.log(
    `outbox flush of ${ITEMS} messages: ${flushWrites} snapshot writes in all (goal ≤ 2), ` +
      `${(flushBytes / ITEMS / 1e6).toFixed(2)} MB written per sent item`,
  );

  // The first poll after the flush brings the flushed state; the ones after it are unchanged.
  await snapshot.save((await front.api<ApiReply>("/state")).state);
  const polls = 10;
  ({ writes, bytes } = stats);
  for (let poll = 0; poll < polls; poll += 1) {
    // An unchanged state comes back as a 304: the transport hands back the very same object.
    const reply = await front.api<ApiReply>("/state");
    await snapshot.save(reply.state);
  }
  console.log(
    `unchanged state poll: ${((stats.writes - writes) / polls).toFixed(1)} snapshot writes, ` +
      `${((stats.bytes - bytes) / polls).toFixed(0)} bytes per poll (goal 0)`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
