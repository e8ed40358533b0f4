import { type Project } from "@/model/records";
import { makeMember, makePayment, makeProject, makeTask } from "@/test-support/fixtures";

import { myTaskGroups } from "./myTaskGroups";

const ME = "me";
const TODAY = "2026-06-10";
const team = () => [
  makeMember({ id: ME, role: "Дизайнер" }),
  makeMember({ id: "lead", role: "Руководитель проекта" }),
  makeMember({ id: "client", role: "Заказчик" }),
];

function project(extra: Partial<Project> = {}): Project {
  return makeProject({ id: "p1", title: "Объект", members: team(), ...extra });
}

const taskIds = (projects: Project[]) =>
  myTaskGroups(projects, ME, TODAY).map((group) => group.tasks.map((task) => task.id));

describe("myTaskGroups", () => {
  it("lists started own work and reviews awaiting the user's decision, in task order, each once", () => {
    const tasks = [
      makeTask({ id: "started", members: [ME], start: "2026-06-01", status: "active" }),
      makeTask({ id: "today", members: [ME], start: TODAY, status: "planned" }),
      makeTask({ id: "tomorrow", members: [ME], start: "2026-06-11", status: "planned" }),
      makeTask({ id: "no-start", members: [ME], start: "", status: "planned" }),
      makeTask({ id: "done", members: [ME], status: "done" }),
      makeTask({ id: "review-both", members: [ME], reviewers: [ME], status: "review", start: "2026-07-01" }),
      makeTask({
        id: "decided",
        reviewers: [ME],
        approvals: { [ME]: "approved" },
        status: "review",
        public: true,
      }),
      makeTask({ id: "required-only", required: [ME], status: "review", public: true }),
      makeTask({ id: "hidden", author: "lead", members: [ME], privateOnly: true }),
    ];
    expect(taskIds([project({ tasks })])).toEqual([["started", "today", "review-both"]]);
  });

  it("adds pending payments and unsigned acts of visible contracts to the count", () => {
    const contract = makeTask({ id: "contract", public: true, start: "2030-01-01" });
    const secret = makeTask({ id: "secret", author: "lead", privateOnly: true });
    const p = project({
      tasks: [contract, secret],
      payments: [makePayment({ id: "pay", status: "requested", payerId: ME })],
      contractActs: {
        a1: { signer: ME, contractId: "contract", stage: "s1" },
        a2: { signer: ME, contractId: "contract", signed: true },
        a3: { signer: "lead", contractId: "contract" },
        a4: { signer: ME, contractId: "secret" },
        a5: { signer: ME, contractId: "missing" },
      },
    });
    const [group] = myTaskGroups([p], ME, TODAY);
    expect(group?.acts).toEqual([{ signer: ME, contractId: "contract", stage: "s1" }]);
    expect(group?.activeCount).toBe(group!.tasks.length + group!.payments.length + 1);
  });

  it("skips archived projects, projects where the user is pending or removed, and empty groups", () => {
    const work = () => [makeTask({ members: [ME], start: "2026-06-01" })];
    const pending = [makeMember({ id: ME, pending: true })];
    const removed = [makeMember({ id: ME, active: false })];
    const projects = [
      project({ id: "archived", archived: true, tasks: work() }),
      project({ id: "pending", members: pending, tasks: work() }),
      project({ id: "removed", members: removed, tasks: work() }),
      project({ id: "idle", tasks: [] }),
    ];
    expect(myTaskGroups(projects, ME, TODAY)).toEqual([]);
  });

  it("sorts by title in Russian collation with numbers by value, equal titles by id", () => {
    const work = () => [makeTask({ members: [ME], start: "2026-06-01" })];
    const projects = [
      project({ id: "b", title: "Объект 10", tasks: work() }),
      project({ id: "z", title: "объект 2", tasks: work() }),
      project({ id: "a", title: "Объект 2", tasks: work() }),
      project({ id: "c", title: "Дача", tasks: work() }),
    ];
    expect(myTaskGroups(projects, ME, TODAY).map((group) => group.project.id)).toEqual(["c", "a", "z", "b"]);
  });
});
