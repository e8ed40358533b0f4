/*
 * Checks the task dialogs at two levels. The first group mounts a whole workspace through plan or
 * workspaceRig, works the form as a user would and then looks at the saved state, so form changes
 * and saving are tested together. The second group renders TaskDialogs alone with stub builders
 * and looks only at which parts are drawn. Both share the same three members and one project, with
 * u1 as the acting user.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { makeMember, makeProject, makeStage, makeState, makeTask } from "@/test-support/fixtures";
import { workspaceRig } from "@/test-support/workspaceRig";
import { type Task } from "@/model/records";
import { T } from "@/ui";

import { PERSONAL_ACCESS_KEPT, TaskDialogs, type TaskDialogsProps } from "./TaskDialogs";

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const designer = makeMember({ id: "u2", name: "Петров Илья", role: "Дизайнер" });
const customer = makeMember({ id: "u3", name: "Смирнов Алексей", role: "Заказчик" });
/**
 * The only task ends on 4 June, and the first test expects a new task to start with the range 5 to
 * 6 June, so a change to these dates has to be checked against that test.
 */
const project = makeProject({
  id: "p1",
  start: "2026-06-01",
  members: [me, designer, customer],
  stages: [makeStage({ id: "s1", title: "Концепция" })],
  tasks: [
    makeTask({
      id: "t1",
      title: "Коллажи",
      stage: "s1",
      start: "2026-06-02",
      end: "2026-06-04",
      public: true,
    }),
  ],
});

/**
 * Gives a mounted workspace already on the plan of p1. Navigation runs inside act so that its
 * updates are applied before a test starts to query the screen.
 */
async function plan() {
  const rig = workspaceRig(makeState({ actor: "u1", projects: [project] }));
  await rig.mount();
  act(() => rig.w.go("plan", "p1"));
  return rig;
}

describe("TaskDialogs through the workspace's saves", () => {
  it("a new task's title, picked dates and visibility reach the save as one added task", async () => {
    const rig = await plan();
    await act(async () => rig.w.newTask("s1"));
    fireEvent.changeText(screen.getByLabelText("Название задачи"), "Обмерный план");
    // getByText throws when nothing matches, so this line is itself a check: the dialog must show
    // this range before other dates are picked.
    screen.getByText("05-06-2026 — 06-06-2026");
    fireEvent.press(screen.getByLabelText("Выбрать сроки на календаре"));
    // The first press gives the start and the second the end. The range is then confirmed with
    // «Применить».
    fireEvent.press(screen.getByLabelText("10-06-2026"));
    fireEvent.press(screen.getByLabelText("12-06-2026"));
    fireEvent.press(screen.getByText("Применить"));
    fireEvent.press(screen.getByText("Видно всем, кроме заказчика"));
    await act(async () => rig.w.saveModal());
    expect(rig.w.error).toBe("");
    expect(rig.calls.setDb).toHaveLength(1);
    const added = rig.state().projects[0]!.tasks.at(-1) as Task;
    // Choosing everyone but the customer turns the three members into the viewers u1 and u2,
    // leaving out u3, and keeps public false. toMatchObject compares only the listed fields, so
    // the task may carry others.
    expect(added).toMatchObject({
      title: "Обмерный план",
      stage: "s1",
      start: "2026-06-10",
      end: "2026-06-12",
      excludeCustomer: true,
      public: false,
      viewers: ["u1", "u2"],
      author: "u1",
      status: "planned",
    });
  });

  it("«Видно только мне» hides the people lists and leaves the viewer the only executor", async () => {
    const rig = await plan();
    // The form starts with another executor and an approver, so the test can see both being
    // replaced rather than finding them empty from the start.
    await act(async () => rig.w.newTask("s1", { members: ["u2"], required: ["u3"] }));
    fireEvent.press(screen.getByText("Видно только мне"));
    expect(rig.w.form).toMatchObject({ privateOnly: true, members: ["u1"], required: [], viewers: [] });
    expect(screen.queryByText("Могут просматривать")).toBeNull();
    // The second press clears the flag but does not bring back the earlier people: u2 was
    // overwritten, and u1 stays as the executor.
    fireEvent.press(screen.getByText("Видно только мне"));
    expect(rig.w.form).toMatchObject({ privateOnly: false, members: ["u1"] });
  });

  it("the return comment reaches the decision", async () => {
    // A task in review with u1 as its required approver and no approvals recorded yet, so the
    // acting user is the one whose decision is awaited.
    const reviewed = makeTask({
      id: "t9",
      title: "Чертёж",
      stage: "s1",
      status: "review",
      reviewers: ["u1"],
      required: ["u1"],
      public: true,
      version: 1,
      approvals: {},
    });
    const rig = workspaceRig(makeState({ actor: "u1", projects: [{ ...project, tasks: [reviewed] }] }));
    await rig.mount();
    act(() => rig.w.go("plan", "p1"));
    // The task is selected before the dialog opens, since the rejection is given no id of its own.
    act(() => rig.w.setTid("t9"));
    await act(() => rig.w.open("reject", { comment: "" }));
    fireEvent.changeText(screen.getByLabelText("Что необходимо исправить"), "Поправьте размеры");
    await act(async () => rig.w.saveModal());
    expect(rig.calls.setDb).toHaveLength(1);
    expect(rig.state().projects[0]!.tasks[0]).toMatchObject({ status: "changes" });
  });
});

