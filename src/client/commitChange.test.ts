import { ApiError } from "@/model/errors";
import { decide } from "@/model/results";
import { type Project, type ServerState, type Task } from "@/model/records";
import {
  makeMember,
  makeMessage,
  makePayment,
  makeProject,
  makeProposal,
  makeStage,
  makeState,
  makeTask,
} from "@/test-support/fixtures";

import { makeCommitChange } from "./commitChange";
import { type ApiCall } from "./transport";

const file = (id: string) => ({ id, name: `${id}.pdf`, mime: "application/pdf", url: `/api/files/${id}` });

const hasMatcher = (value: unknown): boolean =>
  JSON.stringify(value, (_key, v: unknown) =>
    typeof (v as { asymmetricMatch?: unknown } | null)?.asymmetricMatch === "function" ? "<matcher>" : v,
  )?.includes("<matcher>") ?? false;

function record() {
  const calls: { path: string; body: unknown; method: string | undefined }[] = [];
  const reply = { state: makeState({ actor: "from-server" }) };
  const api = (async (path: string, body?: unknown, method?: string) => {
    calls.push({ path, body, method });
    return reply;
  }) as ApiCall;
  return { commitChange: makeCommitChange(api), calls, reply };
}

function baseState(): ServerState {
  const task = (overrides: Partial<Task>) =>
    makeTask({
      version: 1,
      members: ["u2"],
      required: ["u1"],
      reviewers: ["u1"],
      approvals: {},
      results: [],
      sources: [],
      iterationComments: [],
      history: [],
      ...overrides,
    });
  const p1 = makeProject({
    id: "p1",
    version: 7,
    code: "K-1",
    stages: [makeStage({ id: "s1", title: "Обмеры" }), makeStage({ id: "s2", title: "Проект" })],
    tasks: [
      task({ id: "t1", stage: "s1" }),
      task({ id: "t2", stage: "s1" }),
      task({ id: "t3", stage: "s2", results: [file("r1"), file("r2")] }),
    ],
    members: [makeMember({ id: "u1" }), makeMember({ id: "u2", role: "Прораб" })],
    messages: [makeMessage({ id: "m1" })],
    proposals: [makeProposal({ id: "pr1" })],
    payments: [makePayment({ id: "pay1", confirmerId: "u1" })],
  });
  return makeState({
    actor: "u1",
    profile: { name: "Иванов Иван", role: "Дизайнер", avatar: null, organization: { name: "ООО Каври" } },
    settings: { tasks: true },
    projects: [p1, makeProject({ id: "p2", version: 3 })],
    suppliers: [],
  });
}

type Edit = (state: ServerState) => ServerState;

const project =
  (id: string, change: (project: Project) => Project): Edit =>
  (state) => ({ ...state, projects: state.projects.map((p) => (p.id === id ? change(p) : p)) });

const task = (id: string, change: (task: Task) => Task): Edit =>
  project("p1", (p) => ({ ...p, tasks: p.tasks.map((t) => (t.id === id ? change(t) : t)) }));

const both =
  (...edits: Edit[]): Edit =>
  (state) =>
    edits.reduce((next, edit) => edit(next), state);

const command = (type: string, data?: unknown, projectId = "p1", version = 7) => ({
  method: "POST",
  path: `/projects/${projectId}/commands`,
  body: data === undefined ? { version, type } : { version, type, data },
});

