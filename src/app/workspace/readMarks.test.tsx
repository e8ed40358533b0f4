/*
 * Checks which read marks an open page adds to a project and how they are sent to the service. The
 * first group calls pageMarks directly on one small project with two members, three messages and
 * one assigned task. The second mounts a workspace rig with its own markRead, so a test can hold a
 * reply back or make it fail and then look at the calls. The expected plan changes are computed
 * once from the same project, and both groups compare against them.
 */
import { act } from "@testing-library/react-native";

import { changesOnPage, unreadItems } from "@/projects";
import { makeMember, makeMessage, makeProject, makeState, makeTask } from "@/test-support/fixtures";
import { workspaceRig } from "@/test-support/workspaceRig";

import { type PageMarkInput, pageMarks } from "./readMarks";

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const peer = makeMember({ id: "u2", name: "Дизайнова Дарья", role: "Дизайнер" });
/**
 * One message from the peer to everybody, one from the peer to me, and one of my own. The last
 * must not turn up among delivered marks, since pageMarks drops the actor's messages there.
 */
const messages = [
  makeMessage({ id: "general", user: "u2", to: null }),
  makeMessage({ id: "direct", user: "u2", to: "u1" }),
  makeMessage({ id: "mine", user: "u1", to: null }),
];
const assigned = makeTask({ id: "t1", author: "u2", members: ["u1"], public: true });
const project = makeProject({ id: "p1", members: [me, peer], messages, tasks: [assigned] });
// The plan's unread changes of the project, as the projects subsystem keys them.
const planChanges = changesOnPage(project, "u1", {}, "plan", null);

/**
 * The unread items are computed from the same seen marks the page gets, so overriding seen keeps
 * the two in step. The overrides are spread last and may still replace any field.
 */
function input(over: Partial<PageMarkInput> = {}): PageMarkInput {
  const seen = over.seen ?? {};
  return {
    project,
    actor: "u1",
    screen: "plan",
    chatTo: null,
    chatOpened: false,
    chatSearchOpen: false,
    seen,
    unread: unreadItems(project, "u1", seen),
    tid: null,
    currentTask: null,
    ...over,
  };
}

describe("page marks", () => {
  it.each<[string, Partial<PageMarkInput>, string[]]>([
    ["the general chat reads only messages to everybody", { screen: "chat", chatOpened: true }, ["general"]],
    [
      "a direct conversation reads only the peer's messages to me",
      { screen: "chat", chatOpened: true, chatTo: "u2" },
      ["direct"],
    ],
    ["an open search reads nothing", { screen: "chat", chatOpened: true, chatSearchOpen: true }, []],
    ["the plan reads no messages", {}, []],
  ])("%s", (_, over, read) => {
    const marks = pageMarks(input(over));
    expect(marks?.messages).toEqual(read);
    // Others' messages are delivered on every page of the project.
    expect(marks?.delivered).toEqual(["general", "direct"]);
  });

  it("the plan and the members page notice new members; the task page marks a task assigned to me", () => {
    expect(pageMarks(input())?.members).toEqual(["u2"]);
    expect(pageMarks(input({ screen: "members" }))?.members).toEqual(["u2"]);
    // The result is still an object here because two messages are undelivered; a null result would
    // give undefined and fail this comparison.
    expect(pageMarks(input({ screen: "mine" }))?.members).toEqual([]);
    expect(pageMarks(input({ screen: "taskDetail", tid: "t1", currentTask: assigned }))?.tasks).toEqual([
      "t1",
    ]);
    // The id of the open page is not enough: without the task itself nothing is marked.
    expect(pageMarks(input({ screen: "taskDetail", tid: "t1", currentTask: null }))?.tasks).toEqual([]);
  });

  it("adds nothing when everything was seen, or without a project", () => {
    const seen = {
      delivered: ["general", "direct"],
      members: ["u2"],
      messages: [],
      tasks: [],
      changes: planChanges,
    };
    // With an empty list the null below would not show that seen changes are left out.
    expect(planChanges.length).toBeGreaterThan(0);
    expect(pageMarks(input({ seen }))).toBeNull();
    expect(pageMarks(input({ project: null }))).toBeNull();
  });
});

describe("sending the marks", () => {
  const state = makeState({ actor: "u1", projects: [project] });

  it("sends once per change, one at a time, and nothing while nothing new was seen", async () => {
    let settle: () => void = () => {};
    const rig = workspaceRig(state, {
      initialPage: { screen: "plan", pid: "p1", tid: null },
      // The mark stays pending until settle is called, which keeps the in-flight flag set.
      markRead: () => new Promise<void>((resolve) => (settle = resolve)),
    });
    await rig.mount();
    expect(rig.calls.markRead).toEqual([
      {
        id: "p1",
        messages: [],
        members: ["u2"],
        delivered: ["general", "direct"],
        tasks: [],
        changes: planChanges,
      },
    ]);
    // A page change while the mark is under way sends nothing more.
    act(() => rig.w.go("members"));
    expect(rig.calls.markRead).toHaveLength(1);
    // Settling clears the flag but sends nothing by itself; the next attempt waits for one of the
    // effect's inputs to change.
    await act(async () => settle());
    // The reply brings the marks into the state; the page then has nothing new to mark.
    const seen = { delivered: ["general", "direct"], members: ["u2"], changes: planChanges };
    await rig.serverApplies({ ...state, settings: { readProjects: { p1: seen } } });
    expect(rig.calls.markRead).toHaveLength(1);
    act(() => rig.w.go("plan"));
    expect(rig.calls.markRead).toHaveLength(1);
  });

  it("marks iteration comments one after another, leaving out those already read", async () => {
    const order: string[] = [];
    const rig = workspaceRig(
      {
        ...state,
        settings: {
          readProjects: {
            p1: { comments: ["c1"], delivered: ["general", "direct"], members: ["u2"], changes: planChanges },
          },
        },
      },
      {
        initialPage: { screen: "plan", pid: "p1", tid: null },
        markRead: async (marks) => {
          order.push(JSON.stringify(marks.comments));
          // The first mark fails so that the test shows the chain going on to the second.
          if (marks.comments && (marks.comments as string[]).includes("c2")) throw new Error("сеть");
        },
      },
    );
    await rig.mount();
    await act(async () => {
      // c1 is already stored as read, so this call resolves without reaching markRead and leaves
      // no entry in order.
      await rig.w.markCommentsRead(["c1"]);
      // The first promise rejects to its own caller, hence allSettled. Its ids shrink from c1 and
      // c2 to c2 alone.
      await Promise.allSettled([rig.w.markCommentsRead(["c1", "c2"]), rig.w.markCommentsRead(["c3"])]);
    });
    expect(order).toEqual(['["c2"]', '["c3"]']);
  });
});
