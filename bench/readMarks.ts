import { type Member, type Project, type ReadMarks, type ServerState, type Task } from "../src/model/records";
import { unreadChanges } from "../src/projects/rules";

// Figures only: the unread change keys over a large state, as the home, the badge and the tray
// tidy read them on every state change. Nothing here asserts a timing.

const PROJECTS = 50;
const TASKS = 500;
const ACTOR = "u0";

function makeProject(p: number): Project {
  const members: Member[] = Array.from({ length: 8 }, (_, i) => ({
    id: `u${i}`,
    name: `Участник ${i}`,
    role: i === 0 ? "Руководитель проекта" : "Дизайнер",
    active: true,
  }));
  const tasks: Task[] = Array.from({ length: TASKS }, (_, i) => ({
    id: `p${p}-t${i}`,
    title: `Задача ${p}-${i}`,
    stage: `p${p}-s${i % 5}`,
    start: "2026-06-01",
    end: "2026-06-30",
    author: `u${i % 8}`,
    status: (["planned", "active", "review", "changes", "done"] as const)[i % 5]!,
    version: i % 4,
    members: [`u${(i + 1) % 8}`],
    required: [`u${(i + 2) % 8}`],
    reviewers: [`u${(i + 3) % 8}`],
    approvals: i % 3 === 0 ? { [`u${(i + 3) % 8}`]: "approved" } : {},
    description: "Описание задачи с подробностями о том, что нужно сделать и к какому сроку.",
    history: [{ at: "2026-06-02T10:00:00.000Z", user: "u1", text: "Задача создана" }],
    sources: [],
    results:
      i % 2 ? [{ id: `f${p}-${i}`, name: "План.pdf", mime: "application/pdf", url: "/api/files/x" }] : [],
  }));
  return {
    id: `p${p}`,
    version: 1,
    title: `Объект ${p}`,
    start: "2026-06-01",
    end: "2026-12-31",
    members,
    stages: Array.from({ length: 5 }, (_, i) => ({
      id: `p${p}-s${i}`,
      title: `Этап ${i}`,
      start: "2026-06-01",
      end: "2026-12-31",
    })),
    tasks,
    messages: [],
    proposals: [],
    payments: [],
  };
}

const state: ServerState = {
  actor: ACTOR,
  profile: {},
  settings: { readProjects: {} },
  projects: Array.from({ length: PROJECTS }, (_, p) => makeProject(p)),
};
const marksOf = (s: ServerState, id: string): ReadMarks => s.settings.readProjects?.[id] ?? EMPTY;
const EMPTY: ReadMarks = {};

const all = (s: ServerState) => {
  let count = 0;
  for (const project of s.projects) count += unreadChanges(project, ACTOR, marksOf(s, project.id)).length;
  return count;
};

/** The same state with one task of one project changed, the rest identical, as the state diff keeps it. */
function withOneChange(s: ServerState, round: number): ServerState {
  const at = round % PROJECTS;
  return {
    ...s,
    projects: s.projects.map((project, p) =>
      p !== at
        ? project
        : {
            ...project,
            tasks: project.tasks.map((task, i) =>
              i === round % TASKS ? { ...task, version: round + 10 } : task,
            ),
          },
    ),
  };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const ROUNDS = 15;

// Nothing memoised: every run meets records it has never seen, copied beforehand.
const fresh = Array.from({ length: ROUNDS + 2 }, () => structuredClone(state));
all(fresh[ROUNDS + 1]!); // warm the code, not the records
const unmemoised = median(fresh.slice(0, ROUNDS).map((copy) => time(() => all(copy))));

// Memoised: the state after one task changed.
let current = fresh[ROUNDS]!;
all(current);
const memoised = median(
  Array.from({ length: ROUNDS }, (_, round) => {
    const next = withOneChange(current, round);
    current = next;
    return time(() => all(next));
  }),
);

const copies = Array.from({ length: ROUNDS }, () => structuredClone(state));
const firstTimes = copies.map((copy) => time(() => all(copy)));
const stringify = median(Array.from({ length: ROUNDS }, () => time(() => JSON.stringify(state))));
const first = median(firstTimes);

const f = (value: number) => value.toFixed(3);
console.log(`${PROJECTS} projects × ${TASKS} tasks, ${all(state)} change entries`);
console.log(`all projects' unread changes, nothing memoised: ${f(unmemoised)} ms`);
console.log(`after one task changed, memoised: ${f(memoised)} ms`);
console.log(`  ratio (goal ≤ 0.05): ${f(memoised / unmemoised)}`);
console.log(`first computation: ${f(first)} ms; one JSON.stringify of the state: ${f(stringify)} ms`);
console.log(`  ratio (goal ≤ 1): ${f(first / stringify)}`);