describe("commitChange", () => {
  const comment = {
    id: "c1",
    number: 1,
    text: "Готово",
    user: "u1",
    replyTo: null,
    at: "2026-06-02T10:00:00Z",
  };

  it.each<[string, Edit, { method: string; path: string; body: unknown }]>([
    [
      "a new name and a new setting: the profile only",
      both(
        (s) => ({ ...s, profile: { ...s.profile, name: "Петров Пётр" } }),
        (s) => ({ ...s, settings: { tasks: false } }),
      ),
      { method: "PATCH", path: "/profile", body: { name: "Петров Пётр", role: "Дизайнер" } },
    ],
    [
      "only the organization",
      (s) => ({ ...s, profile: { ...s.profile, organization: { name: "ООО Ремонт" } } }),
      {
        method: "PATCH",
        path: "/profile",
        body: { name: "Иванов Иван", role: "Дизайнер", organization: { name: "ООО Ремонт" } },
      },
    ],
    [
      "a new avatar",
      (s) => ({ ...s, profile: { ...s.profile, avatar: "/api/files/a1" } }),
      {
        method: "PATCH",
        path: "/profile",
        body: { name: "Иванов Иван", role: "Дизайнер", avatar: "/api/files/a1" },
      },
    ],
    [
      "a setting",
      (s) => ({ ...s, settings: { tasks: false, showVacations: true } }),
      { method: "PATCH", path: "/settings", body: { tasks: false, showVacations: true } },
    ],
    [
      "an added supplier, whose list was empty",
      (s) => ({
        ...s,
        suppliers: [
          { id: "d1", name: "Плитка" },
          { id: "d2", name: "Свет" },
        ],
      }),
      { method: "POST", path: "/directory/supplier", body: { id: "d1", name: "Плитка" } },
    ],
    [
      "an added specialist, whose list was absent",
      (s) => ({ ...s, specialists: [{ id: "d3", name: "Электрик" }] }),
      { method: "POST", path: "/directory/specialist", body: { id: "d3", name: "Электрик" } },
    ],
    [
      "an added project",
      (s) => ({ ...s, projects: [...s.projects, makeProject({ id: "p3", title: "Дача" })] }),
      { method: "POST", path: "/projects", body: expect.objectContaining({ id: "p3", title: "Дача" }) },
    ],
    [
      "one project deleted and another edited: the deletion only",
      both(
        (s) => ({ ...s, projects: s.projects.filter((p) => p.id !== "p2") }),
        project("p1", (p) => ({ ...p, title: "Новое" })),
      ),
      command("project.delete", undefined, "p2", 3),
    ],
    [
      "a new title and a new stage: the patch only",
      project("p1", (p) => ({ ...p, title: "Квартира", stages: [...p.stages, makeStage({ id: "s9" })] })),
      command("project.patch", { title: "Квартира" }),
    ],
    [
      "patch fields in their fixed order, a cleared one as null",
      project("p1", ({ code: _code, ...p }) => ({ ...p, archived: true, address: "Тверская, 1" })),
      command("project.patch", { code: null, address: "Тверская, 1", archived: true }),
    ],
    [
      "an added stage",
      project("p1", (p) => ({ ...p, stages: [...p.stages, makeStage({ id: "s9", title: "Стройка" })] })),
      command("stage.add", expect.objectContaining({ id: "s9", title: "Стройка" })),
    ],
    [
      "a removed stage",
      project("p1", (p) => ({ ...p, stages: p.stages.slice(1) })),
      command("stage.delete", { id: "s1" }),
    ],
    [
      "an added task",
      project("p1", (p) => ({ ...p, tasks: [...p.tasks, makeTask({ id: "t9", stage: "s2" })] })),
      command("task.add", expect.objectContaining({ id: "t9", stage: "s2" })),
    ],
    [
      "a removed task",
      project("p1", (p) => ({ ...p, tasks: p.tasks.slice(1) })),
      command("task.delete", { id: "t1" }),
    ],
    [
      "tasks reordered inside a stage",
      project("p1", (p) => ({ ...p, tasks: [p.tasks[1]!, p.tasks[0]!, p.tasks[2]!] })),
      command("stage.update", { id: "s1", title: "Обмеры", taskOrder: ["t2", "t1"] }),
    ],
    [
      "a task moved to another stage: the first affected stage",
      task("t2", (t) => ({ ...t, stage: "s2" })),
      command("stage.update", { id: "s1", title: "Обмеры", taskOrder: ["t1"] }),
    ],
    [
      "a stage's bulk assignments",
      project("p1", (p) => ({
        ...p,
        stages: p.stages.map((s) => (s.id === "s2" ? { ...s, bulkAssignments: { members: ["u2"] } } : s)),
      })),
      command("stage.update", {
        id: "s2",
        title: "Проект",
        bulkAssignments: { members: ["u2"] },
        taskOrder: ["t3"],
      }),
    ],
    [
      "an invited member",
      project("p1", (p) => ({ ...p, members: [...p.members, makeMember({ id: "u5", pending: true })] })),
      command("member.invite", expect.objectContaining({ id: "u5", pending: true })),
    ],
    [
      "a member made inactive",
      project("p1", (p) => ({
        ...p,
        members: p.members.map((m) => (m.id === "u2" ? { ...m, active: false } : m)),
      })),
      command("member.remove", { id: "u2" }),
    ],
    [
      "two messages added: the first only",
      project("p1", (p) => ({
        ...p,
        messages: [...(p.messages ?? []), makeMessage({ id: "m2", text: "Раз" }), makeMessage({ id: "m3" })],
      })),
      command("message.add", expect.objectContaining({ id: "m2", text: "Раз" })),
    ],
    [
      "an added proposal",
      project("p1", (p) => ({ ...p, proposals: [...(p.proposals ?? []), makeProposal({ id: "pr2" })] })),
      command("proposal.add", expect.objectContaining({ id: "pr2" })),
    ],
    [
      "an added payment",
      project("p1", (p) => ({ ...p, payments: [...(p.payments ?? []), makePayment({ id: "pay2" })] })),
      command("payment.add", expect.objectContaining({ id: "pay2" })),
    ],
    [
      "a published survey plan",
      task("t1", (t) => ({
        ...t,
        surveyPlan: { version: 1, snapshot: { method: "manual", model: { rooms: [] } } },
      })),
      command("task.survey.publish", { id: "t1", snapshot: { method: "manual", model: { rooms: [] } } }),
    ],
    [
      "new dates and new approvers: the dates only",
      task("t1", (t) => ({ ...t, end: "2026-06-20", required: ["u2"] })),
      command("task.dates", { id: "t1", start: "2026-06-01", end: "2026-06-20" }),
    ],
    [
      "new approvers",
      task("t1", (t) => ({ ...t, required: ["u2"] })),
      command("task.approvers", { id: "t1", required: ["u2"] }),
    ],
    [
      "new executors",
      task("t1", (t) => ({ ...t, members: [] })),
      command("task.members", { id: "t1", members: [] }),
    ],
    [
      "added sources",
      task("t1", (t) => ({ ...t, sources: [file("f1"), file("f2")] })),
      command("task.sources", { id: "t1", files: [file("f1"), file("f2")] }),
    ],
    [
      "two results and an iteration comment",
      task("t1", (t) => ({ ...t, results: [file("r1"), file("r2")], iterationComments: [comment] })),
      command("task.results", { id: "t1", files: [file("r1"), file("r2")], comment: "Готово" }),
    ],
    [
      "a result without a comment",
      task("t1", (t) => ({ ...t, results: [file("r1")] })),
      command("task.results", { id: "t1", files: [file("r1")], comment: "" }),
    ],
    [
      "an iteration comment",
      task("t1", (t) => ({ ...t, iterationComments: [{ ...comment, replyTo: "c0" }] })),
      command("task.iteration.comment", { id: "t1", number: 1, text: "Готово", replyTo: "c0" }),
    ],
    [
      "a removed result",
      task("t3", (t) => ({ ...t, results: t.results?.slice(1) })),
      command("task.result.delete", { id: "t3", fileId: "r1" }),
    ],
    [
      "a submission for review with a greater version",
      task("t1", (t) => ({ ...t, status: "review", version: 2, reviewers: ["u1", "u3"] })),
      command("task.review", { id: "t1", reviewers: ["u1", "u3"] }),
    ],
    [
      "a submission that needs no review",
      task("t1", (t) => ({ ...t, status: "done", version: 2, reviewNotRequired: true })),
      command("task.review", { id: "t1", reviewers: ["u1"], reviewNotRequired: true }),
    ],
    [
      "review without a greater version: a decision",
      task("t1", (t) => ({ ...t, status: "review" })),
      command("task.decide", { id: "t1", approved: false, comment: "" }),
    ],
    [
      "an approval by the actor",
      task("t1", (t) => ({ ...t, approvals: { u1: "approved" }, status: "done" })),
      command("task.decide", { id: "t1", approved: true, comment: "" }),
    ],
    [
      "a return for changes whose comment holds ': '",
      task("t1", (t) => decide({ ...t, status: "review" }, "u1", false, "Итог: переделать кухню")),
      command("task.decide", { id: "t1", approved: false, comment: "Итог: переделать кухню" }),
    ],
    [
      "a return for changes with no ': ' in the history",
      task("t1", (t) => ({
        ...t,
        approvals: { u1: "changes" },
        history: [{ at: "2026-06-03T10:00:00Z", text: "Возвращено" }],
      })),
      command("task.decide", { id: "t1", approved: false, comment: "" }),
    ],
    [
      "a rejected proposal",
      project("p1", (p) => ({
        ...p,
        proposals: (p.proposals ?? []).map((x) => ({ ...x, status: "rejected" })),
      })),
      command("proposal.decide", { id: "pr1", approved: false }),
    ],
    [
      "an approved proposal",
      project("p1", (p) => ({
        ...p,
        proposals: (p.proposals ?? []).map((x) => ({ ...x, status: "approved" })),
      })),
      command("proposal.decide", { id: "pr1", approved: true }),
    ],
    [
      "a payment with a new confirmer and a new status",
      project("p1", (p) => ({
        ...p,
        payments: (p.payments ?? []).map((x) => ({ ...x, confirmerId: "u2", status: "requested" })),
      })),
      command("payment.reassign", { id: "pay1", confirmerId: "u2" }),
    ],
    [
      "a payment moved on",
      project("p1", (p) => ({
        ...p,
        payments: (p.payments ?? []).map((x) => ({ ...x, status: "requested" })),
      })),
      command("payment.advance", { id: "pay1" }),
    ],
    [
      "a change in a later project only",
      project("p2", (p) => ({ ...p, title: "Офис" })),
      command("project.patch", { title: "Офис" }, "p2", 3),
    ],
  ])("%s", async (_name, edit, expected) => {
    const t = record();
    const current = baseState();
    const reply = await t.commitChange(current, edit(current));
    expect(reply).toBe(t.reply);
    expect(t.calls).toEqual([expected]);
    const [call] = t.calls;
    // Key order is part of what the server receives.
    if (!hasMatcher(expected.body)) expect(JSON.stringify(call?.body)).toBe(JSON.stringify(expected.body));
  });

  it("sends nothing for two equal states and gives the current one back", async () => {
    const t = record();
    const current = baseState();
    expect(await t.commitChange(current, current)).toEqual({ state: current });
    const copy = JSON.parse(JSON.stringify(current)) as ServerState;
    const result = await t.commitChange(current, copy);
    expect(result.state).toBe(current);
    expect(t.calls).toHaveLength(0);
  });

  it("refuses a change it does not recognise, and looks at no later project", async () => {
    const t = record();
    const current = baseState();
    const next = both(
      project("p1", (p) => ({
        ...p,
        members: p.members.map((m) => (m.id === "u2" ? { ...m, role: "Архитектор" } : m)),
      })),
      project("p2", (p) => ({ ...p, title: "Офис" })),
    )(current);
    const error = await t.commitChange(current, next).catch((e: ApiError) => e);
    expect(error).toEqual(new ApiError("Это действие пока не подключено к серверу."));
    expect((error as ApiError).status).toBeUndefined();
    expect(t.calls).toHaveLength(0);
  });

  it("passes a failure of the call on unchanged", async () => {
    const failure = new ApiError("Проект изменился.", 409);
    const commitChange = makeCommitChange((async () => {
      throw failure;
    }) as ApiCall);
    const current = baseState();
    await expect(commitChange(current, project("p1", (p) => ({ ...p, title: "x" }))(current))).rejects.toBe(
      failure,
    );
  });
});
