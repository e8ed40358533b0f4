import { act, fireEvent, screen } from "@testing-library/react-native";

import { makeMember, makeProject, makeResult, makeStage, makeState, makeTask } from "@/test-support/fixtures";
import { workspaceRig } from "@/test-support/workspaceRig";

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const designer = makeMember({ id: "u2", name: "Петров Илья", role: "Дизайнер" });

async function openTask(task: ReturnType<typeof makeTask>, options: { projectCommand?: () => boolean } = {}) {
  const project = makeProject({
    id: "p1",
    members: [me, designer],
    stages: [makeStage({ id: "s1" })],
    tasks: [task],
  });
  const rig = workspaceRig(makeState({ actor: "u1", projects: [project] }), options);
  await rig.mount();
  act(() => rig.w.go("plan", "p1"));
  act(() => rig.w.setTid(task.id));
  act(() => rig.w.go("taskDetail"));
  return rig;
}

describe("TaskDetailScreen in the workspace", () => {
  it("asks the reviewer for his approval and sends it as one decision", async () => {
    const task = makeTask({
      id: "t1",
      title: "Коллажи",
      stage: "s1",
      status: "review",
      public: true,
      members: ["u2"],
      reviewers: ["u1"],
      approvals: {},
      results: [makeResult({ submitted: true })],
    });
    const rig = await openTask(task);
    screen.getByText("Требуется согласование");
    expect(screen.getAllByText("Петров Илья").length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByText("Согласовать")));
    expect(rig.calls.projectCommand).toEqual([["p1", "task.decide", { id: "t1", approved: true }]]);
  });

  it("opens the survey with its command first", async () => {
    const task = makeTask({
      id: "t2",
      title: "Обмерный план",
      stage: "s1",
      status: "active",
      public: true,
      members: ["u1"],
    });
    const rig = await openTask(task);
    await act(async () => fireEvent.press(screen.getByText("Открыть обмеры в конфигураторе")));
    expect(rig.calls.projectCommand).toEqual([["p1", "task.survey.open", { id: "t2" }]]);
    expect(rig.w.screen).toBe("configurator");
  });

  it("shows a published plan read-only in its iteration under its version, publisher and date", async () => {
    const task = makeTask({
      id: "t5",
      title: "Обмеры",
      stage: "s1",
      status: "review",
      public: true,
      members: ["u2"],
      reviewers: ["u1"],
      approvals: {},
      surveyOpened: true,
      surveyPlan: {
        resultSet: 1,
        version: 1,
        publishedBy: "u2",
        publishedAt: "2026-06-01T10:00:00Z",
        snapshotUrl: "/projects/p1/survey-snapshots/t5/1",
      },
    });
    await openTask(task);
    await act(async () => {});
    screen.getByText("Итерация 1 · Требуется согласование");
    screen.getByText("Версия 1 · Петров Илья · 01-06-2026");
    screen.getByText("Согласовать");
  });

  it("sends no command for a survey opened before", async () => {
    const task = makeTask({
      id: "t4",
      title: "Обмерный план",
      stage: "s1",
      status: "active",
      public: true,
      members: ["u1"],
      surveyOpened: true,
    });
    const rig = await openTask(task);
    await act(async () => fireEvent.press(screen.getByText("Открыть обмеры в конфигураторе")));
    expect(rig.calls.projectCommand).toEqual([]);
    expect(rig.w.screen).toBe("configurator");
  });

  it("stays on the task when the survey's command fails", async () => {
    const task = makeTask({
      id: "t3",
      title: "Обмерный план",
      stage: "s1",
      status: "active",
      public: true,
      members: ["u1"],
    });
    const rig = await openTask(task, { projectCommand: () => false });
    await act(async () => fireEvent.press(screen.getByText("Открыть обмеры в конфигураторе")));
    expect(rig.w.screen).toBe("taskDetail");
  });

  it("offers no template for a commercial repair task other than the project's repair offer task", async () => {
    const offer = makeTask({
      id: "t5",
      title: "КП на ремонт",
      stage: null,
      projectSection: "commercial",
      documentKind: "repair",
      public: true,
      members: ["u1"],
    });
    const other = makeTask({
      id: "t6",
      title: "КП на ремонт, второе",
      stage: null,
      projectSection: "commercial",
      documentKind: "repair",
      public: true,
      members: ["u1"],
    });
    const project = makeProject({
      id: "p1",
      members: [me, designer],
      tasks: [offer, other],
      repairOfferTaskId: "t5",
    });
    const rig = workspaceRig(makeState({ actor: "u1", projects: [project] }));
    await rig.mount();
    act(() => rig.w.go("plan", "p1"));
    act(() => rig.w.setTid("t6"));
    act(() => rig.w.go("taskDetail"));
    expect(screen.queryByText("Открыть шаблон")).toBeNull();
    act(() => rig.w.setTid("t5"));
    screen.getByText("Открыть шаблон");
  });
});
