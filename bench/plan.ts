import { spawnSync } from "node:child_process";

import { dayDifference } from "../src/model/dates";
import { type Member, type Project, type Stage, type Task } from "../src/model/records";
import {
  buildCalendarPlanModel,
  type CalendarPlanModel,
  calendarRowWindow,
} from "../src/projects/heavyRules";

// Figures only: the plan's model for a large two-year project, the bars' x positions and the
// rows a viewport mounts. Nothing here asserts a timing.

const TASKS = 5000;
const STAGES = 50;
const ACTOR = "u0";
const START = "2026-01-01";

const shift = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

function makeProject(days: number): Project {
  const members: Member[] = Array.from({ length: 8 }, (_, i) => ({
    id: `u${i}`,
    name: `Участников Участник ${i}`,
    role: i === 0 ? "Руководитель проекта" : "Дизайнер",
    active: true,
  }));
  const stages: Stage[] = Array.from({ length: STAGES }, (_, i) => ({
    id: `s${i}`,
    title: `Этап ${i}`,
    start: START,
    end: shift(START, days),
  }));
  const tasks: Task[] = Array.from({ length: TASKS }, (_, i) => {
    const from = (i * 7) % (days - 10);
    return {
      id: `t${i}`,
      title: `Задача ${i}`,
      stage: `s${i % STAGES}`,
      start: shift(START, from),
      end: shift(START, from + 1 + (i % 9)),
      author: `u${i % 8}`,
      status: (["planned", "active", "review", "changes", "done"] as const)[i % 5]!,
      members: [`u${(i + 1) % 8}`],
      required: [],
      public: true,
      description: "Описание задачи с подробностями о том, что нужно сделать и к какому сроку.",
    };
  });
  return {
    id: "p",
    version: 1,
    title: "Большой объект",
    start: START,
    end: shift(START, days),
    createdAt: `${START}T09:00:00Z`,
    members,
    stages,
    tasks,
  };
}

function median(runs: number, fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const at = performance.now();
    fn();
    times.push(performance.now() - at);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const build = (project: Project) =>
  buildCalendarPlanModel({
    project,
    tasks: project.tasks,
    actor: ACTOR,
    collapsed: {},
    writable: true,
    scale: 36,
    availableWidth: 800,
    today: shift(START, 100),
  });

/** Every bar's left and right edge, as the timeline draws them. */
function barPositions(model: CalendarPlanModel, offsets: Float64Array): number {
  const { xFor } = model;
  let sum = 0;
  for (let i = 0; i < offsets.length; i += 2) sum += xFor(offsets[i]!) + xFor(offsets[i + 1]! + 1);
  return sum;
}

function bareLoop(offsets: Float64Array): number {
  let sum = 0;
  for (let i = 0; i < offsets.length; i += 2) sum += offsets[i]! * 26 + (offsets[i + 1]! + 1) * 26;
  return sum;
}

function positions(days: number) {
  const project = makeProject(days);
  const built = build(project);
  const offsets = new Float64Array(project.tasks.length * 2);
  project.tasks.forEach((task, i) => {
    offsets[i * 2] = dayDifference(task.start, project.start);
    offsets[i * 2 + 1] = dayDifference(task.end, project.start);
  });
  let sink = 0;
  for (let i = 0; i < 500; i += 1) sink += barPositions(built, offsets) + bareLoop(offsets);
  // Fifty passes a sample: a single pass is too short to time on a shared machine.
  const passes = (fn: () => number) => () => {
    for (let i = 0; i < 50; i += 1) sink += fn();
  };
  const withX =
    median(
      41,
      passes(() => barPositions(built, offsets)),
    ) / 50;
  const bare =
    median(
      41,
      passes(() => bareLoop(offsets)),
    ) / 50;
  if (sink === -1) console.log(sink);
  console.log(
    `bars with xFor, ${built.cells.length} cells: ${(withX * 1000).toFixed(1)} µs; bare loop ${(bare * 1000).toFixed(1)} µs; ratio ${(withX / bare).toFixed(2)} (goal ≤ 5, flat in the cells)`,
  );
}

const only = process.env.PLAN_BENCH_DAYS;
if (only) positions(Number(only));
else {
  const two = makeProject(730);
  const stringify = median(15, () => JSON.stringify(two));
  const model = median(15, () => build(two));
  console.log(`model build, 5,000 tasks over two years: ${model.toFixed(2)} ms`);
  console.log(`one JSON.stringify of the project: ${stringify.toFixed(2)} ms`);
  console.log(`model build ÷ JSON.stringify: ${(model / stringify).toFixed(2)} (goal ≤ 2)`);
  // Each size in a process of its own, so the compiler's state of one does not colour the next.
  for (const days of [365, 730, 1460]) {
    spawnSync(process.execPath, ["--import", "tsx", __filename], {
      stdio: "inherit",
      env: { ...process.env, PLAN_BENCH_DAYS: String(days) },
    });
  }
  const built = build(two);
  const window = calendarRowWindow(built.rows, { y: 20_000, height: 800, top: 200, enabled: true });
  console.log(
    `rows for an 800 px viewport: ${window.rows.length} of ${built.rows.length} (at most the band of 800 + 800 + 800 px: ${Math.ceil(2400 / 34) + 1})`,
  );
}
