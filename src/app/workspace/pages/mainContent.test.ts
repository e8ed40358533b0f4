import {
  makeMessage,
  makePayment,
  makeProject,
  makeProposal,
  makeState,
  makeTask,
  makeTeam,
} from "@/test-support/fixtures";
import { type Screen } from "@/model/page";
import { type Project, type Task } from "@/model/records";

import { budgetSums } from "./budgetPage";
import { outgoingMessage } from "./chatPage";
import { mainContent, type PageBody } from "./mainContent";
import { type MainView } from "./view";

/** A workspace view over a fake `remote` that records which door each callback used. */
function view(overrides: Partial<MainView> = {}, project: Project | null = null) {
  const doors: unknown[][] = [];
  const record =
    (name: string, result: unknown = true) =>
    (...args: unknown[]) => {
      doors.push([name, ...args]);
      return Promise.resolve(result);
    };
  const remote = {
    projectCommand: record("projectCommand"),
    queueMaterials: record("queueMaterials"),
    sendMessage: record("sendMessage"),
    reactMessage: record("reactMessage"),
    editMessage: record("editMessage"),
    deleteMessage: record("deleteMessage"),
    moreMessages: record("moreMessages"),
    invitation: record("invitation"),
  };
  const w = {
    db: makeState({ actor: "lead", projects: project ? [project] : [] }),
    actor: "lead",
    applicationRole: "user",
    remote,
    screen: "home",
    project,
    currentTask: null as Task | null,
    writable: true,
    isManager: true,
    surveyOnly: false,
    chatTo: null,
    chatOpened: false,
    chatSearchOpen: false,
    unread: { messages: [], members: [], tasks: [] },
    error: "",
    focus: null,
    sheetPage: false,
    configuratorEntry: null,
    refs: {
      chatFollow: { current: false },
      mainScroll: { current: null },
      callController: { current: null },
    },
    platform: { clock: { now: () => Date.parse("2026-06-01T10:00:10.000Z") } },
    go: jest.fn(),
    open: jest.fn(async () => undefined),
    run: jest.fn(async (job: () => unknown) => void (await job())),
    mutate: record("mutate (state diff)"),
    patchTask: record("patchTask (state diff)"),
    setTid: jest.fn(),
    setChatTo: jest.fn(),
    setChatOpened: jest.fn(),
    setReply: jest.fn(),
    setToast: jest.fn(),
    setCollapsed: jest.fn(),
    setTimelineDragging: jest.fn(),
    refreshProviderUnread: jest.fn(),
    ...overrides,
  } as unknown as MainView;
  return { w, doors };
}

