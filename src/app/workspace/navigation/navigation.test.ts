import { makeMember, makePayment, makeProject, makeState, makeTask } from "@/test-support/fixtures";

import { backStep, type BackView, profileBackDestination } from "./backStep";
import { createNativeBackRegistry } from "./nativeBack";
import { restorePage } from "./restorePage";
import { isBackSwipe } from "./swipe";

const view = (overrides: Partial<BackView>): BackView => ({
  screen: "plan",
  category: null,
  group: null,
  chatOpened: false,
  chatMenuOpen: false,
  chatSearchOpen: false,
  configuratorStages: true,
  configuratorBack: false,
  ...overrides,
});

describe("the back step", () => {
  it.each<[string, Partial<BackView>, ReturnType<typeof backStep>]>([
    [
      "a directory category first",
      { screen: "suppliers", category: "Плитка", group: "Отделка" },
      { kind: "clearCategory" },
    ],
    ["then the directory group", { screen: "specialists", group: "Архитектура" }, { kind: "clearGroup" }],
    ["a directory without either goes home", { screen: "suppliers" }, { kind: "go", screen: "home" }],
    ["vacations go to the profile", { screen: "vacations" }, { kind: "go", screen: "profile" }],
    [
      "the conversation menu closes first",
      { screen: "chat", chatOpened: true, chatMenuOpen: true, chatSearchOpen: true },
      { kind: "closeChatMenu" },
    ],
    [
      "then the message search",
      { screen: "chat", chatOpened: true, chatSearchOpen: true },
      { kind: "closeChatSearch" },
    ],
    ["then the conversation", { screen: "chat", chatOpened: true }, { kind: "closeConversation" }],
    ["the conversation list goes to the plan", { screen: "chat" }, { kind: "go", screen: "plan" }],
    [
      "the directory editor drops its category",
      { screen: "admin", category: "Плитка" },
      { kind: "clearCategory" },
    ],
    [
      "the directory editor goes to the panel",
      { screen: "specialistsAdmin" },
      { kind: "go", screen: "adminPanel" },
    ],
    ["the panel goes to the profile", { screen: "adminPanel" }, { kind: "go", screen: "profile" }],
    ["the user list goes to the panel", { screen: "adminUsers" }, { kind: "go", screen: "adminPanel" }],
    ["announcements go home", { screen: "adminAnnouncements" }, { kind: "go", screen: "home" }],
    ["the logo page goes home", { screen: "adminLogo" }, { kind: "go", screen: "home" }],
    [
      "a configurator level with its own step",
      { screen: "configurator", configuratorStages: false, configuratorBack: true },
      { kind: "configuratorBack" },
    ],
    [
      "the configurator's stage list goes to the plan",
      { screen: "configurator", configuratorBack: true },
      { kind: "go", screen: "plan" },
    ],
    ["mine goes to the plan", { screen: "mine" }, { kind: "go", screen: "plan" }],
    ["the plan goes home", { screen: "plan" }, { kind: "go", screen: "home" }],
    ["members go home", { screen: "members" }, { kind: "go", screen: "home" }],
    ["offers go home", { screen: "offers" }, { kind: "go", screen: "home" }],
    ["the brief goes home", { screen: "brief" }, { kind: "go", screen: "home" }],
    ["the profile goes home", { screen: "profile" }, { kind: "go", screen: "home" }],
  ])("%s", (_name, overrides, expected) => {
    expect(backStep(view(overrides))).toEqual(expected);
  });

  it("names the profile and administration destinations", () => {
    expect(profileBackDestination("admin", "Плитка")).toEqual({ category: null });
    expect(profileBackDestination("adminStatus", null)).toEqual({ screen: "adminPanel" });
    expect(profileBackDestination("plan", "Плитка")).toBeNull();
  });
});

