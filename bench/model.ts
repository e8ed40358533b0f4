import { type Member, type Project, type Task } from "../src/model/records";
import { roles } from "../src/model/roles";
import { visible } from "../src/model/visibility";

// Figures only: how the model's hot rules scale over large states. Nothing here asserts a timing.

const PROJECTS = 50;
const TASKS = 2000;

const TITLES = [
  "Планировка",
  "Электрика",
  "Обмеры",
  "КП",
  "Договор подряда",
  "Бриф",
  "Подбор аналогов",
  "Сантехника",
];

function makeMembers(count: number): Member[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `u${i}`,
    name: `Участник ${i}`,
    role: roles[i % roles.length] as string,
    active: i % 17 !== 16,
    pending: i % 23 === 22,
  }));
}

function makeTasks(members: number, project: number): Task[] {
  return Array.from({ length: TASKS }, (_, i) => {
    const at = (k: number) => `u${(i * 7 + k) % members}`;
    return {
      id: `p${project}-t${i}`,
      title: `${TITLES[i % TITLES.length]} ${project}-${i}`,
      stage: `s${i % 20}`,
      start: "2026-06-01",
      end: "2026-06-30",
      status: (["planned", "active", "review", "changes", "done"] as const)[i % 5] as Task["status"],
      author: at(0),
      members: [at(1), at(2)],
      required: [at(3)],
      reviewers: i % 5 === 2 ? [at(3), at(4)] : [],
      viewers: i % 3 === 0 ? [at(5), at(6), at(7)] : [],
      public: i % 4 === 0,
      excludeCustomer: i % 9 === 0,
      privateOnly: i % 31 === 0,
      customerOnly: i % 37 === 0,
      customAccess: i % 11 === 0,
      visibilityRoles: i % 13 === 0 ? ["Дизайнер", "Прораб"] : undefined,
    };
  });
}

function makeProjects(members: number): Project[] {
  return Array.from({ length: PROJECTS }, (_, p) => ({
    id: `p${p}`,
    version: 1,
    title: `Проект ${p}`,
    start: "2026-01-01",
    end: "2026-12-31",
    ownerId: "u0",
    members: makeMembers(members),
    stages: [],
    tasks: makeTasks(members, p),
  }));
}

function time(run: () => number, rounds: number): { perCall: number; result: number } {
  run(); // warm up
  let result = 0;
  const started = process.hrtime.bigint();
  for (let r = 0; r < rounds; r++) result += run();
  const elapsed = Number(process.hrtime.bigint() - started) / 1000; // µs
  return { perCall: elapsed / rounds / (PROJECTS * TASKS), result };
}

function benchVisible(memberCount: number) {
  const projects = makeProjects(memberCount);
  const users = ["u4", "u8", "u1"]; // a designer, a customer, a project lead
  const bare = time(() => {
    let n = 0;
    for (const project of projects) for (const task of project.tasks) if (task.status === "done") n++;
    return n;
  }, 20);
  const rule = time(() => {
    let n = 0;
    for (const user of users)
      for (const project of projects) for (const task of project.tasks) if (visible(project, task, user)) n++;
    return n;
  }, 5);
  const perVisible = rule.perCall / users.length;
  console.log(
    `visible, ${PROJECTS} projects × ${TASKS} tasks × ${memberCount} members: ` +
      `${perVisible.toFixed(4)} µs per call, bare status loop ${bare.perCall.toFixed(4)} µs, ` +
      `ratio ${(perVisible / bare.perCall).toFixed(1)}×`,
  );
}

benchVisible(30);
benchVisible(300);
