import { performance } from "node:perf_hooks";

import { makeCommitChange } from "../src/client/commitChange";
import { type ApiCall } from "../src/client/transport";
import { type Project, type ServerState } from "../src/model/records";

// The state diff on a large state where one task of the last project changed, against one
// JSON.stringify of the whole state: unchanged records keep their identity, so the diff should
// cost a small share of a stringify.
/** About 5 MB of UTF-8 JSON in all. */
const PROJECTS = 30;
const TASKS = 500;
/** Per project. */
const MESSAGES = 100;

function project(p: number): Project {
  const stages = Array.from({ length: 10 }, (_, s) => ({
    id: `p${p}-s${s}`,
    title: `Этап ${s + 1}`,
    start: "2026-06-01",
    end: "2026-12-31",
  }));
  return {
    id: `p${p}`,
    version: 1,
    title: `Проект ${p + 1}`,
    address: "Москва, Тверская, 1",
    start: "2026-06-01",
    end: "2026-12-31",
    members: Array.from({ length: 8 }, (_, m) => ({
      id: `u${m}`,
      name: `Участник ${m}`,
      role: "Дизайнер",
      active: true,
    })),
    stages,
    tasks: Array.from({ length: TASKS }, (_, t) => ({
      id: `p${p}-t${t}`,
      title: `Задача ${t + 1}: обмеры и чертежи помещения`,
      stage: stages[t % stages.length]!.id,
      start: "2026-06-01",
      end: "2026-06-10",
      status: "active" as const,
      version: 1,
      members: ["u1", "u2"],
      required: ["u0"],
      reviewers: ["u0"],
      approvals: {},
      history: [{ at: "2026-06-01T10:00:00.000Z", user: "u0", text: "Задача создана" }],
    })),
    messages: Array.from({ length: MESSAGES }, (_, m) => ({
      id: `p${p}-m${m}`,
      user: `u${m % 8}`,
      text: "Добрый день! Загрузил обновлённые чертежи, посмотрите, пожалуйста.",
      at: "2026-06-01T10:00:00.000Z",
    })),
    proposals: [],
    payments: [],
  };
}

const current: ServerState = {
  actor: "u0",
  profile: { name: "Иванов Иван", role: "Дизайнер" },
  settings: {},
  projects: Array.from({ length: PROJECTS }, (_, p) => project(p)),
};
const last = current.projects[PROJECTS - 1]!;
const changedAt = Math.floor(TASKS / 2);
const next: ServerState = {
  ...current,
  projects: [
    ...current.projects.slice(0, -1),
    {
      ...last,
      tasks: last.tasks.map((task, index) => (index === changedAt ? { ...task, end: "2026-06-20" } : task)),
    },
  ],
};

let sent: { path: string; body: unknown } | null = null;
const api = (async (path: string, body?: unknown) => {
  sent = { path, body };
  return { state: current };
}) as ApiCall;
const commitChange = makeCommitChange(api);

function timePerRun(runs: number, work: () => unknown): number {
  for (let i = 0; i < Math.min(5, runs); i += 1) work();
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) work();
  return (performance.now() - start) / runs;
}

async function main() {
  const bytes = Buffer.byteLength(JSON.stringify(current), "utf8");
  await commitChange(current, next);
  const stringify = timePerRun(20, () => JSON.stringify(current));
  const runs = 200;
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) await commitChange(current, next);
  const diff = (performance.now() - start) / runs;

  const call = sent as { path: string; body: { type: string; data: unknown } } | null;
  console.log(
    `state: ${PROJECTS} projects × ${TASKS} tasks, ${PROJECTS * MESSAGES} messages in all, ${(bytes / 1e6).toFixed(1)} MB of UTF-8 JSON`,
  );
  console.log(`call sent: ${call?.path} ${call?.body.type} ${JSON.stringify(call?.body.data)}`);
  console.log(`JSON.stringify of the state: ${stringify.toFixed(2)} ms`);
  console.log(`commitChange with one task changed: ${diff.toFixed(3)} ms`);
  console.log(`ratio: ${((diff / stringify) * 100).toFixed(2)}% of one stringify (goal ≤ 10%)`);
}

void main();
