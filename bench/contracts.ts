import { performance } from "node:perf_hooks";

import { assignmentFields, briefObjectType } from "../src/brief/heavyRules";
import {
  contractParagraph,
  type ContractDraft,
  paragraphsOf,
  interiorValues,
  interiorTemplate,
  scheduledContract,
  paperMessage,
  contractPaper,
} from "../src/contracts/heavyRules";
import { createFormDraftStore } from "@/client/formDrafts";
import { memoryKeyValue } from "@/platform/keyValue";
import type { Project, Task } from "@/model/records";
import { memoryTimeZones } from "@/platform/timeZone";

// Figures only: building and cutting the largest repair contract, and the values of a large project,
// each against one JSON round trip of its input.

/** Median milliseconds of `run` over `rounds` rounds of `times` calls each. */
function median(run: () => void, times: number, rounds = 7): number {
  const figures: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (let index = 0; index < times; index += 1) run();
    figures.push((performance.now() - start) / times);
  }
  return figures.sort((a, b) => a - b)[Math.floor(rounds / 2)] as number;
}

const values: Record<string, string> = { "Дата договора": "06-03-2026", "Номер договора": "Р-100" };
let j = 0;
for (let s = 0; s < 100; s += 1) {
  values[`КП: этап ${s}`] = JSON.stringify([`Этап ${s + 1}`, 5, 1_000_000]);
  values[`КП: смета ${j++}`] = JSON.stringify([`Этап ${s + 1}`, true, "м²", 10, 1000, 1_000_000]);
  for (let l = 0; l < 100; l += 1)
    values[`КП: смета ${j++}`] = JSON.stringify([
      `Работа ${s + 1}.${l + 1}`,
      false,
      "м²",
      1.5,
      1200.5,
      180075,
    ]);
}
for (let p = 0; p < 10; p += 1)
  values[`КП: платёж ${p}`] = JSON.stringify([`Платёж ${p + 1}`, 10, 10_000_000]);
const draft: ContractDraft = {
  kind: "repair",
  template: "repair-v1",
  layout: 2,
  contractDraftEpoch: "",
  values,
  edits: { 1002: [{ t: "07-03-2026", h: true, field: "Начало этапа · 1", auto: "01-01-2026" }] },
};
const draftJson = JSON.stringify(draft);

const build = () => {
  const built = scheduledContract(interiorTemplate, draft);
  const shown = { values: built.values, edits: built.edits };
  for (const paragraph of paragraphsOf(built.blocks)) contractParagraph(paragraph, shown);
};
const document = median(build, 5, 5);
const roundTrip = median(() => JSON.parse(JSON.stringify(JSON.parse(draftJson))), 5, 5);
console.log(
  `repair contract of ${j} estimate entries: build and cut ${document.toFixed(2)} ms ÷ JSON round trip of the draft ` +
    `${roundTrip.toFixed(2)} ms (${(draftJson.length / 1024).toFixed(0)} KB) = ${(document / roundTrip).toFixed(2)} (goal ≤ 10)`,
);

const stages = ["Подготовительный этап", "Эскизный проект", "Рабочий проект"].map((title, i) => ({
  id: `s${i}`,
  title,
  start: "2026-03-01",
  end: "2026-06-01",
}));
const tasks: Task[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `t${i}`,
  title: i === 0 ? "ТЗ" : i === 1 ? "Исходные данные" : `Задача ${i}`,
  stage: stages[i % 3]!.id,
  start: "2026-03-05",
  end: "2026-03-20",
  status: "active",
  description: `Описание задачи ${i}\nВторая строка`,
  expected: `Результат ${i}`,
  members: ["u1"],
  results: [{ id: `f${i}`, name: `Файл ${i}.pdf`, mime: "application/pdf", at: "2026-03-10T00:00:00Z" }],
}));
const project: Project = {
  id: "p",
  version: 1,
  title: "Большой проект",
  code: "Б-1",
  address: "620014, г. Екатеринбург, ул. Ленина, 1",
  client: "Сергеев Пётр Николаевич",
  start: "2026-03-01",
  end: "2026-12-01",
  ownerId: "u1",
  members: [
    { id: "u1", name: "Лесной Павел Андреевич", role: "Генеральный директор", active: true },
    { id: "u2", name: "Сергеев Пётр Николаевич", role: "Заказчик", active: true },
  ],
  stages,
  tasks,
};
const projectJson = JSON.stringify(project);
const zones = memoryTimeZones();
const fields = median(
  () =>
    interiorValues(project, {}, "design", { zones, now: 0, brief: { assignmentFields, briefObjectType } }),
  20,
);
const projectTrip = median(() => JSON.parse(JSON.stringify(JSON.parse(projectJson))), 20);
console.log(
  `contract values of a 2000-task project: ${fields.toFixed(2)} ms ÷ JSON round trip of the project ` +
    `${projectTrip.toFixed(2)} ms (${(projectJson.length / 1024).toFixed(0)} KB) = ${(fields / projectTrip).toFixed(2)} (goal ≤ 5)`,
);

const paperDraft: ContractDraft = { ...draft, edits: {} };
const paperJson = JSON.stringify(paperDraft);
const paperTrip = median(() => JSON.parse(JSON.stringify(JSON.parse(paperJson))), 5, 5);
const page = median(
  () => contractPaper(paperDraft, "https://api.kavri.test", { native: true, nonce: "n" }),
  5,
  5,
);
console.log(
  `contract paper of ${j} estimate entries: ${page.toFixed(2)} ms ÷ JSON round trip of the draft ` +
    `${paperTrip.toFixed(2)} ms = ${(page / paperTrip).toFixed(2)} (goal ≤ 10)`,
);

void (async () => {
  // One message of the paper taken in: read, merged into the draft and written to the device.
  const store = createFormDraftStore(memoryKeyValue());
  const key = "bench";
  let current: ContractDraft = paperDraft;
  const message = JSON.stringify({ type: "contract:edit", id: "55", parts: [{ t: "Новый текст пункта" }] });
  const rounds: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    const start = performance.now();
    for (let i = 0; i < 5; i += 1) {
      const taken = paperMessage(JSON.parse(message));
      if (taken?.type !== "edits") throw new Error("message refused");
      current = { ...current, edits: { ...current.edits, ...taken.edits } };
      await store.save(key, current);
    }
    rounds.push((performance.now() - start) / 5);
  }
  const intake = rounds.sort((a, b) => a - b)[3]!;
  console.log(
    `one "contract:edit" intake: ${intake.toFixed(2)} ms ÷ JSON round trip of the draft ` +
      `${paperTrip.toFixed(2)} ms = ${(intake / paperTrip).toFixed(2)} (goal ≤ 1.5)`,
  );
})();