describe("the back handler registry", () => {
  it("asks the newest handler first; false lets older ones and then the workspace go on", () => {
    const registry = createNativeBackRegistry();
    const seen: string[] = [];
    registry.register(() => {
      seen.push("older");
    });
    const removeNewer = registry.register(() => {
      seen.push("newer");
      return false;
    });
    expect(registry.back()).toBe(true);
    expect(seen).toEqual(["newer", "older"]);

    const empty = createNativeBackRegistry();
    const remove = empty.register(() => false);
    expect(empty.back()).toBe(false);
    remove();
    remove();
    expect(empty.back()).toBe(false);
    removeNewer();
  });

  it("tells whether it holds a step, and each change of that", () => {
    const registry = createNativeBackRegistry();
    const changes: boolean[] = [];
    const stop = registry.subscribe(() => changes.push(registry.holds()));
    expect(registry.holds()).toBe(false);
    const remove = registry.register(() => undefined);
    remove();
    remove();
    stop();
    registry.register(() => undefined);
    expect(changes).toEqual([true, false]);
    expect(registry.holds()).toBe(true);
  });
});

describe("the back swipe", () => {
  const start = { x: 300, y: 400, at: 1000 };
  it.each([
    ["80 px left in 40 ms with 28 px drift", { x: 220, y: 428, at: 1040 }, true],
    ["80 px left in 800 ms", { x: 220, y: 400, at: 1800 }, true],
    ["79 px left", { x: 221, y: 400, at: 1200 }, false],
    ["to the right", { x: 400, y: 400, at: 1200 }, false],
    ["faster than 40 ms", { x: 200, y: 400, at: 1039 }, false],
    ["slower than 800 ms", { x: 200, y: 400, at: 1801 }, false],
    ["drifting more than 0.35 of its length", { x: 200, y: 436, at: 1200 }, false],
  ])("%s: %s", (_name, end, expected) => {
    expect(isBackSwipe(start, end)).toBe(expected);
  });

  it("needs both points", () => {
    expect(isBackSwipe(null, start)).toBe(false);
    expect(isBackSwipe(start, undefined)).toBe(false);
  });
});

describe("restorePage", () => {
  const me = makeMember({ id: "u1", role: "Дизайнер" });
  const peer = makeMember({ id: "u2" });
  const invited = makeMember({ id: "u3", pending: true });
  const shown = makeTask({ id: "t1", public: true });
  const hidden = makeTask({ id: "t2", public: false, members: [], viewers: [] });
  const project = makeProject({
    id: "p1",
    members: [me, peer, invited],
    tasks: [shown, hidden],
    payments: [makePayment()],
  });
  const state = makeState({ actor: "u1", projects: [project] });

  it.each([
    ["no page", undefined, { screen: "home", pid: null, tid: null }],
    [
      "vacations",
      { screen: "vacations", pid: "p1", tid: "t1" },
      { screen: "vacations", pid: null, tid: null },
    ],
    [
      "a project the user is not in",
      { screen: "plan", pid: "p9", tid: null },
      { screen: "home", pid: null, tid: null },
    ],
    [
      "a visible task",
      { screen: "taskDetail", pid: "p1", tid: "t1" },
      { screen: "taskDetail", pid: "p1", tid: "t1" },
    ],
    [
      "a task the user may not see",
      { screen: "taskDetail", pid: "p1", tid: "t2" },
      { screen: "plan", pid: "p1", tid: null },
    ],
    ["the brief", { screen: "brief", pid: "p1", tid: "t1" }, { screen: "plan", pid: "p1", tid: null }],
    [
      "the budget without access",
      { screen: "budget", pid: "p1", tid: null },
      { screen: "plan", pid: "p1", tid: null },
    ],
    [
      "a chat with a current member",
      { screen: "chat", pid: "p1", tid: null, chatTo: "u2", chatOpened: false },
      { screen: "chat", pid: "p1", tid: null, chatTo: "u2", chatOpened: false },
    ],
    [
      "a chat with an invited member",
      { screen: "chat", pid: "p1", tid: null, chatTo: "u3" },
      { screen: "chat", pid: "p1", tid: null, chatTo: null },
    ],
  ])("%s", (_name, page, expected) => {
    expect(restorePage(page, state)).toEqual(expected);
  });

  it("sends a member still pending in the project home", () => {
    const pending = makeState({
      actor: "u1",
      projects: [makeProject({ id: "p1", members: [makeMember({ id: "u1", pending: true })] })],
    });
    expect(restorePage({ screen: "plan", pid: "p1", tid: null }, pending)).toEqual({
      screen: "home",
      pid: null,
      tid: null,
    });
    expect(restorePage({ screen: "plan", pid: "p1", tid: null }, null).screen).toBe("home");
  });
});
