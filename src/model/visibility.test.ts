import { makeMember, makeProject, makeTask, makeTeam } from "../test-support/fixtures";

import { type Task } from "./records";
import { visible } from "./visibility";

const project = makeProject({ members: makeTeam(), ownerId: "manager" });
const sees = (task: Partial<Task>, user: string) => visible(project, makeTask(task), user);

describe("visible", () => {
  it.each<[string, Partial<Task>, string, boolean]>([
    ["an invited member, even for a public task", { public: true }, "invited", false],
    ["a removed member, even for a public task", { public: true }, "removed", false],
    ["a stranger", { public: true }, "stranger", false],
    ["an unlisted designer, no flags", { author: "architect" }, "designer", false],
    ["the author, no flags", { author: "designer" }, "designer", true],
    ["a listed viewer", { viewers: ["designer"] }, "designer", true],
    ["a manager, no flags", {}, "manager", true],
    ["a project lead, no flags", {}, "lead", true],
    ["the director, no flags", {}, "director", true],
    ["an unlisted designer of a public task", { public: true }, "designer", true],
    ["a designer by role", { visibilityRoles: ["Дизайнер"] }, "designer", true],
    ["a foreman outside the roles", { visibilityRoles: ["Дизайнер"] }, "foreman", false],
    ["the author of a task open to no role", { author: "designer", visibilityRoles: [] }, "designer", false],
    ["a manager of a task open to no role", { visibilityRoles: [] }, "manager", true],
    ["an executor of a task open to no role", { visibilityRoles: [], members: ["foreman"] }, "foreman", true],
    [
      "a designer: roles come before public",
      { visibilityRoles: ["Генеральный директор"], public: true },
      "designer",
      false,
    ],
    [
      "a customer listed on a task hidden from customers",
      { excludeCustomer: true, members: ["customer"] },
      "customer",
      true,
    ],
    ["an unlisted customer of a task hidden from customers", { excludeCustomer: true }, "customer", false],
    ["a designer of a task hidden from customers", { excludeCustomer: true }, "designer", true],
    ["the author of a personal task", { privateOnly: true, author: "designer" }, "designer", true],
    ["the director, personal task of another", { privateOnly: true, author: "designer" }, "director", false],
    ["a customer of a customer-only task", { customerOnly: true, author: "manager" }, "customer", true],
    ["the director, customer-only task", { customerOnly: true, author: "manager" }, "director", false],
    ["the director, own access, not public", { customAccess: true }, "director", false],
    ["the director as author, own access", { customAccess: true, author: "director" }, "director", true],
    ["a manager listed, own access", { customAccess: true, reviewers: ["manager"] }, "manager", true],
    [
      "a designer, own access hidden from customers",
      { customAccess: true, excludeCustomer: true },
      "designer",
      true,
    ],
    [
      "a customer, own access hidden from customers",
      { customAccess: true, excludeCustomer: true },
      "customer",
      false,
    ],
    [
      "a listed customer, own access hidden from customers",
      { customAccess: true, excludeCustomer: true, viewers: ["customer"] },
      "customer",
      true,
    ],
    ["a customer, own public access", { customAccess: true, public: true }, "customer", true],
  ])("%s → %s", (_case, task, user, expected) => {
    expect(sees(task, user)).toBe(expected);
  });

  describe("project sections", () => {
    const repairContract = {
      title: "Договор подряда",
      documentKind: "repair",
      author: "manager",
      viewers: ["manager"],
    };
    it.each<[string, Partial<Task>, string, boolean]>([
      ["the director", { title: "КП" }, "director", true],
      ["a manager not listed", { title: "КП" }, "manager", false],
      ["a listed approver", { title: "КП", required: ["designer"] }, "designer", true],
      ["a viewer", { title: "Договор", viewers: ["designer"] }, "designer", true],
      [
        "a section by its field, any title",
        { projectSection: "contract", title: "Бумаги" },
        "manager",
        false,
      ],
      [
        "public only when exactly true",
        { title: "КП", public: "yes" as unknown as boolean },
        "designer",
        false,
      ],
      ["the author who is the only viewer of a repair document", repairContract, "manager", false],
      [
        "the same author with stage access overridden",
        { ...repairContract, stageAccessOverride: true },
        "manager",
        true,
      ],
      ["the same author as executor", { ...repairContract, members: ["manager"] }, "manager", true],
      ["the same document made public", { ...repairContract, public: true }, "designer", true],
      [
        "a design document's only viewer, its author",
        { ...repairContract, documentKind: "design" },
        "manager",
        true,
      ],
      ["a surveyor executor of a section", { title: "КП", members: ["surveyor"] }, "surveyor", true],
    ])("%s → %s", (_case, task, user, expected) => {
      expect(sees(task, user)).toBe(expected);
    });
  });

  describe("surveyors limited to the survey", () => {
    it.each<[string, Partial<Task>, boolean]>([
      ["an ordinary public task", { public: true }, false],
      ["an ordinary task they execute", { members: ["surveyor"] }, false],
      ["the survey task they execute", { title: "Обмеры", members: ["surveyor"] }, true],
      ["a survey task they are not on", { title: "Обмеры" }, false],
    ])("%s → %s", (_case, task, expected) => {
      expect(sees(task, "surveyor")).toBe(expected);
    });

    it("sees ordinary tasks once the surveyor owns the project", () => {
      const own = { ...project, ownerId: "surveyor" };
      expect(visible(own, makeTask({ members: ["surveyor"] }), "surveyor")).toBe(true);
    });
  });

  it("answers from the project's current members, not from an earlier members list", () => {
    const task = makeTask({ public: true });
    expect(visible(project, task, "designer")).toBe(true);
    const removed = {
      ...project,
      members: project.members.map((m) => (m.id === "designer" ? { ...m, active: false } : m)),
    };
    expect(visible(removed, task, "designer")).toBe(false);
    const other = makeProject({ members: [makeMember({ id: "designer", role: "Дизайнер" })] });
    expect(visible(other, task, "designer")).toBe(true);
    expect(visible(project, task, "designer")).toBe(true);
  });
});

