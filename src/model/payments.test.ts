/*
 * Tests who may see and keep a project's budget, who may move a payment on, and what a project
 * leaves behind when it is deleted or exported. The rules build on each other: advancing a payment
 * first needs sight of the budget, and the pending list filters payments through the advancing
 * rule. The cases share one team and refer to its members by id, while each group overrides only
 * the project fields it needs. The export group uses one large project and compares the customer's
 * copy with the manager's.
 */
import {
  makeMember,
  makeMessage,
  makePayment,
  makeProject,
  makeProposal,
  makeStage,
  makeState,
  makeTask,
  makeTeam,
} from "../test-support/fixtures";

import {
  budgetEditable,
  budgetVisible,
  canAdvancePayment,
  canAssignPayment,
  deleteProject,
  pendingPayments,
  projectForExport,
} from "./payments";
import { type Payment, type Project } from "./records";

const team = makeTeam();
/**
 * Overrides are spread last and replace whole fields, so a row's `budgetAccess` is the complete
 * access object and `ownerId` can be moved to another member.
 */
const project = (overrides: Partial<Project> = {}) =>
  makeProject({ members: team, ownerId: "manager", ...overrides });

describe("budgetVisible and budgetEditable", () => {
  // The rows follow the order of the checks: managers, then the access object, then the budget
  // roles, then the customer default. A source that is present but empty still decides.
  // `budgetRoles: []` shuts out the customer, while the lead passes earlier as a manager. Being a
  // surveyor or not yet a current member is checked before all of these, so even `visibilityAll`
  // does not help.
  it.each<[string, Partial<Project>, string, boolean, boolean]>([
    ["a manager by default", {}, "manager", true, true],
    ["the customer by default", {}, "customer", true, false],
    ["a designer by default", {}, "designer", false, false],
    ["a designer by budget role", { budgetRoles: ["Дизайнер"] }, "designer", true, false],
    ["the customer with empty budget roles", { budgetRoles: [] }, "customer", false, false],
    ["a lead with empty budget roles", { budgetRoles: [] }, "lead", true, true],
    [
      "the customer with an empty access",
      { budgetAccess: { visibilityAll: false, viewers: [], members: [], required: [] } },
      "customer",
      false,
      false,
    ],
    [
      "anyone when the access is open to all",
      { budgetAccess: { visibilityAll: true } },
      "foreman",
      true,
      false,
    ],
    ["a viewer of the access", { budgetAccess: { viewers: ["designer"] } }, "designer", true, false],
    ["an approver of the access", { budgetAccess: { required: ["designer"] } }, "designer", true, false],
    ["a keeper of the access", { budgetAccess: { members: ["designer"] } }, "designer", true, true],
    [
      "a surveyor listed in the access",
      { budgetAccess: { visibilityAll: true, members: ["surveyor"] } },
      "surveyor",
      false,
      false,
    ],
    [
      "an invited member listed in the access",
      { budgetAccess: { visibilityAll: true } },
      "invited",
      false,
      false,
    ],
  ])("%s: sees %s, keeps %s", (_case, overrides, user, sees, keeps) => {
    const p = project(overrides);
    expect(budgetVisible(p, user)).toBe(sees);
    expect(budgetEditable(p, user)).toBe(keeps);
  });
});

describe("canAssignPayment", () => {
  // A customer-only task written by the customer: the last two rows expect it to block both a
  // budget keeper and a manager, although each may see the budget.
  const hidden = makeTask({ id: "t-hidden", customerOnly: true, author: "customer" });
  const p = project({ budgetAccess: { members: ["designer", "foreman"] }, tasks: [hidden] });

  it.each([
    ["a keeper", {}, "designer", true],
    ["a customer, even one who sees the budget", {}, "customer", false],
    ["a member without sight of the budget", {}, "architect", false],
    ["a keeper who may not see the payment's customer-only task", { task: "t-hidden" }, "designer", false],
    [
      "a manager with the same task (customer-only tasks stay hidden)",
      { task: "t-hidden" },
      "manager",
      false,
    ],
  ])("%s → %s", (_case, payment, candidate, expected) => {
    // An empty payment names no task, so only the candidate's role and sight of the budget count.
    // The customer is refused by role before the budget is looked at.
    expect(canAssignPayment(p, payment, candidate)).toBe(expected);
  });
});

