import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { createFormDraftStore, formDraftKey } from "@/client/formDrafts";
import { type MemoryBackButton, memoryBackButton } from "@/platform/backButton";
import { memoryKeyboard } from "@/platform/keyboard";
import { memoryKeyValue } from "@/platform/keyValue";
import { type Screen } from "@/model/page";
import { makeMember, makeProject, makeStage, makeState, makeTask } from "@/test-support/fixtures";
import { workspaceRig } from "@/test-support/workspaceRig";

import { type ProjectRefForm } from "./dialogs/forms";
import { useNativeBack } from "./navigation/nativeBack";
import { FormField } from "./pieces/FormField";
import {
  useWorkspaceCommands,
  useWorkspaceLive,
  useWorkspaceNavigation,
  useWorkspaceStateValues,
} from "./WorkspaceContext";
import { INVITED_TOAST } from "./state/toast";
import { useOpenDialog } from "./dialogs/DialogContext";
import type * as PageBodyModule from "./pages/PageBodyView";

// The page body counted as it draws, so a test can tell what a keystroke redraws.
const mockPageBodyDraws = { count: 0 };
jest.mock("./pages/PageBodyView", () => {
  const actual: typeof PageBodyModule = jest.requireActual("./pages/PageBodyView");
  return {
    ...actual,
    PageBodyView(props: { page: Screen }) {
      mockPageBodyDraws.count += 1;
      return actual.PageBodyView(props);
    },
  };
});

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const designer = makeMember({ id: "u2", name: "Дизайнова Дарья", role: "Дизайнер" });
const stages = [makeStage({ id: "s1", title: "Проект" }), makeStage({ id: "s2", title: "Стройка" })];
const tasks = [
  makeTask({ id: "t1", title: "Обмеры квартиры", stage: "s1", public: true, end: "2026-06-10" }),
  makeTask({ id: "t2", title: "Планировка", stage: "s1", public: true }),
];
const project = makeProject({
  id: "p1",
  title: "Квартира на Садовой",
  members: [me, designer],
  stages,
  tasks,
});
const other = makeProject({ id: "p2", title: "Дача в Комарово", members: [me] });
const state = makeState({ actor: "u1", projects: [project, other] });

const press = (back: MemoryBackButton) => {
  let handled = false;
  act(() => {
    handled = back.press();
  });
  return handled;
};

