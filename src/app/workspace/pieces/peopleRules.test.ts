import { makeMember, makeProject, makeTask, makeTeam } from "@/test-support/fixtures";

import {
  ASSIGNED_TOAST,
  currentMembers,
  personCandidates,
  ROLE_TOAST,
  roleVisibilityOf,
  toggleAll,
  toggleStagePerson,
  withCurrentMembers,
} from "./peopleRules";

const team = makeTeam();
const project = makeProject({ members: team });
const ids = (members: readonly { id: string }[]) => members.map((member) => member.id);
const candidates = currentMembers(project);

describe("who the checklists offer", () => {
  const context = (over: Partial<Parameters<typeof personCandidates>[0]> = {}) => ({
    project,
    modal: "task",
    task: {},
    form: {},
    actor: "lead",
    list: "members",
    leaveActorOut: false,
    ...over,
  });

  it("offers only current members: never one who is invited or left", () => {
    expect(ids(personCandidates(context()))).not.toEqual(expect.arrayContaining(["invited"]));
    expect(ids(personCandidates(context()))).not.toContain("removed");
    expect(ids(personCandidates(context()))).toHaveLength(9);
  });

  it.each([
    [
      "an executor is not offered among the approvers",
      { list: "required", form: { members: ["designer"] } },
      "designer",
      false,
    ],
    [
      "the customer is left out of a task hidden from the customer",
      { task: { excludeCustomer: true } },
      "customer",
      false,
    ],
    [
      "a customer-only task offers its author",
      { modal: "review", task: { customerOnly: true, author: "manager" } },
      "manager",
      true,
    ],
    [
      "a customer-only task offers no one else",
      { modal: "review", task: { customerOnly: true, author: "manager" } },
      "designer",
      false,
    ],
    [
      "the review dialog may leave the actor out",
      { modal: "review", list: "reviewers", leaveActorOut: true },
      "lead",
      false,
    ],
  ])("%s", (_, over, id, offered) => {
    expect(ids(personCandidates(context(over as never))).includes(id)).toBe(offered);
  });

  it("sees a task through the role: directors and managers, only the director for a section document", () => {
    expect(roleVisibilityOf(project, "stageManage", null, "director")).toBe(true);
    expect(roleVisibilityOf(project, "stageManage", null, "manager")).toBe(true);
    expect(roleVisibilityOf(project, "stageManage", null, "designer")).toBe(false);
    expect(roleVisibilityOf(project, "stageManage", null, "invited")).toBe(false);
    const section = makeTask({ projectSection: "contract", title: "Договор" });
    expect(roleVisibilityOf(project, "taskManage", section, "director")).toBe(true);
    expect(roleVisibilityOf(project, "taskManage", section, "manager")).toBe(false);
    const custom = makeTask({ customAccess: true, author: "designer" });
    expect(roleVisibilityOf(project, "taskManage", custom, "designer")).toBe(true);
    expect(roleVisibilityOf(project, "taskManage", custom, "director")).toBe(false);
  });
});

describe("ticking in the stage and access checklists", () => {
  it("«Все участники» for viewers stores visibilityAll; unticking one then stores every other member", () => {
    const all = toggleAll({}, "viewers", candidates);
    expect(all).toMatchObject({ visibility: true, visibilityAll: true });
    const { form } = toggleStagePerson(all, "viewers", "designer", candidates, false);
    expect(form.visibilityAll).toBe(false);
    expect(form.viewers).toEqual(ids(candidates).filter((id) => id !== "designer"));
  });

  it("a member seen by role or by assignment cannot be unticked, only told why", () => {
    expect(toggleStagePerson({}, "viewers", "director", candidates, true)).toEqual({
      form: {},
      toast: ROLE_TOAST,
    });
    const form = { members: ["designer"] };
    expect(toggleStagePerson(form, "viewers", "designer", candidates, false)).toEqual({
      form,
      toast: ASSIGNED_TOAST,
    });
  });

  it("drops a stale id from the list it stores, and from a form before it is sent", () => {
    const { form } = toggleStagePerson(
      { members: ["removed", "invited"] },
      "members",
      "designer",
      candidates,
      false,
    );
    expect(form.members).toEqual(["designer"]);
    const stale = { viewers: ["designer", "removed"], required: ["invited"], title: "Т" };
    expect(withCurrentMembers(stale, project)).toEqual({ viewers: ["designer"], required: [], title: "Т" });
    const clean = { viewers: ["designer"] };
    expect(withCurrentMembers(clean, project)).toBe(clean);
  });

  it("a member who joins later is no candidate of a list with nobody in it", () => {
    const lone = makeProject({ members: [makeMember({ id: "x", pending: true })] });
    expect(toggleAll({}, "members", currentMembers(lone))).toEqual({ members: [] });
  });
});