describe("visible on a new parse of the state", () => {
  // Answers are cached by title and by project: a new parse with the same titles must still
  // answer from the new records.
  const reparse = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

  it("follows a changed member list and task fields under the same titles", () => {
    const task = makeTask({ title: "Бриф", author: "director" });
    const first = makeProject({ members: makeTeam(), ownerId: "manager", tasks: [task] });
    expect(visible(first, task, "designer")).toBe(false);

    const second = reparse(first);
    second.members = second.members.map((m) =>
      m.id === "designer" ? { ...m, role: "Менеджер проекта" } : m,
    );
    expect(visible(second, second.tasks[0]!, "designer")).toBe(true);

    const third = reparse(first);
    third.tasks[0] = { ...third.tasks[0]!, title: "КП", public: true };
    expect(visible(third, third.tasks[0], "designer")).toBe(true);
    expect(visible(third, { ...third.tasks[0], public: false }, "designer")).toBe(false);
  });
});

describe("visible over lists", () => {
  // A section, a linked task and an ordinary one answer differently for the same flags.
  const tasks = [
    makeTask({ id: "a", title: "КП", public: false, viewers: [] }),
    makeTask({ id: "b", title: "Бриф", members: [] }),
    makeTask({ id: "c", title: "Планировка", public: true }),
    makeTask({ id: "d", title: "Договор", public: true }),
  ];
  const listed = makeProject({ members: makeTeam(), ownerId: "manager", tasks });
  const alone = (task: Task) =>
    visible(makeProject({ members: makeTeam(), ownerId: "manager" }), task, "designer");
  const expected = tasks.map(alone);

  it("answers each task the same whether the list is walked in order, backwards or in part", () => {
    expect(listed.tasks.map((task) => visible(listed, task, "designer"))).toEqual(expected);
    expect([...listed.tasks].reverse().map((task) => visible(listed, task, "designer"))).toEqual(
      [...expected].reverse(),
    );
    expect(visible(listed, tasks[3]!, "designer")).toBe(expected[3]);
    expect(visible(listed, tasks[1]!, "designer")).toBe(expected[1]);
    // The same records in another order, in another project.
    const shuffled = { ...listed, tasks: [tasks[2]!, tasks[0]!, tasks[3]!, tasks[1]!] };
    expect(shuffled.tasks.map((task) => visible(shuffled, task, "designer"))).toEqual([
      expected[2],
      expected[0],
      expected[3],
      expected[1],
    ]);
  });
});
