import { act, fireEvent, screen } from "@testing-library/react-native";

import { formDraftStorage } from "@/client/deviceStores";
import { offerDraftKey } from "@/offers";
import { makeMember, makeProject, makeResult, makeStage, makeState, makeTask } from "@/test-support/fixtures";
import { workspaceRig, type WorkspaceRigOptions } from "@/test-support/workspaceRig";

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const designer = makeMember({ id: "u2", name: "Петров Илья", role: "Дизайнер" });

async function openTask(
  task: ReturnType<typeof makeTask>,
  options: WorkspaceRigOptions = {},
  others: ReturnType<typeof makeTask>[] = [],
) {
  const project = makeProject({
    id: "p1",
    members: [me, designer],
    stages: [makeStage({ id: "s1" })],
    tasks: [task, ...others],
  });
  const rig = workspaceRig(makeState({ actor: "u1", projects: [project] }), options);
  await rig.mount();
  act(() => rig.w.go("plan", "p1"));
  act(() => rig.w.setTid(task.id));
  act(() => rig.w.go("taskDetail"));
  // The card reads its device draft once it is shown.
  await act(async () => {});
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

  it("shows what the published brief gave the task and opens the brief's own card", async () => {
    const brief = makeTask({ id: "b1", title: "Бриф", stage: "s1", public: true, members: ["u1"] });
    const task = makeTask({
      id: "tz",
      title: "Техническое задание",
      stage: "s1",
      public: true,
      members: ["u2"],
      technicalDraftHidden: true,
      briefInput: {
        b1: {
          taskId: "b1",
          version: 2,
          publishedBy: "u2",
          publishedAt: "2026-06-01T09:00:00.000Z",
          answers: { object: ["Квартира"] },
          details: {},
          rooms: [
            { id: "r1", type: "Спальня", name: "Спальня 1", answers: {}, details: {} },
            { id: "r2", type: "Спальня", name: "Спальня 2", answers: {}, details: {} },
          ],
          budgetAmount: "3 000 000",
        },
      },
    });
    const rig = await openTask(task, {}, [brief]);
    screen.getByText("Исходные данные из брифа · версия 2");
    screen.getByText(/^Петров Илья · /);
    screen.getByText("Помещения: Спальня 1, Спальня 2");
    screen.getByText("Бюджет: 3 000 000");
    expect(screen.getAllByText(/Квартира/).length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByText("Открыть полный бриф")));
    expect([rig.w.screen, rig.w.currentTask?.id]).toEqual(["taskDetail", "b1"]);
  });

  it("offers to discard an offer draft kept on the device, and the discard takes the device copy too", async () => {
    const task = makeTask({
      id: "offer",
      title: "Коммерческое предложение",
      stage: null,
      projectSection: "commercial",
      public: true,
      members: ["u1"],
    });
    const key = offerDraftKey("u1", makeProject({ id: "p1" }), task, "design");
    await formDraftStorage.save(key, { kind: "design", stages: [] });
    const rig = await openTask(task);
    await act(async () => fireEvent.press(screen.getByLabelText("Действия задачи")));
    await act(async () => fireEvent.press(screen.getByText("Отменить черновик")));
    screen.getByText(
      "Несохранённый в PDF черновик будет удалён. Выгруженные документы и завершённые итерации останутся.",
    );
    await act(async () => fireEvent.press(screen.getAllByText("Отменить черновик").at(-1)!));
    expect(rig.calls.projectCommand).toEqual([
      ["p1", "task.draft.discard", { id: "offer", kind: "design", discardResults: false }],
    ]);
    expect(await formDraftStorage.load(key)).toBeNull();
  });

  it("draws no task menu where it would have nothing to offer", async () => {
    const task = makeTask({
      id: "offer",
      title: "Коммерческое предложение",
      stage: null,
      projectSection: "commercial",
      public: true,
      members: ["u2"],
    });
    await openTask(task);
    screen.getByText("Участники");
    expect(screen.queryByLabelText("Действия задачи")).toBeNull();
  });

  it("refuses an offer export offline with its own text and sends nothing", async () => {
    const draft = {
      kind: "design",
      designVersion: 2,
      area: "84,5",
      vat: false,
      npd: false,
      stages: [{ title: "Эскизный проект", amount: "100000", days: "10", byTask: false, lines: [] }],
      payments: [{ title: "Аванс", percent: "100" }],
    };
    const task = makeTask({
      id: "offer",
      title: "Коммерческое предложение",
      stage: null,
      projectSection: "commercial",
      public: true,
      members: ["u1"],
      offerDrafts: { design: draft },
    });
    const rig = await openTask(task, { online: false });
    await act(async () => fireEvent.press(screen.getByText("Открыть шаблон")));
    await act(async () => fireEvent.press(await screen.findByText("Выгрузить PDF")));
    await screen.findByText("Для выгрузки PDF подключитесь к серверу.");
    expect(rig.calls.projectCommand).toEqual([]);
  });

  it("sends a published analogs iteration for review from its card", async () => {
    const task = makeTask({
      id: "analogs",
      title: "Аналоги",
      stage: "s1",
      status: "active",
      public: true,
      members: ["u1"],
      currentResultSet: 1,
      analogPlan: {
        version: 1,
        resultSet: 1,
        publishedAt: "2026-06-01T09:00:00.000Z",
        publishedBy: "u1",
        snapshot: {
          rooms: [
            {
              id: "room",
              name: "Кухня",
              items: [{ id: "i1", caption: "", source: "https://example.com/a" }],
            },
          ],
        },
        feedback: {},
      },
    });
    const rig = await openTask(task);
    screen.getByText("Итерация 1 · Текущая");
    screen.getByText("Добавить аналоги");
    await act(async () => fireEvent.press(screen.getByText("Отправить на согласование")));
    expect(rig.w.modal).toBe("review");
  });

  it("brings a hidden technical draft back with its command", async () => {
    const task = makeTask({
      id: "tz",
      title: "Техническое задание",
      stage: "s1",
      public: true,
      members: ["u1"],
      technicalDraftHidden: true,
    });
    const rig = await openTask(task);
    await act(async () => fireEvent.press(screen.getByLabelText("Действия задачи")));
    expect(screen.queryByText("Отменить черновик")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Сформировать ТЗ")));
    expect(rig.calls.projectCommand).toEqual([["p1", "task.technical.prepare", { id: "tz" }]]);
  });

  it("refuses the assignment's export offline with the export's own text and sends nothing", async () => {
    const task = makeTask({
      id: "tz",
      title: "Техническое задание",
      stage: "s1",
      public: true,
      members: ["u1"],
    });
    const rig = await openTask(task, { online: false });
    await act(async () => fireEvent.press(screen.getByLabelText("Действия задачи")));
    // The card's own button waits for the rows; the menu's item is there at once.
    await act(async () => fireEvent.press(screen.getAllByText("Выгрузить ТЗ в PDF")[0]!));
    await screen.findByText("Для выгрузки PDF подключитесь к серверу.");
    expect(rig.calls.projectCommand).toEqual([]);
  });
});
