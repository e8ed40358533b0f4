import { type Member, type Project, type Task } from "../src/model/records";
import { roles } from "../src/model/roles";
import { calendarSegments } from "../src/model/dates";
import { scheduledState } from "../src/model/scheduled";
import { visible } from "../src/model/visibility";
import { russianCalendarDay } from "../src/model/workingCalendar";

// Figures only: how the model's hot rules scale over large states. Nothing here asserts a timing.

const PROJECTS = 50;
/** Tasks per project; each run of the visibility bench sets its own. */
let TASKS = 2000;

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

function benchVisible(memberCount: number, tasks: number) {
  TASKS = tasks;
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
    `visible, warm, ${PROJECTS} projects × ${TASKS} tasks × ${memberCount} members: ` +
      `${perVisible.toFixed(4)} µs per call, bare status loop ${bare.perCall.toFixed(4)} µs, ` +
      `ratio ${(perVisible / bare.perCall).toFixed(1)}× (goal ≤ 15)`,
  );

  // Every state from the service is freshly parsed: new records, same contents. The first pass
  // over such a state is what a changed poll pays.
  const text = JSON.stringify(projects);
  const rounds = 5;
  let fresh = 0;
  let seen = 0;
  for (let r = 0; r < rounds; r++) {
    const parsed = JSON.parse(text) as Project[];
    const started = process.hrtime.bigint();
    for (const user of users)
      for (const project of parsed)
        for (const task of project.tasks) if (visible(project, task, user)) seen++;
    fresh += Number(process.hrtime.bigint() - started) / 1000;
  }
  const perFresh = fresh / rounds / users.length / (PROJECTS * TASKS);
  const same = seen / rounds === rule.result / 5;
  console.log(
    `visible, first pass over a freshly parsed state, ${TASKS} tasks × ${memberCount} members: ` +
      `${perFresh.toFixed(4)} µs per call, ratio ${(perFresh / bare.perCall).toFixed(1)}× (goal ≤ 40), ` +
      `same answers: ${same}`,
  );
}

function benchScheduled() {
  const projects = makeProjects(30);
  const state = { actor: "u0", profile: {}, settings: {}, projects };
  const today = "2026-05-15"; // before every start: nothing becomes active
  const bare = time(() => {
    let n = 0;
    for (const project of projects) for (const task of project.tasks) if (task.status === "planned") n++;
    return n;
  }, 20);
  let same = true;
  const rule = time(() => {
    same &&= scheduledState(state, today) === state;
    return 1;
  }, 20);
  console.log(
    `scheduledState, ${PROJECTS} projects × ${TASKS} tasks, nothing due: ${rule.perCall.toFixed(4)} µs per task, ` +
      `bare loop ${bare.perCall.toFixed(4)} µs, ratio ${(rule.perCall / bare.perCall).toFixed(1)}×, same object: ${same}`,
  );
}

function perDay(label: string, days: number, run: () => void, rounds: number) {
  const started = process.hrtime.bigint();
  for (let r = 0; r < rounds; r++) run();
  const micros = Number(process.hrtime.bigint() - started) / 1000;
  console.log(`${label}: ${(micros / rounds / days).toFixed(3)} µs per day`);
}

function benchCalendar() {
  const start = "2026-01-01";
  const end = "2027-12-31";
  const days = calendarSegments(start, end, "days").length;
  const dates = calendarSegments(start, end, "days").map((segment) => segment.date as string);
  // The first pass over these years fills the day cache; later passes read it.
  const fresh = dates.map((date) => date.replace(/^2026/, "2030").replace(/^2027/, "2031"));
  perDay("russianCalendarDay, first pass over two years", days, () => fresh.forEach(russianCalendarDay), 1);
  perDay("russianCalendarDay, later passes", days, () => dates.forEach(russianCalendarDay), 200);
  perDay("calendarSegments by days, two years", days, () => calendarSegments(start, end, "days"), 200);
  perDay("calendarSegments by weeks, two years", days, () => calendarSegments(start, end, "weeks"), 200);
  perDay("calendarSegments by months, two years", days, () => calendarSegments(start, end, "months"), 200);
}

// The same per-call cost whatever the number of members: flat in member count.
benchVisible(30, 2000);
benchVisible(300, 2000);
benchVisible(3000, 2000);
TASKS = 2000;
benchScheduled();
benchCalendar();