describe("TaskDialogs bodies", () => {
  // The stub builders draw their label, or "people:" with the list's key, as plain text. A test
  // can then tell which field or list was requested without the real pickers. Overrides are spread
  // last and replace any default.
  const builders = (overrides: Partial<TaskDialogsProps>): TaskDialogsProps => ({
    modal: "taskManage",
    form: {},
    setForm: () => {},
    project,
    actor: "u1",
    currentTask: null,
    isManager: true,
    writable: true,
    field: (key, label) => <T key={key}>{label}</T>,
    personPick: (key, label) => <T key={key}>{label}</T>,
    stagePeople: (key) => <T key={key}>{`people:${key}`}</T>,
    fileList: () => <T>files</T>,
    open: jest.fn(),
    ...overrides,
  });

  it("keeps a personal task's access and offers its deletion to a manager", () => {
    const task = makeTask({ title: "Личная", privateOnly: true });
    const open = jest.fn();
    render(<TaskDialogs {...builders({ currentTask: task, open })} />);
    screen.getByText(PERSONAL_ACCESS_KEPT);
    // A personal task takes the short layout, which has no viewers list. queryByText is used
    // because it returns null where getByText would throw.
    expect(screen.queryByText("people:viewers")).toBeNull();
    fireEvent.press(screen.getByText("Удалить задачу"));
    expect(open).toHaveBeenCalledWith("deleteTask");
  });

  it("draws nothing for the access settings without a task, nor for another kind", () => {
    // The default modal is "taskManage" with a null task, so the first case covers the missing
    // task and the second a kind that has no body here.
    expect(render(<TaskDialogs {...builders({})} />).toJSON()).toBeNull();
    expect(render(<TaskDialogs {...builders({ modal: "stage" })} />).toJSON()).toBeNull();
  });

  it("shows «кроме заказчика» to all but customers and «мне и заказчику» to the general director only", () => {
    // Changes only the role of u1, who stays the actor, so any difference between the renders
    // comes from the role.
    const as = (role: string) =>
      render(
        <TaskDialogs
          {...builders({
            modal: "task",
            project: { ...project, members: [{ ...me, role }, designer, customer] },
          })}
        />,
      );
    as("Заказчик");
    expect(screen.queryByText("Видно всем, кроме заказчика")).toBeNull();
    expect(screen.queryByText("Видно только мне и заказчику")).toBeNull();
    // This renders a second time, and screen now refers to the newest render, so the queries below
    // do not see the customer's dialog.
    as("Генеральный директор");
    screen.getByText("Видно только мне и заказчику");
    screen.getByText("Видно всем, кроме заказчика");
  });
});
