import { strFromU8, unzipSync } from "fflate";

import { type FileRecord } from "@/model/records";
import { memoryArchiveFiles } from "@/platform/archiveFile";
import { bytesToBase64 } from "@/platform/bytes";
import { makeMember, makeProject, makeResult, makeStage, makeTask } from "@/test-support/fixtures";

import { archiveFileName, archiveName, buildProjectArchive, writeProjectArchive } from "./archive";

const lead = makeMember({ id: "lead", role: "Руководитель проекта" });
const customer = makeMember({ id: "customer", role: "Заказчик" });
const designer = makeMember({ id: "designer", role: "Дизайнер" });
const contents = (text: string) => bytesToBase64(new TextEncoder().encode(text));
const stored = (id: string, name: string): FileRecord => ({
  id,
  name,
  mime: "image/jpeg",
  url: `/api/files/${id}`,
});
/** The in-memory store: a stored file's bytes are its id spelled out. */
const materialize = async (record: FileRecord) => ({ ...record, data: record.data ?? contents(record.id) });

const stages = [
  makeStage({ id: "s1", title: "Обмеры?." }),
  ...Array.from({ length: 8 }, (_, i) => makeStage({ id: `s${i + 2}`, title: `Этап ${i + 2}` })),
  makeStage({ id: "s10", title: "" }),
];
const project = makeProject({
  id: "p1",
  title: "Дом у озера.",
  description: "Коттедж",
  client: "Смирнов",
  start: "2026-06-01",
  end: "2026-12-31",
  members: [lead, customer, designer],
  stages,
  tasks: [
    makeTask({
      id: "t1",
      title: "Обмерный план",
      stage: "s1",
      public: true,
      sources: [
        stored("src-a", "план.jpg"),
        { id: "src-b", name: "план.jpg", mime: "text/plain", data: contents("inline") },
      ],
      results: [makeResult({ id: "r1", name: "Обмеры.pdf", resultSet: 1 })],
    }),
    makeTask({
      id: "t2",
      title: "Коллажи",
      stage: "s1",
      public: true,
      results: [
        makeResult({ id: "r2", name: "a.pdf", resultSet: 2, at: "2026-06-05T10:00:00.000Z" }),
        makeResult({ id: "r3", name: "b.pdf", resultSet: 1, at: "not a date" }),
      ],
    }),
    makeTask({ id: "t3", title: "Секретная", stage: "s1", privateOnly: true, author: "designer" }),
    makeTask({ id: "t4", title: "Без этапа", stage: null, public: true }),
    makeTask({ id: "t5", title: "Смета", stage: "s10", public: true }),
  ],
});

async function unzip(actor: string) {
  const archives = memoryArchiveFiles();
  await writeProjectArchive(project, actor, { materialize, archives });
  expect(archives.delivered).toHaveLength(1);
  const [{ name, bytes }] = archives.delivered as [{ name: string; bytes: Uint8Array }];
  return { name, files: unzipSync(bytes) };
}