describe("mainContent: the order of checks", () => {
  const brief = makeTask({ id: "brief", title: "Бриф заказчика" });
  const survey = makeTask({ id: "survey", title: "Обмерный план", _detailsLoaded: false });
  const team = makeTeam();
  const project = makeProject({ id: "p", members: team, tasks: [brief, survey] });

  it.each<[string, string, Partial<MainView>, Project | null, PageBody["kind"]]>([
    [
      "a task still a summary",
      "taskDetail",
      { currentTask: { ...brief, _detailsLoaded: false } },
      project,
      "loading",
    ],
    ["the configurator while a configurator task is a summary", "configurator", {}, project, "loading"],
    ["vacations wins over the missing project", "vacations", {}, null, "vacations"],
    ["a project page without its project", "budget", {}, null, "waitingForProject"],
    ["an admin screen for a plain user", "adminStatus", {}, null, "locked"],
    ["an admin screen for support", "adminStatus", { applicationRole: "support" }, null, "adminStatus"],
    ["the panel", "adminPanel", { applicationRole: "administrator" }, null, "adminPanel"],
    ["home", "home", {}, null, "projects"],
    ["the plan of a survey-only member", "plan", { surveyOnly: true }, project, "surveyPlan"],
    ["the plan", "plan", {}, project, "plan"],
    ["a brief", "brief", { currentTask: brief }, project, "brief"],
    [
      "a brief page on a task that is no brief",
      "brief",
      { currentTask: { ...survey, _detailsLoaded: true, title: "План" } },
      project,
      "notFound",
    ],
    ["a task page without a task", "taskDetail", {}, project, "notFound"],
    ["members", "members", {}, project, "members"],
    ["chat", "chat", {}, project, "chat"],
    ["offers", "offers", {}, project, "offers"],
    ["budget", "budget", {}, project, "budget"],
    ["the directory", "suppliers", {}, null, "directory"],
    ["profile", "profile", {}, null, "profile"],
    ["anything else", "nowhere", {}, null, "notFound"],
  ])("%s", (_name, page, overrides, p, kind) => {
    expect(mainContent(view(overrides, p).w, page as Screen).kind).toBe(kind);
  });

  it("hands the vacation schedule the setter that holds the page's scroll while its grid is dragged", () => {
    const { w } = view();
    const body = mainContent(w, "vacations");
    if (body.kind !== "vacations") throw new Error(body.kind);
    body.onInteractionChange(true);
    expect(w.setTimelineDragging).toHaveBeenCalledWith(true);
  });

  it("hands the configurator the manager flag, and the owner's profile or an empty record", () => {
    const loaded = makeProject({ id: "p", members: team, tasks: [brief], ownerId: "lead" });
    const profile = { name: "Лидова", organization: { name: "Бюро" } };
    const body = (overrides: Partial<MainView>, p: Project) => {
      const made = view(overrides, p);
      const shown = mainContent({ ...made.w, db: { ...made.w.db, profile } } as MainView, "configurator");
      if (shown.kind !== "configurator") throw new Error(shown.kind);
      return [shown.profile, shown.canManage];
    };
    expect(body({}, loaded)).toEqual([profile, true]);
    expect(body({ isManager: false }, { ...loaded, ownerId: "someone" })).toEqual([{}, false]);
  });

  it("waits on a brief page only for the open task, which is all the loader asks for", () => {
    // The open brief is whole while another configurator task is still a summary.
    expect(mainContent(view({ currentTask: brief }, project).w, "brief").kind).toBe("brief");
    expect(
      mainContent(view({ currentTask: { ...brief, _detailsLoaded: false } }, project).w, "brief").kind,
    ).toBe("loading");
    expect(mainContent(view({}, project).w, "brief").kind).toBe("loading");
  });
});

describe("the budget page", () => {
  it("sums kopeck-exact over kopecks, refunds and mixed statuses", () => {
    const project = makeProject({
      payments: [
        makePayment({ amount: 0.1, status: "confirmed" }),
        makePayment({ amount: 0.2, status: "confirmed" }),
        makePayment({ amount: 1000.15, status: "confirmed" }),
        makePayment({ amount: -500.05, status: "confirmed" }),
        makePayment({ amount: 199.99, status: "requested" }),
        makePayment({ amount: 0.01, status: "requested" }),
        makePayment({ amount: 33.33, status: "reported" }),
        makePayment({ amount: 77, status: "planned" }),
      ],
      proposals: [
        makeProposal({ amount: 10.7, status: "approved" }),
        makeProposal({ amount: 5, status: "review" }),
      ],
    });
    expect(budgetSums(project)).toEqual({
      paid: 50040,
      awaitingPayment: 20000,
      awaitingConfirmation: 3333,
      approvedOffers: 1070,
    });
  });

  it("hands out the state diff for an advance, a project command for a reassignment, and hides unseen tasks", async () => {
    const hidden = makeTask({
      id: "secret",
      title: "Только заказчику",
      customerOnly: true,
      members: ["customer"],
    });
    const project = makeProject({
      id: "p",
      members: makeTeam(),
      tasks: [hidden],
      payments: [
        makePayment({ id: "plain", status: "planned", task: "secret" }),
        makePayment({ id: "c1", contractId: "k", status: "reported" }),
      ],
    });
    const { w, doors } = view({ actor: "lead" }, project);
    const body = mainContent(w, "budget");
    if (body.kind !== "budget" || !body.budget.access) throw new Error("no budget");
    const [card] = body.budget.cards;
    expect(card?.task).toEqual({ missing: "Связанная задача удалена или недоступна для вашей роли." });
    card?.advance?.onPress();
    await body.budget.contracts[0]?.onAssign(project.payments![1]!, "manager");
    expect(doors.map((door) => door[0])).toEqual(["mutate (state diff)", "projectCommand"]);
    expect(doors[1]).toEqual([
      "projectCommand",
      "p",
      "payment.reassign",
      { id: "c1", confirmerId: "manager" },
    ]);
    const next = (doors[0]![1] as (p: Project) => Project)(project);
    expect(next.payments![0]).toMatchObject({
      status: "requested",
      history: [{ user: "lead", from: "planned", at: "2026-06-01T10:00:10.000Z" }],
    });
  });
});

