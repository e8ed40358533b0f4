import { makeProject, makeTask, makeTeam } from "../test-support/fixtures";

import { linkedSection, linkedTaskAccess, linkedTaskVisible, reviewAssignment } from "./linkedTasks";
import { type Task } from "./records";
import { visible } from "./visibility";

const project = makeProject({ members: makeTeam() });
const brief = (overrides: Partial<Task> = {}) =>
  makeTask({ title: "Бриф", author: "designer", ...overrides });

describe("linkedSection", () => {
  it.each([
    ["Обмеры и бриф", "survey"],
    ["Бриф заказчика", "brief"],
    ["Подбор аналогов", "analogs"],
    ["Техническое задание", "technical"],
    ["Т.З.", "technical"],
    ["Планировка", null],
    ["", null],
  ])("%j → %s", (title, kind) => {
    expect(linkedSection(title)).toBe(kind);
  });
});

describe("linkedTaskVisible", () => {
  it.each<[string, Partial<Task>, string, boolean]>([
    ["the director, no flags", {}, "director", true],
    ["the project manager, no flags", {}, "manager", true],
    ["a project lead not listed, no flags", {}, "lead", false],
    ["the author who is not on the task", {}, "designer", false],
    ["an executor", { members: ["foreman"] }, "foreman", true],
    ["a viewer", { viewers: ["foreman"] }, "foreman", true],
    ["a member by role", { visibilityRoles: ["Прораб"] }, "foreman", true],
    ["anyone of a public task", { public: true }, "architect", true],
    [
      "a customer executor of a task hidden from customers",
      { members: ["customer"], excludeCustomer: true },
      "customer",
      false,
    ],
    [
      "the same customer as approver",
      { members: ["customer"], excludeCustomer: true, required: ["customer"] },
      "customer",
      true,
    ],
    ["the director, another's personal task", { privateOnly: true }, "director", false],
    ["the director's own personal task", { privateOnly: true, author: "director" }, "director", true],
    ["the director, customer-only task", { customerOnly: true }, "director", false],
    ["a customer, customer-only task with no other setting", { customerOnly: true }, "customer", true],
    ["an invited member, public task", { public: true }, "invited", false],
  ])("%s → %s", (_case, overrides, user, expected) => {
    expect(linkedTaskVisible(project, brief(overrides), user)).toBe(expected);
    // The general visibility answer hands linked tasks to this rule.
    expect(visible(project, brief(overrides), user)).toBe(expected);
  });
});

describe("linkedTaskAccess", () => {
  it.each<[string, Partial<Task>, string, boolean]>([
    ["an executor", { members: ["foreman"] }, "foreman", true],
    ["a viewer who does not execute", { viewers: ["foreman"] }, "foreman", false],
    ["a customer executor, excluded", { members: ["customer"], excludeCustomer: true }, "customer", false],
    ["an executor of another's personal task", { members: ["foreman"], privateOnly: true }, "foreman", false],
    [
      "a customer executor of a customer-only task",
      { members: ["customer"], customerOnly: true },
      "customer",
      true,
    ],
    ["an executor of a customer-only task", { members: ["foreman"], customerOnly: true }, "foreman", false],
    ["an invited executor", { members: ["invited"] }, "invited", false],
  ])("%s → %s", (_case, overrides, user, expected) => {
    expect(linkedTaskAccess(project, brief(overrides), user)).toBe(expected);
  });
});

describe("reviewAssignment", () => {
  it("adds new approvers of a linked task in review to the running review", () => {
    const task = brief({ status: "review", required: ["a"], reviewers: ["a", "b"] });
    expect(reviewAssignment(task, ["a", "c", "b"])).toEqual({
      required: ["a", "c", "b"],
      reviewers: ["a", "b", "c"],
    });
  });

  it.each([
    ["a linked task that is active", brief({ status: "active", required: ["a"] })],
    ["an ordinary task in review", makeTask({ status: "review", required: ["a"], reviewers: ["a"] })],
  ])("only changes the approvers of %s", (_case, task) => {
    expect(reviewAssignment(task, ["a", "c"])).toEqual({ required: ["a", "c"] });
  });
});
