/*
 * Checks how a stage's bulk assignment reaches the tasks of that stage: who is added, when
 * visibility is replaced, and which tasks are passed over. `apply` runs a project made of the
 * given tasks and the standard team, acting as "manager" unless a case names another user.
 * Untouched tasks are compared by identity, because the code hands back the same object when it
 * skips one.
 */
import { makeProject, makeTask, makeTeam } from "../test-support/fixtures";

import { applyStageAssignments } from "./assignments";
import { type StageAssignment, type Task } from "./records";

/**
 * The defaults assign nobody and leave visibility off, so a case states only what it changes.
 */
const assignment = (fields: Partial<StageAssignment> = {}): StageAssignment => ({
  visibility: false,
  visibilityAll: false,
  viewers: [],
  members: [],
  required: [],
  ...fields,
});

function apply(tasks: Task[], fields: Partial<StageAssignment>, user = "manager") {
  return applyStageAssignments(makeProject({ members: makeTeam(), tasks }), "s1", assignment(fields), user);
}

describe("applyStageAssignments", () => {
  // `viewers` is filled in on purpose: with visibility off it must be ignored. Existing members
  // come first, and "foreman", named on both sides, appears once.
  it("adds executors and approvers without touching visibility when visibility is off", () => {
    const task = makeTask({
      stage: "s1",
      members: ["foreman"],
      viewers: ["architect"],
      visibilityRoles: ["Прораб"],
    });
    const [next] = apply([task], {
      members: ["designer", "foreman"],
      required: ["architect"],
      viewers: ["customer"],
    });
    expect(next).toMatchObject({
      members: ["foreman", "designer"],
      required: ["architect"],
      viewers: ["architect"],
    });
    expect(next?.visibilityRoles).toEqual(["Прораб"]);
  });

  it("sets visibility from the assignment, replacing viewers and dropping the role list", () => {
    const task = makeTask({
      stage: "s1",
      viewers: ["architect"],
      visibilityRoles: ["Прораб"],
      public: false,
    });
    const [next] = apply([task], { visibility: true, visibilityAll: true, viewers: ["designer"] });
    expect(next).toMatchObject({ public: true, viewers: ["designer"] });
    expect(next).not.toHaveProperty("visibilityRoles");
  });

  // The id check accepts anyone on the member list, whatever their state, and the later filter
  // drops those who are not current. A stranger stops the whole call. So does a list that is
  // undefined, with the same message.
  it("accepts a removed member but adds them nowhere, and refuses a stranger", () => {
    const task = makeTask({ stage: "s1" });
    expect(apply([task], { members: ["removed", "invited"] })[0]?.members).toEqual([]);
    expect(() => apply([task], { members: ["stranger"] })).toThrow(
      "Выберите действующих участников проекта.",
    );
    expect(() => apply([task], { viewers: undefined })).toThrow("Выберите действующих участников проекта.");
  });

  // The exclusion is decided task by task, so one assignment gives different members within the
  // same stage.
  it("keeps customers off a task that excludes them but adds them to the stage's other tasks", () => {
    const excluded = makeTask({ stage: "s1", excludeCustomer: true });
    const open = makeTask({ stage: "s1" });
    const [a, b] = apply([excluded, open], { members: ["customer"] });
    expect(a?.members).toEqual([]);
    expect(b?.members).toEqual(["customer"]);
  });

  // Each row would gain "designer" and new visibility if its override did not exempt it.
  it.each<[string, Partial<Task>]>([
    ["its own access", { customAccess: true }],
    ["access set on the task", { stageAccessOverride: true }],
    ["a personal task", { privateOnly: true, author: "manager" }],
    ["a customer-only task", { customerOnly: true, author: "manager" }],
    ["another stage", { stage: "s2" }],
    ["a section", { title: "КП", stage: "s1", members: ["manager"] }],
  ])("leaves a task with %s as it is", (_case, overrides) => {
    const task = makeTask({ stage: "s1", members: ["foreman"], ...overrides });
    expect(apply([task], { visibility: true, members: ["designer"] })[0]).toBe(task);
  });

  // A linked task depends on the right to assign it, which "lead" lacks. An ordinary task depends
  // on whether the user sees it, and this one is limited to another role.
  it("leaves linked tasks to those who may assign them, and hidden tasks to those who see them", () => {
    const brief = makeTask({ stage: "s1", title: "Бриф" });
    const hidden = makeTask({ stage: "s1", visibilityRoles: ["Дизайнер"] });
    expect(apply([brief], { members: ["designer"] }, "lead")[0]).toBe(brief);
    expect(apply([brief], { members: ["designer"] }, "manager")[0]?.members).toEqual(["designer"]);
    expect(apply([hidden], { members: ["designer"] }, "foreman")[0]).toBe(hidden);
  });

  // The task is already in review, so adding "designer" to `required` alone would leave the
  // running review without them.
  it("makes a new approver of a linked task in review a reviewer at once", () => {
    const brief = makeTask({
      stage: "s1",
      title: "Бриф",
      status: "review",
      required: ["architect"],
      reviewers: ["architect"],
    });
    expect(apply([brief], { required: ["designer"] })[0]).toMatchObject({
      required: ["architect", "designer"],
      reviewers: ["architect", "designer"],
    });
  });
});