describe("navigation and back", () => {
  it("opens on the projects home, opens a project and steps back with the back key", async () => {
    const backButton = memoryBackButton();
    const rig = workspaceRig(state, { platform: { backButton } });
    await rig.mount();
    expect(screen.getByText("Проекты")).toBeTruthy();
    // On the home page the press is left to the system.
    expect(press(backButton)).toBe(false);

    fireEvent.press(screen.getByText("Квартира на Садовой"));
    expect(rig.w.screen).toBe("plan");
    expect(screen.getByText("Планировка")).toBeTruthy();
    expect(backButton.shown.at(-1)).toEqual({
      page: { screen: "plan", pid: "p1", tid: null },
      backable: true,
    });

    expect(press(backButton)).toBe(true);
    expect(rig.w.screen).toBe("home");
    expect(rig.w.pid).toBeNull();
    expect(screen.getByText("Дача в Комарово")).toBeTruthy();
  });

  it("restores the page the browser kept, as far as the user may still see it", async () => {
    const hidden = makeTask({ id: "t9", title: "Тайная задача", public: false, members: [], viewers: [] });
    const withHidden = makeState({
      actor: "u2",
      projects: [{ ...project, tasks: [...tasks, hidden] }],
    });
    const kept = workspaceRig(withHidden, {
      platform: { backButton: memoryBackButton({ saved: { screen: "taskDetail", pid: "p1", tid: "t9" } }) },
    });
    await kept.mount();
    expect(kept.w.screen).toBe("plan");
    expect(kept.w.pid).toBe("p1");
  });

  it("opens on the session's page before the browser's", async () => {
    const rig = workspaceRig(state, {
      initialPage: { screen: "chat", pid: "p1", tid: null, chatTo: "u2" },
      platform: { backButton: memoryBackButton({ saved: { screen: "plan", pid: "p2", tid: null } }) },
    });
    await rig.mount();
    expect(rig.w).toMatchObject({ screen: "chat", pid: "p1", chatTo: "u2", chatOpened: true });
  });

  it("steps back on a quick swipe to the left, never while a text input has the focus", async () => {
    jest.useFakeTimers({ now: 100000 });
    try {
      const keyboard = memoryKeyboard();
      const rig = workspaceRig(state, {
        initialPage: { screen: "members", pid: "p1", tid: null },
        platform: { keyboard },
      });
      await rig.mount();
      const frame = screen.getByTestId("workspace-frame");
      const touch = (x: number) => ({ nativeEvent: { pageX: x, pageY: 300, touches: [{}] } });
      const swipe = () => {
        act(() => {
          frame.props.onStartShouldSetResponderCapture(touch(300));
          jest.advanceTimersByTime(200);
          frame.props.onResponderRelease(touch(200));
        });
      };
      keyboard.focus({});
      swipe();
      expect(rig.w.screen).toBe("members");
      keyboard.focus(null);
      swipe();
      expect(rig.w.screen).toBe("home");
    } finally {
      jest.useRealTimers();
    }
  });

  it("lets a nested screen take every back step while it is registered", async () => {
    const backButton = memoryBackButton();
    const steps: string[] = [];
    function Nested({ declines }: { declines: boolean }) {
      useNativeBack(() => {
        steps.push(declines ? "declined" : "taken");
        return declines ? false : undefined;
      });
      return <Text>Вложенный экран</Text>;
    }
    const rig = workspaceRig(state, {
      initialPage: { screen: "plan", pid: "p1", tid: null },
      platform: { backButton },
    });
    const view = await rig.mount(<Nested declines={false} />);
    press(backButton);
    press(backButton);
    expect(steps).toEqual(["taken", "taken"]);
    expect(rig.w.screen).toBe("plan");

    view.unmount();
    const declining = workspaceRig(state, {
      initialPage: { screen: "plan", pid: "p1", tid: null },
      platform: { backButton },
    });
    await declining.mount(<Nested declines />);
    press(backButton);
    expect(steps).toEqual(["taken", "taken", "declined"]);
    expect(declining.w.screen).toBe("home");
  });

  it("gives a nested screen's step the back key on the home page too, and announces the page after each step", async () => {
    const backButton = memoryBackButton();
    const steps: string[] = [];
    function Layer() {
      useNativeBack(() => {
        steps.push("closed");
      });
      return <Text>Просмотр</Text>;
    }
    const rig = workspaceRig(state, { platform: { backButton } });
    await rig.mount(<Layer />);
    const home = { page: { screen: "home", pid: null, tid: null }, backable: true };
    expect(backButton.shown.at(-1)).toEqual(home);
    const announced = backButton.shown.length;
    // The step keeps the page, and the browser is told again that one more step remains.
    expect(press(backButton)).toBe(true);
    expect(steps).toEqual(["closed"]);
    expect(backButton.shown.slice(announced)).toEqual([home]);
  });
});

describe("the current task", () => {
  it("is the open task only while the user may see it", async () => {
    const hidden = makeTask({ id: "t9", title: "Тайная задача", public: false, members: [], viewers: [] });
    const rig = workspaceRig(
      makeState({
        actor: "u2",
        projects: [
          { ...project, tasks: [...tasks, hidden], calendarAssignments: [{ id: "c1", title: "Сроки" }] },
        ],
      }),
      { initialPage: { screen: "taskDetail", pid: "p1", tid: "t1" } },
    );
    await rig.mount();
    expect(rig.w.currentTask?.id).toBe("t1");
    await act(async () => rig.w.setTid("t9"));
    expect(rig.w.currentTask).toBeNull();
    await act(async () => rig.w.setTid("c1"));
    expect(rig.w.currentTask).toBeNull();
    await act(async () => rig.w.setModal("taskManage"));
    expect(rig.w.currentTask?.id).toBe("c1");
  });
});

