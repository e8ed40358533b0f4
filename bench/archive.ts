import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { writeProjectArchive } from "../src/files/rules";
import { type FileRecord, type Member, type Project, type Task } from "../src/model/records";
import { memoryArchiveFiles } from "../src/platform/archiveFile";
import { base64ToBytes, bytesToBase64 } from "../src/platform/bytes";

// Figures only: the project archive of many 1 MB files from an in-memory store, its peak memory
// above the start and its time against the same bytes through a bare copy. Nothing is asserted.

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const MB = 1024 * 1024;
const lead: Member = {
  id: "lead",
  name: "Лидова Лариса",
  role: "Руководитель проекта",
  active: true,
  pending: false,
};

function storeOf(count: number): Map<string, string> {
  const seed = new Uint8Array(MB);
  for (let i = 0; i < MB; i += 1) seed[i] = (i * 2654435761) >>> 24;
  const store = new Map<string, string>();
  for (let i = 0; i < count; i += 1) {
    seed[0] = i & 255;
    seed[1] = i >> 8;
    store.set(`f${i}`, bytesToBase64(seed));
  }
  return store;
}

function projectOf(count: number): Project {
  const files: FileRecord[] = Array.from({ length: count }, (_, i) => ({
    id: `f${i}`,
    name: `Фото ${i + 1}.jpg`,
    mime: "image/jpeg",
    url: `/api/files/f${i}`,
  }));
  // Ten tasks in two stages, the files spread over their sources and results.
  const tasks: Task[] = Array.from({ length: 10 }, (_, t) => ({
    id: `t${t}`,
    title: `Задача ${t + 1}`,
    stage: t < 5 ? "s1" : "s2",
    start: "2026-06-01",
    end: "2026-06-10",
    status: "active",
    public: true,
    sources: files.filter((_, i) => i % 20 === t),
    results: files
      .filter((_, i) => i % 20 === t + 10)
      .map((file) => ({ ...file, resultSet: 1, submitted: false, at: "2026-06-01T10:00:00.000Z" })),
  }));
  return {
    id: "p1",
    version: 1,
    title: "Большой архив",
    start: "2026-06-01",
    end: "2026-12-31",
    members: [lead],
    stages: [
      { id: "s1", title: "Обмеры", start: "2026-06-01", end: "2026-06-30" },
      { id: "s2", title: "Проект", start: "2026-07-01", end: "2026-07-30" },
    ],
    tasks,
  } as unknown as Project;
}

const used = () => {
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.arrayBuffers;
};

async function measure(count: number) {
  const store = storeOf(count);
  const project = projectOf(count);
  const materialize = async (record: FileRecord) => ({ ...record, data: store.get(record.id) });

  // Memory: what stays alive while the archive is written, sampled after a collection at each piece.
  const archives = memoryArchiveFiles({ keep: false });
  gc();
  const start = used();
  let peak = 0;
  archives.onWrite = () => {
    gc();
    peak = Math.max(peak, used() - start);
  };
  await writeProjectArchive(project, "lead", { materialize, archives });
  archives.onWrite = undefined;

  // Time: the archive against fetching, decoding and writing the same files with nothing around them.
  const timed = memoryArchiveFiles({ keep: false });
  let t0 = process.hrtime.bigint();
  await writeProjectArchive(project, "lead", { materialize, archives: timed });
  const archiveMs = Number(process.hrtime.bigint() - t0) / 1e6;
  const copies = memoryArchiveFiles({ keep: false });
  t0 = process.hrtime.bigint();
  const copy = await copies.create("copy");
  for (const id of store.keys())
    await copy.write(base64ToBytes((await materialize({ id } as FileRecord)).data!));
  await copy.deliver();
  const copyMs = Number(process.hrtime.bigint() - t0) / 1e6;

  console.log(
    `${count} files of 1 MB: peak memory above the start ${(peak / MB).toFixed(1)} MB ` +
      `= ${(peak / MB).toFixed(2)}× the largest file (goal < 3, flat in the files)`,
  );
  console.log(
    `${count} files of 1 MB: archive ${archiveMs.toFixed(0)} ms, bare copy ${copyMs.toFixed(0)} ms, ` +
      `ratio ${(archiveMs / copyMs).toFixed(2)} (goal ≤ 3)`,
  );
}

void (async () => {
  // A first small run, so code and tables made once are not counted against the first figure.
  await measure(5);
  await measure(50);
  await measure(200);
})();
