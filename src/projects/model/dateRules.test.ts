import { makeProject, makeStage, makeTask, makeTeam } from "@/test-support/fixtures";
import { type Task } from "@/model/records";

import {
  calendarDayAtX,
  canChangeTaskDates,
  extendForTasks,
  nextTaskDates,
  projectCompleted,
  resizeTaskDates,
  shiftDay,
  stageCompleted,
  stageDates,
} from "./dateRules";

describe("shiftDay", () => {
  it.each([
    ["2026-02-28", 1, "2026-03-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2026-03-01", -1, "2026-02-28"],
    ["2026-06-10", 0, "2026-06-10"],
    ["2026-12-31", 1, "2027-01-01"],
    // A Saturday, a public holiday and a day around the clock change each count as one day.
    ["2026-06-13", 1, "2026-06-14"],
    ["2026-05-01", 1, "2026-05-02"],
    ["2026-03-28", 2, "2026-03-30"],
  ])("%s by %i is %s", (date, days, expected) => {
    expect(shiftDay(date, days)).toBe(expected);
  });

  it("gives a text that is no date back unchanged", () => {
    expect(shiftDay("", 1)).toBe("");
    expect(shiftDay("когда-нибудь", 1)).toBe("когда-нибудь");
  });
});

describe("nextTaskDates", () => {
  const stage = makeStage({ id: "s1" });

  it("starts a stage without tasks on the project's start, two days long", () => {
    const project = makeProject({ start: "2026-06-01", stages: [stage] });
    expect(nextTaskDates(project, "s1")).toEqual({ start: "2026-06-01", end: "2026-06-02" });
    expect(nextTaskDates(makeProject({ start: "2026-06-01" }), null)).toEqual({
      start: "2026-06-01",
      end: "2026-06-02",
    });
  });

  it("follows the last stored stage task, skipping a top-level section document", () => {
    const project = makeProject({
      stages: [stage],
      tasks: [
        makeTask({ stage: "s1", start: "2026-06-01", end: "2026-06-20" }),
        makeTask({ stage: "s1", start: "2026-06-01", end: "2026-06-05" }),
        makeTask({
          stage: "s1",
          title: "Коммерческое предложение",
          projectSection: "commercial",
          end: "2026-07-30",
        }),
      ],
    });
    expect(nextTaskDates(project, "s1")).toEqual({ start: "2026-06-06", end: "2026-06-07" });
    const nested = makeTask({
      stage: "s1",
      projectSection: "commercial",
      documentKind: "design",
      end: "2026-07-30",
    } as Partial<Task>);
    expect(nextTaskDates({ ...project, tasks: [...project.tasks, nested] }, "s1").start).toBe("2026-07-31");
  });

  it("falls back to the project's start when the last task's end is broken", () => {
    const project = makeProject({ start: "2026-06-01", tasks: [makeTask({ stage: "s1", end: "" })] });
    expect(nextTaskDates(project, "s1")).toEqual({ start: "2026-06-01", end: "2026-06-02" });
  });
});

describe("resizeTaskDates", () => {
  const task = { start: "2026-06-10", end: "2026-06-12" };
  it.each([
    ["start", 1, { start: "2026-06-11", end: "2026-06-12" }],
    ["start", 5, { start: "2026-06-12", end: "2026-06-12" }],
    ["start", -20, { start: "2026-06-01", end: "2026-06-12" }],
    ["end", 2, { start: "2026-06-10", end: "2026-06-14" }],
    ["end", -5, { start: "2026-06-10", end: "2026-06-10" }],
    // The project's end does not hold the end back.
    ["end", 400, { start: "2026-06-10", end: "2027-07-17" }],
    ["middle", 3, task],
  ])("edge %s by %i", (edge, days, expected) => {
    expect(resizeTaskDates(task, edge, days, "2026-06-01")).toEqual(expected);
  });
});

describe("calendarDayAtX", () => {
  const cells = [0, 1, 2].map((i) => ({ offset: i, count: 1, x: i * 26, width: 26 }));
  it.each([
    [0, 0],
    [13, 0.5],
    [26, 1],
    [-26, -1],
    [104, 4],
  ])("x %i is day %d", (x, expected) => {
    expect(calendarDayAtX(cells, x)).toBeCloseTo(expected);
  });

  it("reads a week cell's days and gives 0 without cells", () => {
    expect(calendarDayAtX([{ offset: 0, count: 7, x: 0, width: 140 }], 70)).toBeCloseTo(3.5);
    expect(calendarDayAtX([], 50)).toBe(0);
  });
});