describe("canAdvancePayment", () => {
  // Once an access object exists, customers no longer see the budget by default, so the customer
  // must be listed as a viewer to be able to pay. The architect is left out on purpose of the
  // confirmer case: being named as confirmer does not replace sight of the budget.
  const p = project({ budgetAccess: { members: ["designer"], viewers: ["foreman", "customer"] } });
  it.each<[string, Partial<Payment>, string, boolean]>([
    ["a keeper requests a planned payment", { status: "planned" }, "designer", true],
    ["a viewer may not plan or request", { status: "planned" }, "foreman", false],
    ["nobody advances a planned contract payment", { status: "planned", contractId: "c1" }, "manager", false],
    ["the customer pays a requested payment", { status: "requested" }, "customer", true],
    ["a keeper may not pay", { status: "requested" }, "designer", false],
    [
      "the customer pays a payment meant for him",
      { status: "requested", payerId: "customer" },
      "customer",
      true,
    ],
    ["another customer's payment", { status: "requested", payerId: "other-customer" }, "customer", false],
    ["a keeper confirms a reported payment without confirmer", { status: "reported" }, "designer", true],
    ["only the confirmer confirms", { status: "reported", confirmerId: "designer" }, "manager", false],
    ["the confirmer confirms", { status: "reported", confirmerId: "designer" }, "designer", true],
    [
      "a confirmer who lost sight of the budget",
      { status: "reported", confirmerId: "architect" },
      "architect",
      false,
    ],
    ["a confirmed payment", { status: "confirmed" }, "manager", false],
  ])("%s", (_case, fields, user, expected) => {
    // The contract check runs before the status is examined, which is why even the manager cannot
    // advance the planned payment with `contractId`. A confirmed payment has no next status and
    // falls to the default refusal.
    expect(canAdvancePayment(p, makePayment(fields), user)).toBe(expected);
  });

  it("keeps a customer owner from requesting or self-confirming, yet lets him pay", () => {
    // Ownership makes the customer a manager, so `budgetEditable` alone would let him request and
    // confirm. The separate test for an owner with the customer role stops both, while paying
    // depends on the role and `payerId` only.
    const owned = project({ ownerId: "customer", budgetAccess: { members: ["customer"] } });
    expect(budgetEditable(owned, "customer")).toBe(true);
    expect(canAdvancePayment(owned, makePayment({ status: "planned" }), "customer")).toBe(false);
    expect(canAdvancePayment(owned, makePayment({ status: "reported" }), "customer")).toBe(false);
    expect(canAdvancePayment(owned, makePayment({ status: "requested" }), "customer")).toBe(true);
  });

  it("blocks a confirmer whose payment's task became customer-only and hidden from him", () => {
    const task = makeTask({ id: "t", customerOnly: true, author: "customer" });
    const hidden = project({ budgetAccess: { members: ["designer"] }, tasks: [task] });
    const payment = makePayment({ status: "reported", confirmerId: "designer", task: "t" });
    // The designer is the named confirmer but cannot see the task, and the other two are refused
    // because `confirmerId` names someone else.
    expect(["designer", "manager", "customer"].some((u) => canAdvancePayment(hidden, payment, u))).toBe(
      false,
    );
  });
});

describe("pendingPayments", () => {
  // One payment for each outcome: "a" waits for a customer, "c" and "d" for their named
  // confirmers. "b" is planned and stays off the list even for the manager, because only requested
  // and reported payments are considered.
  const payments = [
    makePayment({ id: "a", status: "requested" }),
    makePayment({ id: "b", status: "planned" }),
    makePayment({ id: "c", status: "reported", confirmerId: "manager" }),
    makePayment({ id: "d", status: "reported", confirmerId: "designer" }),
  ];

  it("lists what waits for the user, in order", () => {
    expect(pendingPayments(project({ payments }), "customer").map((p) => p.id)).toEqual(["a"]);
    expect(pendingPayments(project({ payments }), "manager").map((p) => p.id)).toEqual(["c"]);
  });

  it("is empty for an archived project", () => {
    // Without the archived flag the customer would get "a" here, so the empty list comes from the
    // archive check alone.
    expect(pendingPayments(project({ payments, archived: true }), "customer")).toEqual([]);
  });
});

describe("deleteProject", () => {
  const doomed = project({ id: "p1" });
  const kept = project({ id: "p2" });
  const state = makeState({
    projects: [doomed, kept],
    notifications: [{ projectId: "p1" }, { projectId: "p2" }],
  });

  it("drops the project and its notifications, keeping everything else", () => {
    const next = deleteProject(state, "p1", "lead");
    expect(next.projects).toEqual([kept]);
    expect(next.notifications).toEqual([{ projectId: "p2" }]);
    // Compared by identity: the new state is a shallow copy, and parts the deletion does not touch
    // remain the same objects.
    expect(next.profile).toBe(state.profile);
  });

  it.each([
    ["p9", "manager", "Проект уже удалён или не найден."],
    ["p1", "designer", "Удалить проект может менеджер или руководитель проекта."],
  ])("refuses %s by %s", (id, user, message) => {
    // The project is looked up before the user's rights are checked, so "p9" reports a missing
    // project even to a manager. A refusal throws before anything is built, and the shared state
    // can serve every row.
    expect(() => deleteProject(state, id, user)).toThrow(message);
  });
});

