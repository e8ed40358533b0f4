import { type Screen } from "@/model/page";
import { type Project, type ReadMarks, type ServerState } from "@/model/records";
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

import {
  changesOnPage,
  notificationStillUnread,
  projectChanges,
  projectNeedsAttention,
  unreadChanges,
  unreadItems,
} from "./readMarks";

const ME = "me";
const ORIGIN = "https://kavri.app";

/** One small project: others' messages to everyone, to me and to a third member; a pending member;
 * an assignment; a changed proposal and payment. */
function fixture(extra: Partial<Project> = {}): Project {
  return makeProject({
    id: "p1",
    title: "Дом у озера",
    start: "2026-06-01",
    end: "2026-09-30",
    members: [
      makeMember({ id: ME, name: "Я" }),
      makeMember({ id: "anna", name: "Анна" }),
      makeMember({ id: "boris", name: "Борис" }),
      makeMember({ id: "invited", name: "Гость", pending: true }),
      makeMember({ id: "gone", name: "Ушедший", active: false }),
    ],
    stages: [makeStage({ id: "s1", title: "Проект", start: "2026-06-01", end: "2026-06-30" })],
    tasks: [
      makeTask({ id: "assigned", author: "anna", stage: "s1", members: [ME], reviewers: [] }),
      makeTask({ id: "reviewing", author: "anna", stage: "s1", members: ["boris"], reviewers: [ME] }),
      makeTask({ id: "mine-new", author: ME, stage: "s1", history: [] }),
      makeTask({
        id: "mine-touched",
        author: ME,
        stage: "s1",
        history: [{ at: "2026-06-02T10:00:00Z", text: "x" }],
      }),
      makeTask({ id: "finished", author: "anna", stage: "s1", members: [ME], status: "done" }),
    ],
    messages: [
      makeMessage({ id: "to-all", user: "anna", to: null }),
      makeMessage({ id: "to-me", user: "anna", to: ME }),
      makeMessage({ id: "to-boris", user: "anna", to: "boris" }),
      makeMessage({ id: "mine", user: ME, to: null }),
    ],
    proposals: [
      makeProposal({ id: "own-review", author: ME, status: "review" }),
      makeProposal({
        id: "own-decided",
        author: ME,
        status: "approved",
        version: 2,
        approvals: { anna: true },
      }),
      makeProposal({ id: "theirs", author: "anna", status: "review" }),
    ],
    payments: [
      makePayment({ id: "paid", status: "requested", history: [{ at: "x" }] }),
      makePayment({ id: "quiet", history: [] }),
    ],
    budgetAccess: { viewers: [ME] },
    ...extra,
  });
}

const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe("unreadItems", () => {
  it.each<[string, ReadMarks | undefined, string[], string[], string[]]>([
    ["no marks", undefined, ["to-all", "to-me"], ["anna", "boris"], ["assigned"]],
    [
      "marks that cover some",
      { messages: ["to-all"], members: ["boris"], tasks: ["assigned"] },
      ["to-me"],
      ["anna"],
      [],
    ],
  ])("%s", (_, marks, messages, members, tasks) => {
    const items = unreadItems(fixture(), ME, marks);
    expect([ids(items.messages), ids(items.members), ids(items.tasks)]).toEqual([messages, members, tasks]);
  });

  it("takes the project's own unread list at its word, an empty one included", () => {
    expect(ids(unreadItems(fixture({ unreadMessages: [] }), ME).messages)).toEqual([]);
    const listed = fixture({ unreadMessages: [makeMessage({ id: "later", user: "boris" })] });
    expect(ids(unreadItems(listed, ME).messages)).toEqual(["later"]);
  });

  it("gives three empty lists without a project, and still lists an archived project's news", () => {
    expect(unreadItems(null, ME)).toEqual({ messages: [], members: [], tasks: [] });
    const archived = unreadItems(fixture({ archived: true }), ME);
    expect([archived.messages.length, archived.members.length]).toEqual([2, 2]);
  });
});

