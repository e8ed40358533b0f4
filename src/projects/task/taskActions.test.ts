import { makeMember, makeProject, makeResult, makeTask } from "@/test-support/fixtures";
import { type Task } from "@/model/records";

import {
  awaitingMyApproval,
  canSubmitTask,
  hasCurrentOfferPdf,
  hasCurrentTechnicalPdf,
  hasCurrentTemplatePdf,
  taskActionsInMenu,
} from "./taskActions";

const pdf = (resultSet: number, extra: Record<string, unknown> = {}) =>
  makeResult({ resultSet, mime: "application/pdf", ...extra });
const jpg = (resultSet: number) => makeResult({ resultSet, mime: "image/jpeg", name: "a.jpg" });

describe("task action predicates", () => {
  it.each<[string, Partial<Task>, boolean]>([
    ["a done task", { status: "done" }, true],
    ["a technical task with a current PDF", { title: "Техническое задание", results: [pdf(1)] }, true],
    [
      "a technical task whose PDF is of an earlier set",
      { title: "Техническое задание", currentResultSet: 2, results: [pdf(1)] },
      false,
    ],
    ["no iterations", { status: "active" }, false],
    ["the current set exists", { status: "changes", currentResultSet: 2, results: [jpg(1), jpg(2)] }, false],
    [
      "the current set is new and the last one was approved",
      {
        status: "active",
        currentResultSet: 3,
        results: [jpg(2)],
        iterationReviews: { 2: { status: "done", reviewNotRequired: false, reviewers: [], approvals: {} } },
      },
      true,
    ],
    [
      "the current set is new and the last one was returned",
      {
        status: "active",
        currentResultSet: 3,
        results: [jpg(2)],
        iterationReviews: {
          2: { status: "changes", reviewNotRequired: false, reviewers: [], approvals: {} },
        },
      },
      false,
    ],
  ])("taskActionsInMenu: %s", (_case, task, expected) => {
    expect(taskActionsInMenu(makeTask(task))).toBe(expected);
  });

  it("tells offer, contract and technical PDFs of the current set", () => {
    const offer = makeTask({ title: "Коммерческое предложение", projectSection: "commercial" });
    expect(hasCurrentOfferPdf({ ...offer, results: [pdf(1)] })).toBe(false);
    expect(hasCurrentOfferPdf({ ...offer, results: [pdf(1, { designContractFields: {} })] })).toBe(true);
    expect(hasCurrentTemplatePdf({ ...offer, results: [pdf(1, { repairContractFields: {} })] })).toBe(true);
    const contract = makeTask({ title: "Договор", projectSection: "contract" });
    expect(hasCurrentTemplatePdf({ ...contract, results: [pdf(1)] })).toBe(true);
    expect(hasCurrentTemplatePdf({ ...contract, results: [jpg(1)] })).toBe(false);
    expect(hasCurrentTechnicalPdf({ ...contract, results: [pdf(1)] })).toBe(false);
  });

  it("lets a section be worked on by its director or members, others by managers or members", () => {
    const director = makeMember({ id: "d", role: "Генеральный директор" });
    const designer = makeMember({ id: "x", role: "Дизайнер" });
    const project = makeProject({ members: [director, designer] });
    const section = makeTask({ title: "Договор", projectSection: "contract", members: [] });
    const plain = makeTask({ members: ["x"] });
    const on = { writable: true, isManager: false };
    expect(canSubmitTask(project, section, "d", on)).toBe(true);
    expect(canSubmitTask(project, section, "x", { ...on, isManager: true })).toBe(false);
    expect(canSubmitTask(project, plain, "x", on)).toBe(true);
    expect(canSubmitTask(project, plain, "x", { ...on, writable: false })).toBe(false);
    expect(canSubmitTask(project, makeTask({ members: [] }), "d", { ...on, isManager: true })).toBe(true);
  });

  it("waits for the actor's approval only while he is a reviewer without a decision", () => {
    const task = makeTask({ status: "review", reviewers: ["a", "b"], approvals: { b: "approved" } });
    expect(awaitingMyApproval(task, "a", true)).toBe(true);
    expect(awaitingMyApproval(task, "b", true)).toBe(false);
    expect(awaitingMyApproval(task, "a", false)).toBe(false);
  });
});