describe("the chat page", () => {
  const team = makeTeam();
  const foreign = makeMessage({
    id: "m-1",
    user: "designer",
    to: null,
    text: "Смотрите файл",
    at: "2026-06-01T10:00:00.000Z",
    files: [
      {
        id: "f1",
        name: "plan.pdf",
        mime: "application/pdf",
        fileId: "f1",
        url: "/api/files/f1",
        data: "AAAA",
      },
    ],
    reactions: { lead: "👍" },
    deleted: false,
    receipt: "read",
    editedAt: "2026-06-01T10:00:05.000Z",
  });
  const own = makeMessage({ id: "m-2", user: "lead", to: null, text: "Моё", at: "2026-06-01T10:00:00.000Z" });
  const project = makeProject({ id: "p", members: team, messages: [foreign, own] });

  it("forwards only the allowed fields to the outbox", async () => {
    const { w, doors } = view({ chatOpened: true }, project);
    const body = mainContent(w, "chat");
    if (body.kind !== "chat" || body.chat.state !== "conversation") throw new Error("no conversation");
    await body.chat.bubbles[0]?.actions.onForward?.({
      ...foreign,
      text: foreign.text ?? "",
      files: foreign.files ?? [],
      to: "foreman",
    });
    expect(doors).toEqual([
      [
        "sendMessage",
        "p",
        {
          text: "Смотрите файл",
          to: "foreman",
          files: [
            { id: "f1", name: "plan.pdf", mime: "application/pdf", fileId: "f1", url: "/api/files/f1" },
          ],
        },
      ],
    ]);
    expect(outgoingMessage({ ...foreign, replyTo: "m-0", replyFileId: "f1" })).toEqual(
      expect.objectContaining({ replyTo: "m-0", replyFileId: "f1" }),
    );
  });

  it("sends each message action through its door and offers none read-only", async () => {
    const { w, doors } = view({ chatOpened: true }, project);
    const body = mainContent(w, "chat");
    if (body.kind !== "chat" || body.chat.state !== "conversation") throw new Error("no conversation");
    const [theirs, mine] = body.chat.bubbles;
    expect(theirs?.sender).toBe("Дизайнова Дарья");
    expect(theirs?.actions.onDelete).toBeUndefined();
    expect(theirs?.actions.onEdit).toBeUndefined();
    await theirs?.onReact?.("🔥");
    await theirs?.actions.onComment?.("Ответ");
    await mine?.actions.onEdit?.("Правка");
    await mine?.actions.onDelete?.();
    await body.chat.loadMore();
    expect(doors).toEqual([
      ["reactMessage", "p", "m-1", "🔥"],
      ["sendMessage", "p", { text: "Ответ", files: [], to: null, replyTo: "m-1" }],
      ["editMessage", "p", "m-2", "Правка"],
      ["deleteMessage", "p", "m-2"],
      ["moreMessages", "p", null],
    ]);

    const readOnly = mainContent(view({ chatOpened: true, writable: false }, project).w, "chat");
    if (readOnly.kind !== "chat" || readOnly.chat.state !== "conversation")
      throw new Error("no conversation");
    const actions = readOnly.chat.bubbles[1]!.actions;
    expect(Object.keys(actions).sort()).toEqual(["editUntil", "members"]);
    expect(readOnly.chat.bubbles[1]!.onReact).toBeNull();
  });

  it("ends a conversation with a member who left with the note, keeping its history", () => {
    const withGone = makeProject({
      id: "p",
      members: team,
      messages: [makeMessage({ user: "removed", to: "lead" })],
    });
    const body = mainContent(view({ chatOpened: true, chatTo: "removed" }, withGone).w, "chat");
    if (body.kind !== "chat" || body.chat.state !== "conversation") throw new Error("no conversation");
    expect(body.chat.messages).toHaveLength(1);
    expect(body.chat.peerGone).toBe(true);
    expect(body.chat.bubbles[0]?.sender).toBeNull();
  });
});
