import { act, screen, within } from "@testing-library/react-native";

import { memoryWindowSize } from "@/platform/windowSize";
import { makeMember, makeMessage, makeProject, makeState, makeTask } from "@/test-support/fixtures";
import { workspaceRig, type WorkspaceRigOptions } from "@/test-support/workspaceRig";

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const peer = makeMember({ id: "u2", name: "Дизайнова Дарья", role: "Дизайнер" });
const review = makeTask({
  id: "t1",
  title: "Планировка",
  status: "review",
  public: true,
  members: ["u2"],
  reviewers: ["u1"],
  required: ["u1"],
  start: "2026-01-01",
});
const project = makeProject({
  id: "p1",
  title: "Квартира на Садовой",
  members: [me, peer],
  tasks: [review],
  messages: [makeMessage({ id: "m1", user: "u2", to: null })],
});
const state = makeState({ actor: "u1", projects: [project] });

function mount(width: number, height: number, options: WorkspaceRigOptions = {}) {
  const rig = workspaceRig(state, {
    initialPage: { screen: "plan", pid: "p1", tid: null },
    ...options,
    platform: { windowSize: memoryWindowSize({ width, height }), ...options.platform },
  });
  return rig.mount().then(() => rig);
}

describe("the navigation", () => {
  it("on a phone the tab bar shows the project's entries with their badges, never the members", async () => {
    await mount(400, 800);
    const bar = within(screen.getByTestId("tab-bar"));
    expect(bar.getByLabelText("Чат: непрочитанных сообщений — 1")).toBeTruthy();
    expect(bar.getByLabelText("Мои задачи: задач в работе — 1")).toBeTruthy();
    expect(bar.getByLabelText("План")).toBeTruthy();
    expect(bar.queryByText("Участники")).toBeNull();
    expect(screen.queryByTestId("side-rail")).toBeNull();
  });

  it("a phone on its side gets the rail, 160 wide, with the members and their badge", async () => {
    await mount(780, 360);
    const rail = screen.getByTestId("side-rail");
    expect(rail.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 160 })]));
    expect(within(rail).getByText("Участники")).toBeTruthy();
    // Chat, members and mine each carry one.
    expect(within(rail).getAllByText("1", { exact: true })).toHaveLength(3);
    expect(screen.queryByTestId("tab-bar")).toBeNull();
  });

  it("the configurator hides the tab bar and the project header below its stage list", async () => {
    const rig = await mount(400, 800);
    act(() => rig.w.go("configurator"));
    expect(screen.getByTestId("tab-bar")).toBeTruthy();
    expect(screen.getByText("Квартира на Садовой")).toBeTruthy();
    act(() => rig.w.setConfiguratorStages(false));
    expect(screen.queryByTestId("tab-bar")).toBeNull();
    expect(screen.queryByText("Квартира на Садовой")).toBeNull();
  });
});

describe("the sheet", () => {
  it("a task page whose task was deleted says so, with no save button", async () => {
    const rig = await mount(400, 800, { initialPage: { screen: "taskDetail", pid: "p1", tid: "gone" } });
    expect(screen.getByText("Задача удалена или больше недоступна.")).toBeTruthy();
    expect(screen.getByText("Задача")).toBeTruthy();
    expect(screen.queryByText("Сохранить")).toBeNull();
    expect(rig.w.screen).toBe("taskDetail");
  });

  it("opening a task shows its title in the sheet; a dialog's save button follows its kind", async () => {
    const rig = await mount(400, 800);
    act(() => {
      rig.w.setTid("t1");
      rig.w.go("taskDetail");
    });
    expect(screen.getAllByText("Планировка").length).toBeGreaterThan(0);
    await act(() => rig.w.open("member", { targetUserId: "u9" }));
    expect(screen.getByText("Пригласить")).toBeTruthy();
  });
});

describe("the network notice", () => {
  const NOTICE = "Проверьте подключение к интернету";

  it.each([
    ["the home", undefined],
    [
      "an open conversation",
      { screen: "chat", pid: "p1", tid: null, chatOpened: true, chatTo: null } as const,
    ],
  ])("draws nothing on %s, so no band is left under the page", async (_, initialPage) => {
    await mount(400, 800, { networkNotice: true, ...(initialPage && { initialPage }) });
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it("shows inside an open sheet only, with the workspace's error before the session's", async () => {
    const rig = await mount(400, 800, { networkNotice: true });
    await act(() => rig.w.open("stage"));
    expect(screen.getAllByText(NOTICE)).toHaveLength(1);
    act(() => rig.w.setError("Введите название этапа."));
    expect(screen.getByText("Введите название этапа.")).toBeTruthy();
  });
});