describe("projectChanges and unreadChanges", () => {
  it("lists the project, others' and touched tasks, decided or others' proposals and paid payments, in order", () => {
    const entries = projectChanges(fixture(), ME);
    expect(entries.map((entry) => `${entry.kind}:${entry.id}`)).toEqual([
      "project:p1",
      "task:assigned",
      "task:reviewing",
      "task:mine-touched",
      "task:finished",
      "proposal:own-decided",
      "proposal:theirs",
      "payment:paid",
    ]);
  });

  it("writes keys as compact JSON of kind, id and signature", () => {
    const [project, , , , , proposal, , payment] = projectChanges(fixture(), ME);
    expect(project?.key).toBe(
      '["project","p1",["Дом у озера","2026-06-01","2026-09-30",[["s1","Проект","2026-06-01","2026-06-30"]],' +
        '[["assigned","s1"],["reviewing","s1"],["mine-new","s1"],["mine-touched","s1"],["finished","s1"]]]]',
    );
    expect(proposal?.key).toBe('["proposal","own-decided",[2,"approved",{"anna":true}]]');
    expect(payment?.key).toBe('["payment","paid",["requested",1]]');
    const task = makeTask({
      id: "t",
      author: "anna",
      status: "planned",
      start: "2026-06-01",
      end: "2026-06-02",
    });
    const [, entry] = projectChanges(fixture({ tasks: [task] }), ME);
    expect(entry?.key).toBe('["task","t",["open",0,[],[],null,null,"2026-06-01","2026-06-02",0,null,[],[]]]');
  });

  it("keeps a task's key when it turns active and changes it when it goes to review", () => {
    const planned = makeTask({ id: "t", author: "anna", status: "planned" });
    const keyOf = (status: "planned" | "active" | "review") =>
      projectChanges(fixture({ tasks: [{ ...planned, status }] }), ME)[1]?.key;
    expect(keyOf("active")).toBe(keyOf("planned"));
    expect(keyOf("review")).not.toBe(keyOf("planned"));
  });

  it("gives an own task an entry from its first history entry or a paged history count", () => {
    const own = makeTask({ id: "t", author: ME });
    const has = (task: typeof own) =>
      projectChanges(fixture({ tasks: [task] }), ME).some((entry) => entry.kind === "task");
    expect(has(own)).toBe(false);
    expect(has({ ...own, history: [{ at: "2026-06-01T00:00:00Z", text: "Создана" }] })).toBe(true);
    expect(has({ ...own, history: [], historyPage: { total: 3 } })).toBe(true);
  });

  it("takes a service-made change entry as it stands", () => {
    const made = { kind: "task", id: "t", key: '["task","t","service"]' };
    const task = { ...makeTask({ id: "t", author: "anna" }), _taskChange: made };
    expect(projectChanges(fixture({ tasks: [task] }), ME)[1]).toBe(made);
  });

  it("yields nothing for an archived project, and leaves out marked keys", () => {
    expect(projectChanges(fixture({ archived: true }), ME)).toEqual([]);
    const project = fixture();
    const all = projectChanges(project, ME);
    const marks = { changes: [all[0]!.key, all[1]!.key] };
    expect(unreadChanges(project, ME, marks)).toEqual(all.slice(2));
  });

  it("answers an unchanged project record with the same entries, and a changed one anew", () => {
    const project = fixture();
    const marks = { changes: [] };
    expect(projectChanges(project, ME)).toBe(projectChanges(project, ME));
    expect(unreadChanges(project, ME, marks)).toBe(unreadChanges(project, ME, marks));
    const changed = {
      ...project,
      tasks: project.tasks.map((t) => (t.id === "assigned" ? { ...t, end: "2026-07-01" } : t)),
    };
    expect(projectChanges(changed, ME)[1]?.key).not.toBe(projectChanges(project, ME)[1]?.key);
    expect(projectChanges(project, "anna")).not.toEqual(projectChanges(project, ME));
  });
});

describe("projectNeedsAttention", () => {
  const everything = (project: Project): ReadMarks => ({
    messages: ids(unreadItems(project, ME).messages),
    members: ids(unreadItems(project, ME).members),
    changes: projectChanges(project, ME).map((entry) => entry.key),
  });

  it.each<[string, (project: Project) => ReadMarks, boolean]>([
    ["with no marks", () => ({}), true],
    ["with everything marked", everything, false],
    ["with a message left", (p) => ({ ...everything(p), messages: ["to-all"] }), true],
    ["with a member left", (p) => ({ ...everything(p), members: [] }), true],
    ["with a change left", (p) => ({ ...everything(p), changes: everything(p).changes!.slice(1) }), true],
  ])("%s", (_, marksOf, expected) => {
    const project = fixture();
    expect(projectNeedsAttention(project, ME, marksOf(project))).toBe(expected);
  });

  it("counts an unread iteration comment of someone else, and never an archived project", () => {
    const comment = { id: "c1", number: 1, text: "Поправьте", user: "anna", at: "2026-06-02T00:00:00Z" };
    const project = fixture();
    const commented = {
      ...project,
      tasks: project.tasks.map((t, i) => (i === 0 ? { ...t, iterationComments: [comment] } : t)),
    };
    const marks = everything(commented);
    expect(projectNeedsAttention(commented, ME, marks)).toBe(true);
    expect(projectNeedsAttention(commented, ME, { ...marks, comments: ["c1"] })).toBe(false);
    expect(projectNeedsAttention(fixture({ archived: true }), ME)).toBe(false);
  });

  it("never counts payments of a budget the user may not open, so marking what he sees clears the dot", () => {
    const closed = fixture({ budgetAccess: { viewers: ["anna"] } });
    expect(projectChanges(closed, ME).some((entry) => entry.kind === "payment")).toBe(false);
    const seen = (page: Screen) => changesOnPage(closed, ME, {}, page, null);
    const marks = { ...everything(closed), changes: [...seen("plan"), ...seen("offers")] };
    expect(projectNeedsAttention(closed, ME, marks)).toBe(false);
    // The customer sees the budget without any access record, and is told of its payments.
    const customer = fixture({
      budgetAccess: undefined,
      members: [makeMember({ id: ME, role: "Заказчик" })],
    });
    expect(unreadChanges(customer, ME).some((entry) => entry.id === "paid")).toBe(true);
  });
});