describe("projectForExport", () => {
  const members = team.map((m) => ({ ...m, contact: `${m.id}@example.test` }));
  const shown = makeTask({ id: "shown", stage: "s-shown", public: true });
  const internal = makeTask({ id: "internal", stage: "s-secret", excludeCustomer: true });
  const secret = makeTask({ id: "secret", stage: "s-shown", customerOnly: true, author: "customer" });
  const mine = makeTask({ id: "mine", stage: "s-secret", privateOnly: true, author: "designer" });
  // Each record tests one export rule. "s-own" has no task and survives for the customer only
  // through its author, while "s-secret" holds only tasks hidden from him. "pay-linked" points at
  // three things he does not receive.
  const full = project({
    members,
    stages: [
      makeStage({ id: "s-shown" }),
      makeStage({ id: "s-secret" }),
      makeStage({ id: "s-own", author: "customer" }),
    ],
    tasks: [shown, internal, secret, mine],
    proposals: [
      makeProposal({ id: "pr-review", reviewers: ["customer"] }),
      makeProposal({ id: "pr-other", author: "manager" }),
    ],
    messages: [makeMessage({ id: "general" }), makeMessage({ id: "private", to: "designer" })],
    payments: [
      makePayment({ id: "pay-shown", task: "shown", stage: "s-shown", proposal: "pr-review" }),
      makePayment({ id: "pay-linked", task: "mine", stage: "s-secret", proposal: "pr-other" }),
      makePayment({ id: "pay-secret", task: "secret" }),
      makePayment({ id: "pay-free", task: "", stage: "", proposal: "" }),
    ],
    deletedTasks: [{ ...shown, deletedAt: "2026-06-01T00:00:00.000Z" }],
    messagePages: { "": { hasMore: true }, designer: { hasMore: false } },
    budget: 5000,
  });

  it("cuts the customer's archive down to what the customer may see", () => {
    // The unread list repeats the private message, so the export must filter it there as well as
    // in `messages`.
    const out = projectForExport({ ...full, unreadMessages: full.messages } as Project, "customer");
    expect(out.tasks.map((t) => t.id)).toEqual(["shown", "secret"]);
    expect(out.stages.map((s) => s.id)).toEqual(["s-shown", "s-own"]);
    expect(out.proposals?.map((p) => p.id)).toEqual(["pr-review"]);
    expect(out.deletedTasks).toEqual([]);
    expect(out.budget).toBe(5000);
    const links = out.payments?.map((p) => [p.id, p.task, p.stage, p.proposal]);
    // A link to something left out becomes an empty text, while a link that was never set stays
    // undefined. "pay-linked" itself remains, because its task is private rather than
    // customer-only.
    expect(links).toEqual([
      ["pay-shown", "shown", "s-shown", "pr-review"],
      ["pay-linked", "", "", ""],
      ["pay-secret", "secret", undefined, undefined],
      ["pay-free", "", "", ""],
    ]);
    // Searching the serialized copy finds a leak at any depth. The quotes keep "private" from
    // matching the key `privateOnly`, and `"designer":{` targets the message page of the private
    // chat, since the designer's id rightly remains among the members.
    const text = JSON.stringify(out);
    for (const leaked of [
      "@example.test",
      '"private"',
      '"internal"',
      '"mine"',
      "s-secret",
      "pr-other",
      '"designer":{',
    ]) {
      expect(text).not.toContain(leaked);
    }
  });

  it("keeps contacts, stages and proposals for a manager, still without private chats", () => {
    const out = projectForExport(full, "manager");
    expect(out.members.every((m) => m.contact?.endsWith("@example.test"))).toBe(true);
    // Members are copied even when nothing is removed, so changing the exported record does not
    // change the project's own.
    expect(out.members[0]).not.toBe(full.members[0]);
    expect(out.stages).toHaveLength(3);
    expect(out.proposals).toHaveLength(2);
    expect(out.messages?.map((m) => m.id)).toEqual(["general"]);
    expect(out.tasks.map((t) => t.id)).toEqual(["shown", "internal"]);
    // A payment of a customer-only task the manager may not see leaves the archive with it.
    expect(out.payments?.map((p) => p.id)).toEqual(["pay-shown", "pay-linked", "pay-free"]);
  });

  // The designer is a current member without the needed role; the other two are not current
  // members at all.
  it.each(["designer", "invited", "stranger"])("refuses %s", (user) => {
    expect(() => projectForExport(full, user)).toThrow("Выгрузка доступна менеджеру и заказчику проекта.");
  });

  it("lets the owner export whatever the owner's role", () => {
    // The foreman's role gives no right to export, so the call passes only because `ownerId`
    // matches his id.
    const owned = { ...full, ownerId: "foreman", members: [...full.members, makeMember({ id: "x" })] };
    expect(() => projectForExport(owned, "foreman")).not.toThrow();
  });
});