describe("project archive", () => {
  it("writes the description, the stage and task folders, sources and iterations with their bytes", async () => {
    const { name, files } = await unzip("lead");
    expect(name).toBe("Дом у озера..zip");
    expect(Object.keys(files)).toEqual([
      "Описание проекта.txt",
      "Этапы/",
      "Этапы/01 — Обмеры_/",
      "Этапы/01 — Обмеры_/1 — Обмерный план/",
      "Этапы/01 — Обмеры_/1 — Обмерный план/Исходные материалы/",
      "Этапы/01 — Обмеры_/1 — Обмерный план/Исходные материалы/1 — план.jpg",
      "Этапы/01 — Обмеры_/1 — Обмерный план/Исходные материалы/2 — план.jpg",
      "Этапы/01 — Обмеры_/1 — Обмерный план/Результат/",
      "Этапы/01 — Обмеры_/1 — Обмерный план/Результат/1 — Обмеры.pdf",
      "Этапы/01 — Обмеры_/2 — Коллажи/",
      "Этапы/01 — Обмеры_/2 — Коллажи/Результат/",
      "Этапы/01 — Обмеры_/2 — Коллажи/Результат/Итерация 1 — дата не указана/",
      "Этапы/01 — Обмеры_/2 — Коллажи/Результат/Итерация 1 — дата не указана/1 — b.pdf",
      "Этапы/01 — Обмеры_/2 — Коллажи/Результат/Итерация 2 — 05-06-2026/",
      "Этапы/01 — Обмеры_/2 — Коллажи/Результат/Итерация 2 — 05-06-2026/1 — a.pdf",
      ...Array.from({ length: 8 }, (_, i) => `Этапы/0${i + 2} — Этап ${i + 2}/`.replace("010", "10")),
      "Этапы/10 — Без названия/",
      "Этапы/10 — Без названия/1 — Смета/",
    ]);
    expect(strFromU8(files["Описание проекта.txt"]!)).toBe(
      "Дом у озера.\r\nОписание: Коттедж\r\nЗаказчик: Смирнов\r\nСроки: 01-06-2026 — 31-12-2026",
    );
    const folder = "Этапы/01 — Обмеры_/1 — Обмерный план/Исходные материалы/";
    expect(strFromU8(files[`${folder}1 — план.jpg`]!)).toBe("src-a");
    expect(strFromU8(files[`${folder}2 — план.jpg`]!)).toBe("inline");
  });

  it("gives a customer only the tasks he sees and the stages that hold them", async () => {
    const customerOnly = makeProject({
      ...project,
      tasks: [
        makeTask({ id: "t1", title: "Открытая", stage: "s2", public: true }),
        makeTask({ id: "t2", stage: "s3" }),
      ],
    });
    const archive = buildProjectArchive(customerOnly, "customer", materialize);
    expect(archive.entries.filter((e) => e.kind === "folder").map((e) => e.path)).toEqual([
      "Этапы/",
      "Этапы/01 — Этап 2/",
      "Этапы/01 — Этап 2/1 — Открытая/",
    ]);
    const bare = buildProjectArchive(
      { ...project, description: "", client: "", end: "" },
      "lead",
      materialize,
    );
    expect(bare.entries[0]).toMatchObject({ text: "Дом у озера." });
  });

  it("refuses those who are neither manager nor customer before anything is written", async () => {
    const archives = memoryArchiveFiles();
    await expect(writeProjectArchive(project, "designer", { materialize, archives })).rejects.toThrow(
      "Выгрузка доступна менеджеру и заказчику проекта.",
    );
    expect(archives.open.size + archives.delivered.length + archives.discarded.length).toBe(0);
  });

  it("drops the file and hands nothing on when a file cannot be fetched", async () => {
    const archives = memoryArchiveFiles();
    const failing = async (record: FileRecord) => {
      if (record.id === "r2") throw new Error("Нет доступа к файлу или сессия завершена.");
      return materialize(record);
    };
    await expect(writeProjectArchive(project, "lead", { materialize: failing, archives })).rejects.toThrow(
      "Нет доступа к файлу или сессия завершена.",
    );
    expect(archives.delivered).toEqual([]);
    expect(archives.discarded).toEqual(["Дом у озера..zip"]);
  });

  it("has written each file out before it fetches the next", async () => {
    const big = makeProject({
      ...project,
      tasks: [
        makeTask({
          stage: "s1",
          public: true,
          sources: Array.from({ length: 20 }, (_, i) => stored(`big-${i}`, `${i}.bin`)),
        }),
      ],
    });
    const size = 256 * 1024;
    let written = 0;
    let fetched = 0;
    const archives = memoryArchiveFiles({ keep: false });
    archives.onWrite = (bytes) => (written += bytes.length);
    const fetch = async (record: FileRecord) => {
      // Everything fetched so far is already in the file: one file's data is held at a time.
      expect(written).toBeGreaterThanOrEqual(fetched * size);
      fetched += 1;
      return { ...record, data: bytesToBase64(new Uint8Array(size)) };
    };
    await writeProjectArchive(big, "lead", { materialize: fetch, archives });
    expect(fetched).toBe(20);
  });

  it.each([
    ['a<b>c:d"e/f\\g|h?i*j', "a_b_c_d_e_f_g_h_i_j"],
    ["..скрытый", "_скрытый"],
    ["Итоги. . ", "Итоги"],
    ["   ", "Без названия"],
    ["", "Без названия"],
    [undefined, "Без названия"],
    ["tab\there", "tab_here"],
    ["я".repeat(95), "я".repeat(90)],
    [`${"я".repeat(89)} .x`, `${"я".repeat(89)} `],
    // An emoji across the cut is left out whole, never halved into a lone surrogate.
    [`${"я".repeat(89)}🏠 кухня`, "я".repeat(89)],
    [`${"я".repeat(88)}🏠 кухня`, `${"я".repeat(88)}🏠`],
  ])("archiveName(%j) is %j", (text, name) => {
    expect(archiveName(text)).toBe(name);
  });

  it("keeps a trailing dot in the archive's own name", () => {
    expect(archiveFileName("Дом.")).toBe("Дом..zip");
    expect(archiveFileName("")).toBe("Без названия.zip");
    expect(archiveFileName(`${"я".repeat(89)}🏠`)).toBe(`${"я".repeat(89)}.zip`);
  });
});