describe("changesOnPage", () => {
  const kindsOn = (page: Screen, taskId: string | null = null) => {
    const project = fixture();
    const byKey = new Map(
      projectChanges(project, ME).map((entry) => [entry.key, `${entry.kind}:${entry.id}`]),
    );
    return changesOnPage(project, ME, undefined, page, taskId).map((key) => byKey.get(key));
  };

  it.each<[Screen, string | null, string[]]>([
    ["plan", null, ["project:p1", "task:assigned", "task:reviewing", "task:mine-touched", "task:finished"]],
    ["taskDetail", "reviewing", ["task:reviewing"]],
    ["taskDetail", null, []],
    ["mine", null, ["task:assigned", "task:reviewing", "task:finished"]],
    ["offers", null, ["proposal:own-decided", "proposal:theirs"]],
    ["budget", null, ["payment:paid"]],
    ["chat", null, []],
    ["members", null, []],
  ])("on %s (task %s)", (page, taskId, expected) => {
    expect(kindsOn(page, taskId)).toEqual(expected);
  });

  it("leaves out marked keys and gives nothing for an archived project", () => {
    const project = fixture();
    const keys = changesOnPage(project, ME, {}, "plan", null);
    expect(changesOnPage(project, ME, { changes: keys }, "plan", null)).toEqual([]);
    expect(changesOnPage(fixture({ archived: true }), ME, {}, "plan", null)).toEqual([]);
  });
});

describe("notificationStillUnread", () => {
  const project = fixture({
    tasks: [
      makeTask({
        id: "t1",
        author: "anna",
        iterationComments: [
          { id: "c-anna", number: 1, text: "?", user: "anna", at: "2026-06-01T00:00:00Z" },
          { id: "c-me", number: 1, text: "!", user: ME, at: "2026-06-01T00:00:00Z" },
        ],
      }),
    ],
  });
  const state: ServerState = makeState({
    actor: ME,
    projects: [project],
    invitations: [{ id: "i1", projectId: "p-invited", projectTitle: "Новый дом" }],
    settings: { readProjects: { p1: { messages: ["to-me"], comments: [] } } },
  });
  const ask = (url: unknown, over: Partial<ServerState> = {}, recipient: unknown = ME) =>
    notificationStillUnread({ recipient, url }, { ...state, ...over }, ORIGIN);
  const pilot = (query: string) => `/pilot/?push=1&${query}`;

  it.each<[string, unknown, boolean]>([
    ["another origin", "https://elsewhere.example/pilot/?project=p1&kind=message&item=to-me", true],
    ["an unparseable address", "http://[::1", true],
    ["the own origin, an unread message", pilot("project=p1&kind=message&item=to-all"), true],
    ["the own origin, a read message", pilot("project=p1&kind=message&item=to-me"), false],
    ["an unread comment of someone else", pilot("project=p1&item=t1&comment=c-anna"), true],
    ["the user's own comment", pilot("project=p1&item=t1&comment=c-me"), false],
    ["an unread task change", pilot("project=p1&kind=task&item=t1"), true],
    ["a task change of no such task", pilot("project=p1&kind=task&item=nope"), false],
    ["participants", pilot("project=p1&category=participants"), true],
    ["anything else of the project", pilot("project=p1"), true],
    ["a pending invitation", pilot("project=p-invited&kind=invitation"), true],
    ["a project no longer there", pilot("project=p-gone&kind=message&item=x"), false],
    ["a provider application for a plain user", pilot("kind=provider-application"), false],
  ])("%s", (_, url, expected) => {
    expect(ask(url)).toBe(expected);
  });

  it("takes away a notification for another user or a signed-out state", () => {
    expect(ask(pilot("project=p1"), {}, "someone")).toBe(false);
    expect(notificationStillUnread({ recipient: ME, url: pilot("project=p1") }, null, ORIGIN)).toBe(false);
  });

  it("keeps a provider application for an administrator only", () => {
    expect(ask(pilot("kind=provider-application"), { applicationRole: "administrator" })).toBe(true);
  });
});
