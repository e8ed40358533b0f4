/*
 * Covers how a title decides what a stage or task counts as, and what follows from that. The first
 * blocks feed titles and explicit fields to the classifiers; the later ones rely on the result to
 * order sections, limit who assigns them and turn stage records into section tasks. Stage titles
 * are compared whole after normalising, so near misses are tested beside matches. Checks with toBe
 * guard the reuse of unchanged records.
 */
import { makeMember, makeProject, makeStage, makeTask } from "../test-support/fixtures";

import {
  addPlanStage,
  mayAssignDocument,
  nestedDocument,
  orderedProjectSections,
  projectSection,
  stageKind,
  taskDocumentKind,
  upgradeEmptyDocumentStages,
} from "./stageKinds";

describe("stageKind", () => {
  it.each([
    ["Комерческое предложение", "commercial"],
    ["КОММЕРЧЕСКОЕ  ПРЕДЛОЖЕНИЕ", "commercial"],
    [" кп ", "commercial"],
    ["Кп", "commercial"],
    ["КП 2", null],
    ["Бюджетирование", "budget"],
    ["Договор на дизайн\u2013проект", "contract"],
    ["Договор на дизайн\u2012проект", null],
    ["Договор\u00a0подряда", "contract"],
    ["Дизайн-проект", null],
    ["", null],
  ])("%j → %s", (title, kind) => {
    // Only the whole title counts, so "КП 2" is no offer though it begins like one. Normalising
    // turns the no-break space into a plain one and U+2013 into a hyphen, which makes those titles
    // match; U+2012 is not among the replaced dashes, so that title stays unknown.
    expect(stageKind(title)).toBe(kind);
  });
});

describe("projectSection", () => {
  it.each([
    [{ projectSection: "contract", title: "Бумаги" }, "contract"],
    [{ title: "Договор" }, "contract"],
    [{ title: "Бюджет" }, null],
    [{ title: "Планировка" }, null],
  ])("%j → %s", (task, kind) => {
    // The task's own field wins over its title, so "Бумаги" counts as a contract here. "Бюджет"
    // does have a stage kind, but a budget is no section, hence null.
    expect(projectSection(makeTask(task))).toBe(kind);
  });
});

describe("taskDocumentKind", () => {
  it.each([
    [{ title: "КП на ремонт" }, "repair"],
    [{ title: "Договор подряда" }, "repair"],
    [{ title: "Договор на дизайн-проект" }, "design"],
    [{ title: "Договор РЕМОНТА" }, "repair"],
    [{ title: "КП на ремонт", documentKind: "design" }, "design"],
  ])("%j → %s", (task, kind) => {
    // Unlike stageKind, this looks for a part of the lower-cased title: "Договор РЕМОНТА" contains
    // "ремонт" and reads as repair. The last case shows an explicit documentKind overriding such a
    // title.
    expect(taskDocumentKind(makeTask(task))).toBe(kind);
  });
});

describe("sections of the plan", () => {
  it("orders every top-level commercial section before the contracts and leaves nested ones out", () => {
    const contract = makeTask({ title: "Договор" });
    const offer = makeTask({ title: "КП" });
    // Nesting needs a documentKind, a real stage and a section kind together. lateOffer has the
    // first and the last but stands outside the stages, so it stays in the ordered list.
    const nested = makeTask({ title: "КП на ремонт", documentKind: "repair", stage: "s1" });
    const ordinary = makeTask({ title: "Планировка" });
    const lateOffer = makeTask({ title: "Комерческие предложения", documentKind: "design" });
    expect(nestedDocument(nested)).toBe(true);
    expect(nestedDocument(lateOffer)).toBe(false);
    expect(orderedProjectSections([contract, offer, nested, ordinary, lateOffer])).toEqual([
      offer,
      lateOffer,
      contract,
    ]);
  });

  it("lets only the general director assign a section", () => {
    const project = makeProject({
      members: [
        makeMember({ id: "d", role: "Генеральный директор" }),
        makeMember({ id: "m", role: "Менеджер проекта" }),
      ],
    });
    expect(mayAssignDocument(project, makeTask({ title: "Договор" }), "d")).toBe(true);
    expect(mayAssignDocument(project, makeTask({ title: "Договор" }), "m")).toBe(false);
    expect(mayAssignDocument(project, makeTask({ title: "Планировка" }), "m")).toBe(true);
  });
});

describe("addPlanStage", () => {
  const project = makeProject({ budgetSectionHidden: true, stages: [makeStage({ id: "old" })] });

  it("appends an ordinary stage", () => {
    const stage = makeStage({ id: "s", title: "Обмеры" });
    expect(addPlanStage(project, stage).stages.map((s) => s.id)).toEqual(["old", "s"]);
  });

  it("shows the budget row again for a budget title and adds no stage", () => {
    const next = addPlanStage(project, makeStage({ title: "Бюджет проекта" }));
    expect(next.budgetSectionHidden).toBe(false);
    // Identity, not just equal content: the budget branch spreads the project and must leave its
    // stage list untouched.
    expect(next.stages).toBe(project.stages);
  });

  it("turns an offer or contract into a section task outside every stage, seen by the director", () => {
    const stage = makeStage({
      id: "c1",
      title: "Договор подряда",
      author: "m",
      start: "2026-07-01",
      end: "2026-07-09",
    });
    const next = addPlanStage(project, stage);
    expect(next.stages).toBe(project.stages);
    // The stage's id passes to the task. That matters beyond this call, because
    // upgradeEmptyDocumentStages skips a stage when a task with the same id exists.
    expect(next.tasks).toEqual([
      {
        id: "c1",
        title: "Договор подряда",
        author: "m",
        start: "2026-07-01",
        end: "2026-07-09",
        stage: null,
        projectSection: "contract",
        visibilityRoles: ["Генеральный директор"],
        viewers: [],
        members: [],
        required: [],
        reviewers: [],
        sources: [],
        results: [],
        approvals: {},
        status: "planned",
        version: 0,
        history: [],
      },
    ]);
  });
});

describe("upgradeEmptyDocumentStages", () => {
  it("turns only empty, unassigned offer and contract stages into sections", () => {
    const empty = makeStage({ id: "e", title: "КП" });
    const used = makeStage({ id: "u", title: "Договор" });
    const assigned = makeStage({ id: "a", title: "Договор на ремонт", bulkAssignments: { members: [] } });
    const section = makeStage({ id: "x", title: "Договор на дизайн" });
    const plain = makeStage({ id: "p", title: "Планировка" });
    const project = makeProject({
      stages: [empty, used, assigned, section, plain],
      tasks: [makeTask({ stage: "u" }), makeTask({ id: "x", title: "Договор на дизайн" })],
    });
    const next = upgradeEmptyDocumentStages(project);
    // Each survivor has its own reason: a task lies in "u"; "a" has a bulkAssignments object,
    // which counts even with an empty members list; a task already carries the id "x"; and "p" has
    // no kind.
    expect(next.stages).toEqual([used, assigned, section, plain]);
    expect(next.tasks.at(-1)).toMatchObject({ id: "e", projectSection: "commercial", stage: null });
    expect(next.tasks).toHaveLength(3);
  });

  it("returns the same project when nothing is to be upgraded", () => {
    const project = makeProject({ stages: [makeStage({ title: "Планировка" })] });
    expect(upgradeEmptyDocumentStages(project)).toBe(project);
  });
});