describe("canChangeTaskDates", () => {
  const members = makeTeam();
  const base = makeProject({ members });
  const ordinary = makeTask({ title: "Планировочное решение", author: "designer", public: true });
  const with_ = (task: Task) => ({ ...base, tasks: [task] });

  it.each([
    ["the author without a management role", "designer", true],
    ["a project manager who sees it", "manager", true],
    ["another member who sees it", "architect", false],
    ["an invited member", "invited", false],
    ["a removed member", "removed", false],
  ])("an ordinary task: %s", (_case, user, expected) => {
    expect(canChangeTaskDates(with_(ordinary), ordinary, user)).toBe(expected);
  });

  it("gives the pending author nothing", () => {
    const task = { ...ordinary, author: "invited" };
    expect(canChangeTaskDates(with_(task), task, "invited")).toBe(false);
  });

  it("lets only the general director or an executor move a section document", () => {
    const section = makeTask({
      title: "Коммерческое предложение",
      projectSection: "commercial",
      members: ["architect"],
      public: true,
    });
    const project = with_(section);
    expect(canChangeTaskDates(project, section, "director")).toBe(true);
    expect(canChangeTaskDates(project, section, "architect")).toBe(true);
    expect(canChangeTaskDates(project, section, "manager")).toBe(false);
  });

  it.each(["Бриф", "Обмеры", "Подбор аналогов", "Техническое задание"])(
    "lets only an executor move the linked task «%s»",
    (title) => {
      const task = makeTask({ title, members: ["designer"], public: true, author: "manager" });
      const project = with_(task);
      expect(canChangeTaskDates(project, task, "designer")).toBe(true);
      expect(canChangeTaskDates(project, task, "manager")).toBe(false);
      expect(canChangeTaskDates(project, task, "director")).toBe(false);
    },
  );
});

describe("stage spans and completion", () => {
  const stage = makeStage({ id: "s1", start: "", end: "" });
  const other = makeStage({ id: "s2" });

  it("spans a stage over its dated tasks and leaves one without any unscheduled", () => {
    const project = makeProject({
      start: "2026-06-01",
      stages: [stage, other],
      tasks: [
        makeTask({ stage: "s1", start: "2026-06-05", end: "2026-06-07" }),
        makeTask({ stage: "s1", start: "2026-06-02", end: "2026-06-03" }),
        makeTask({ stage: "s2", start: "2026-06-09", end: "2026-06-08" }),
        makeTask({ stage: "s2", start: "", end: "2026-06-08" }),
      ],
    });
    const [first, second] = stageDates(project).stages;
    expect(first).toMatchObject({ start: "2026-06-02", end: "2026-06-07", unscheduled: false });
    expect(second).toMatchObject({
      start: "2026-06-01",
      end: "2026-06-01",
      unscheduled: true,
      title: other.title,
    });
    expect(project.stages[0]).toBe(stage);
  });

  it("pushes the project's end out to its latest task only when that is later", () => {
    const project = makeProject({
      end: "2026-06-30",
      stages: [stage],
      tasks: [makeTask({ stage: "s1", end: "2026-07-15" }), makeTask({ stage: null, end: "" })],
    });
    expect(extendForTasks(project)).toMatchObject({ end: "2026-07-15" });
    expect(extendForTasks(project).stages[0]?.end).toBe("2026-07-15");
    const early = { ...project, tasks: [makeTask({ stage: "s1", end: "2026-06-20" })] };
    expect(extendForTasks(early).end).toBe("2026-06-30");
  });

  it("completes a stage with tasks all done, and a project only with stages and sections all done", () => {
    const done = (stageId: string | null, extra: Partial<Task> = {}) =>
      makeTask({ stage: stageId, status: "done", ...extra });
    const section = done(null, { title: "Договор", projectSection: "contract" });
    const project = makeProject({ stages: [stage], tasks: [done("s1"), done("s1"), section] });
    expect(stageCompleted(project, "s1")).toBe(true);
    expect(projectCompleted(project)).toBe(true);
    expect(stageCompleted({ ...project, tasks: [] }, "s1")).toBe(false);
    expect(projectCompleted({ ...project, stages: [] })).toBe(false);
    const open = { ...section, status: "active" as const };
    expect(projectCompleted({ ...project, tasks: [done("s1"), open] })).toBe(false);
    expect(stageCompleted({ ...project, tasks: [done("s1"), makeTask({ stage: "s1" })] }, "s1")).toBe(false);
  });
});