describe("operations on the server state", () => {
  it("hand setDb functions of the current state, so quick changes build on each other", async () => {
    const rig = workspaceRig(state, { initialPage: { screen: "plan", pid: "p1", tid: null } });
    await rig.mount();
    await act(async () => {
      const first = rig.w.patchTask("t1", (task) => ({ ...task, title: "Обмеры и фотофиксация" }));
      const second = rig.w.patchTask("t2", (task) => ({ ...task, status: "review" }));
      await Promise.all([first, second]);
    });
    expect(rig.calls.setDb.every((call) => typeof call === "function")).toBe(true);
    const changed = rig.state().projects.find((candidate) => candidate.id === "p1");
    expect(changed?.tasks.map((task) => [task.title, task.status])).toEqual([
      ["Обмеры и фотофиксация", "active"],
      ["Планировка", "review"],
    ]);
    expect(rig.state().projects[1]).toBe(other);

    await act(async () => {
      await rig.w.patchDb({ settings: { showVacations: true } });
    });
    expect(rig.state().settings).toEqual({ showVacations: true });
    expect(rig.state().projects).toHaveLength(2);
  });
});

describe("actions", () => {
  it("open resumes a dialog's draft by its key, with dates shown as DD-MM-YYYY", async () => {
    const rig = workspaceRig(state, { initialPage: { screen: "plan", pid: "p1", tid: null } });
    await rig.mount();
    await act(() => rig.w.open("task", { stage: "s1", start: "2026-06-11", title: "" }));
    expect(rig.w.modal).toBe("task");
    expect(rig.w.form).toEqual({ stage: "s1", start: "11-06-2026", title: "" });
    act(() => rig.w.setForm((form) => ({ ...form, title: "Электрика" })));
    await act(async () => {});
    expect(await rig.platform.drafts.load(formDraftKey("u1", "p1", "task", "s1"))).toMatchObject({
      title: "Электрика",
    });

    // A meeting action keeps a draft of its own.
    await act(() => rig.w.open("task", { stage: "s1", meetingId: "m1", meetingActionId: "a1", title: "" }));
    expect(rig.w.form.title).toBe("");
    await act(() => rig.w.open("task", { stage: "s1", title: "" }));
    expect(rig.w.form.title).toBe("Электрика");

    // Two opens in a row: only the later one opens.
    await act(async () => {
      void rig.w.open("reject", { comment: "" });
      await rig.w.open("deleteTask", {});
    });
    expect(rig.w.modal).toBe("deleteTask");
  });

  it.each([
    ["its message", { message: "Задача уже закрыта." }, "Задача уже закрыта.", 0],
    ["the fallback text without a message", {}, "Не удалось выполнить действие.", 0],
    ["the network notice for a lost connection", { message: "Нет соединения с интернетом" }, "", 1],
    ["its message when the server answered", { message: "Network policy", status: 403 }, "Network policy", 0],
  ])("run shows %s", async (_name, failure, shown, notices) => {
    const rig = workspaceRig(state);
    await rig.mount();
    await act(() =>
      rig.w.run(async () => {
        throw Object.assign(new Error(), failure);
      }),
    );
    expect(rig.w.error).toBe(shown);
    expect(rig.calls.flashNetwork).toBe(notices);
    expect(rig.w.busy).toBe(false);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it("go refuses an administration page the role may not open and keeps the page", async () => {
    const rig = workspaceRig(state, { initialPage: { screen: "plan", pid: "p1", tid: null } });
    await rig.mount();
    act(() => rig.w.go("adminUsers"));
    expect(rig.w.screen).toBe("plan");
    expect(rig.w.error).toBe("Раздел доступен только администратору приложения.");

    // Two presses a second apart at about today: a clock at 1970 made the page slow to draw.
    const now = Date.now();
    jest
      .spyOn(Date, "now")
      .mockReturnValueOnce(now)
      .mockReturnValueOnce(now + 1000);
    act(() => rig.w.go("budget", "p1", { paymentId: "pay1" }));
    const first = rig.w.focus;
    act(() => rig.w.go("budget", "p1", { paymentId: "pay1" }));
    expect(first?.token).not.toBe(rig.w.focus?.token);
    jest.restoreAllMocks();

    rig.w.refs.calendarViewport.update(900, 500);
    act(() => rig.w.go("plan", "p1"));
    expect(rig.w.refs.calendarViewport.getSnapshot().y).toBe(880);
    act(() => rig.w.go("plan", "p2"));
    expect(rig.w.refs.calendarViewport.getSnapshot()).toEqual({ y: 0, height: 500 });
    act(() => rig.w.go("home"));
    expect(rig.w.pid).toBeNull();
  });

  it("setCollapsed keeps the local choice for the project's stages and shows a failed save", async () => {
    const rig = workspaceRig(state, {
      initialPage: { screen: "plan", pid: "p1", tid: null },
      saveCollapsed: () => Promise.reject(new Error("offline")),
    });
    await rig.mount();
    await act(async () => rig.w.setCollapsed({ s2: true, gone: true, s1: "yes" as never }));
    expect(rig.w.collapsed).toEqual({ s2: true });
    expect(rig.calls.saveCollapsed).toEqual([["p1", { s2: true }]]);
    expect(rig.w.toast).toBe("Не удалось сохранить вид этапов. Проверьте подключение.");
    await rig.serverApplies({ ...rig.state(), settings: { collapsedStages: { p1: { s1: true } } } });
    expect(rig.w.collapsed).toEqual({ s2: true });
  });

  it("newTask starts after the stage's last task, or at the project's start without stages", async () => {
    const rig = workspaceRig(state, { initialPage: { screen: "plan", pid: "p1", tid: null } });
    await rig.mount();
    await act(async () => rig.w.newTask("s1", { title: "Свет" }));
    expect(rig.w.form).toMatchObject({ title: "Свет", stage: "s1", customAccess: true });
    act(() => rig.w.go("plan", "p2"));
    await act(async () => rig.w.newTask(null));
    expect(rig.w.form).toMatchObject({ stage: null, start: "01-06-2026", end: "02-06-2026" });
  });
});

describe("form helpers and page details", () => {
  it("toggle keeps an executor out of the approvers and clears «no review needed» for a reviewer", async () => {
    const rig = workspaceRig(state, { initialPage: { screen: "plan", pid: "p1", tid: null } });
    await rig.mount();
    await act(() => rig.w.open("task", { stage: "s2", members: [], required: ["u2"] }));
    act(() => rig.w.toggle("members", "u2"));
    expect(rig.w.form).toMatchObject({ members: ["u2"], required: [] });
    act(() => rig.w.toggle("members", "u2"));
    expect(rig.w.form.members).toEqual([]);
    await act(() => rig.w.open("review", { reviewers: [], reviewNotRequired: true }));
    act(() => rig.w.toggle("reviewers", "u2"));
    expect(rig.w.form).toEqual({ reviewers: ["u2"], reviewNotRequired: false });
  });

  it("a decimal field stores its number with a point and shows it grouped with a comma", async () => {
    function Price() {
      return <FormField name="amount" label="Сумма" options={{ keyboardType: "decimal-pad" }} />;
    }
    const rig = workspaceRig(state);
    await rig.mount(<Price />);
    // A dialog whose own body has no amount field, so the probe's field is the only one.
    // The probe's key is none of the dialog's own fields.
    await act(() => rig.w.open("surveillance", { amount: "" } as unknown as ProjectRefForm));
    fireEvent.changeText(screen.getByLabelText("Сумма"), "1500,5");
    expect(rig.w.form.amount).toBe("1500.5");
    expect(screen.getByDisplayValue("1.500,5")).toBeTruthy();
  });

  it("a keystroke in a dialog's field redraws the readers of the dialog alone, not the page body", async () => {
    const draws = { navigation: 0, commands: 0, live: 0, state: 0, dialog: 0 };
    const readers = [
      ["navigation", useWorkspaceNavigation],
      ["commands", useWorkspaceCommands],
      ["live", useWorkspaceLive],
      ["state", useWorkspaceStateValues],
      ["dialog", useOpenDialog],
    ] as const;
    const Readers = readers.map(([name, use]) => {
      function Reader() {
        use();
        draws[name] += 1;
        return null;
      }
      return <Reader key={name} />;
    });
    const rig = workspaceRig(state, { initialPage: { screen: "plan", pid: "p1", tid: null } });
    await rig.mount(
      <>
        {Readers}
        <FormField name="title" label="Название" />
      </>,
    );
    await act(() => rig.w.open("stage", { title: "" }));
    const before = { ...draws };
    const pageBodyBefore = mockPageBodyDraws.count;
    expect(pageBodyBefore).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByLabelText("Название"), "Черновые работы");
    expect(rig.w.form.title).toBe("Черновые работы");
    expect(screen.getByLabelText("Название этапа / раздела").props.value).toBe("Черновые работы");
    expect(draws).toEqual({ ...before, dialog: before.dialog + 1 });
    expect(mockPageBodyDraws.count).toBe(pageBodyBefore);
  });

  it("go to the configurator from a brief task's page opens at its brief", async () => {
    const brief = makeTask({ id: "t-brief", title: "Бриф заказчика", public: true });
    const rig = workspaceRig(
      makeState({ actor: "u1", projects: [{ ...project, tasks: [...tasks, brief] }] }),
      {
        initialPage: { screen: "taskDetail", pid: "p1", tid: "t-brief" },
      },
    );
    await rig.mount();
    act(() => rig.w.go("configurator"));
    expect(rig.w.configuratorEntry).toEqual({ section: "brief", taskId: "t-brief" });
    act(() => rig.w.go("configurator"));
    expect(rig.w.configuratorEntry).toBeNull();
  });

  it("shows the loading mark for a task whose details are still to come, and asks for them", async () => {
    const summary = makeTask({ id: "t-sum", title: "Сводка", public: true, _detailsLoaded: false });
    const rig = workspaceRig(
      makeState({ actor: "u1", projects: [{ ...project, tasks: [summary], taskPages: { hasMore: false } }] }),
      {
        initialPage: { screen: "taskDetail", pid: "p1", tid: "t-sum" },
        loadProjectPage: () => new Promise(() => {}),
      },
    );
    await rig.mount();
    expect(screen.getByLabelText("Загрузка Каври")).toBeTruthy();
    expect(rig.calls.loadProjectPage).toEqual([{ kind: "tasks", projectId: "p1", taskId: "t-sum" }]);
  });

  it("keeps a history unfolded before its stored value loaded, and forgets it once folded", async () => {
    const key = JSON.stringify(["kavri-task-history", "u1", "p1", "t1"]);
    const store = createFormDraftStore(memoryKeyValue());
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The stored value is read first and arrives after the toggle.
    const drafts = {
      ...store,
      async load<T>(at: string | null | undefined) {
        const value = await store.load<T>(at);
        await slow;
        return value;
      },
    };
    const rig = workspaceRig(state, {
      initialPage: { screen: "taskDetail", pid: "p1", tid: "t1" },
      platform: { drafts },
    });
    await rig.mount();
    expect(rig.w.historyExpanded).toBe(false);
    await act(async () => rig.w.setHistoryExpanded(true));
    await act(async () => release());
    expect(rig.w.historyExpanded).toBe(true);
    expect(await store.load(key)).toBe(true);
    await act(async () => rig.w.setHistoryExpanded(false));
    expect(rig.w.historyExpanded).toBe(false);
    expect(await store.load(key)).toBeNull();
  });
});

describe("the toast", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("fades the invitation toast after 3000 ms and drops any other after 6000 ms; a new text restarts", async () => {
    const rig = workspaceRig(state);
    await rig.mount();
    act(() => rig.w.setToast(INVITED_TOAST));
    act(() => jest.advanceTimersByTime(3000));
    expect(rig.w.toast).toBe(INVITED_TOAST);
    act(() => jest.advanceTimersByTime(600));
    expect(rig.w.toast).toBe("");

    act(() => rig.w.setToast("Архив проекта подготовлен."));
    act(() => jest.advanceTimersByTime(5000));
    act(() => rig.w.setToast("Готово."));
    act(() => jest.advanceTimersByTime(5999));
    expect(rig.w.toast).toBe("Готово.");
    act(() => jest.advanceTimersByTime(1));
    expect(rig.w.toast).toBe("");
  });
});
