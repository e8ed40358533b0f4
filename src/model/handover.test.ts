import { makeProject, makeTask, makeTeam } from "../test-support/fixtures";

import { handoverPreview, transferTasks } from "./handover";
import { type Project, type Task } from "./records";

const AT = "2026-06-01T10:00:00.000Z";

function refusal(call: () => unknown): unknown {
  try {
    call();
  } catch (error) {
    return error;
  }
  throw new Error("expected a refusal");
}
const project = (tasks: Task[], overrides: Partial<Project> = {}) =>
  makeProject({ members: makeTeam(), tasks, ...overrides });

describe("handoverPreview", () => {
  const execution = makeTask({ id: "exec", members: ["designer", "foreman"] });
  const approval = makeTask({ id: "appr", required: ["designer"] });
  const pending = makeTask({
    id: "rev",
    status: "review",
    reviewers: ["designer", "architect"],
    approvals: {},
  });
  const decidedReview = makeTask({
    id: "dec",
    status: "review",
    reviewers: ["designer"],
    approvals: { designer: "approved" },
  });
  const done = makeTask({ id: "done", status: "done", members: ["designer"] });
  const personal = makeTask({ id: "own", privateOnly: true, author: "designer", members: ["designer"] });
  const section = makeTask({ id: "kp", title: "КП", members: ["designer"] });
  const all = [execution, approval, pending, decidedReview, done, personal, section];

  it("offers only executions without replacing reviews", () => {
    expect(handoverPreview(project(all), "manager", "designer", "architect").map((i) => i.id)).toEqual([
      "exec",
    ]);
  });

  it("offers fixed approvals and undecided reviews when replacing reviews", () => {
    expect(handoverPreview(project(all), "manager", "designer", "foreman", true)).toEqual([
      { id: "exec", title: "Задача", executor: true, required: false, reviewer: false, blocked: null },
      { id: "appr", title: "Задача", executor: false, required: true, reviewer: false, blocked: null },
      { id: "rev", title: "Задача", executor: false, required: false, reviewer: true, blocked: null },
    ]);
  });

  it("lets only the general director hand over sections", () => {
    expect(handoverPreview(project(all), "director", "designer", "foreman").map((i) => i.id)).toEqual([
      "exec",
      "kp",
    ]);
  });

  it.each<[string, Partial<Task>, string, string]>([
    [
      "a customer-only task the taker may not see",
      { customerOnly: true, author: "manager" },
      "foreman",
      "Доступ только автору и заказчику.",
    ],
    [
      "a task hidden from the customer taking it",
      { excludeCustomer: true },
      "customer",
      "Задача скрыта от заказчика.",
    ],
    [
      "a review the taker already decided",
      {
        status: "review",
        members: [],
        reviewers: ["designer", "foreman"],
        approvals: { foreman: "changes" },
      },
      "foreman",
      "Этот участник уже принял решение по текущему согласованию.",
    ],
  ])("blocks %s", (_case, overrides, to, reason) => {
    const task = makeTask({ id: "t", members: ["designer"], ...overrides });
    expect(handoverPreview(project([task]), "manager", "designer", to, true)[0]?.blocked).toBe(reason);
  });

  it.each([
    ["to himself", "designer", "designer"],
    ["to an invited member", "designer", "invited"],
    ["from an invited member", "invited", "designer"],
    ["to a removed member", "designer", "removed"],
  ])("refuses a handover %s with status 400", (_case, from, to) => {
    expect(refusal(() => handoverPreview(project(all), "manager", from, to))).toMatchObject({
      message: "Выберите другого действующего участника проекта.",
      status: 400,
    });
  });

  it("allows handing over a removed member's work", () => {
    const task = makeTask({ id: "t", members: ["removed"] });
    expect(handoverPreview(project([task]), "manager", "removed", "designer")).toHaveLength(1);
  });

  it.each([
    ["an archived project", project(all, { archived: true }), "manager"],
    ["an invited actor", project(all), "invited"],
  ])("refuses %s", (_case, p, actor) => {
    expect(() => handoverPreview(p, actor, "designer", "foreman")).toThrow(
      "Передача доступна действующим участникам проекта.",
    );
  });
});

describe("transferTasks", () => {
  it("swaps the member in the marked lists, keeps one entry at its first place, and logs the move", () => {
    const task = makeTask({
      id: "t",
      status: "review",
      members: ["foreman", "designer", "architect"],
      required: ["designer"],
      reviewers: ["designer", "foreman"],
      approvals: {},
      author: "designer",
    });
    const other = makeTask({ id: "o" });
    const before = project([task, other]);
    const after = transferTasks(
      before,
      "manager",
      { from: "designer", to: "foreman", replaceReviews: true, taskIds: ["t"] },
      AT,
    );
    const moved = after.tasks[0];
    expect(moved).toMatchObject({
      members: ["foreman", "architect"],
      required: ["foreman"],
      reviewers: ["foreman"],
      author: "designer",
    });
    expect(moved?.history?.at(-1)).toEqual({
      at: AT,
      user: "manager",
      text: "Передача задач: Дизайнова Дарья → Прорабов Пётр. Изменён исполнитель. Переданы предстоящие согласования.",
    });
    expect(after.tasks[1]).toBe(other);
  });

  it("writes only the execution part without replacing reviews", () => {
    const task = makeTask({ id: "t", members: ["designer"], required: ["designer"] });
    const after = transferTasks(
      project([task]),
      "manager",
      { from: "designer", to: "architect", taskIds: ["t"] },
      AT,
    );
    expect(after.tasks[0]).toMatchObject({ members: ["architect"], required: ["designer"] });
    expect(after.tasks[0]?.history?.at(-1)?.text).toBe(
      "Передача задач: Дизайнова Дарья → Архипова Анна. Изменён исполнитель.",
    );
  });

  it.each([
    ["no tasks", []],
    ["a repeated task", ["t", "t"]],
    ["a blocked task", ["hidden"]],
    ["a task not offered", ["nope"]],
  ])("refuses %s", (_case, taskIds) => {
    const tasks = [
      makeTask({ id: "t", members: ["designer"] }),
      makeTask({ id: "hidden", members: ["designer"], excludeCustomer: true }),
    ];
    const call = () =>
      transferTasks(project(tasks), "manager", { from: "designer", to: "customer", taskIds });
    expect(refusal(call)).toMatchObject({ message: "Проверьте список задач для передачи.", status: 400 });
  });
});
