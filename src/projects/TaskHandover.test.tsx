import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { type Project } from "@/model/records";
import { makeMember, makeProject, makeTask } from "@/test-support/fixtures";

import { type HandoverData, TaskHandover } from "./TaskHandover";

const members = [
  makeMember({ id: "me", name: "Мария", role: "Менеджер проекта" }),
  makeMember({ id: "ann", name: "Анна", role: "Дизайнер" }),
  makeMember({ id: "bob", name: "Борис", role: "Дизайнер" }),
  makeMember({ id: "new", name: "Новый", role: "Дизайнер", pending: true }),
];
const base = makeProject({
  version: 4,
  members,
  tasks: [
    makeTask({ id: "t1", title: "Планировка", members: ["ann"], public: true }),
    makeTask({ id: "t2", title: "Сдано", members: ["ann"], status: "done", public: true }),
    makeTask({ id: "t3", title: "Личное", members: ["ann"], privateOnly: true }),
    makeTask({ id: "t4", title: "Проверка", required: ["ann"], public: true }),
    makeTask({
      id: "t5",
      title: "Согласование",
      status: "review",
      reviewers: ["ann"],
      approvals: {},
      public: true,
    }),
    makeTask({ id: "t6", title: "Визуализации", members: ["ann"], public: true }),
  ],
});

function setup(onTransfer: (data: HandoverData) => unknown = () => undefined, project: Project = base) {
  const sent: HandoverData[] = [];
  const view = render(
    <TaskHandover
      project={project}
      actor="me"
      from="ann"
      onTransfer={(data) => {
        sent.push(data);
        return onTransfer(data);
      }}
    />,
  );
  return { sent, view };
}

describe("TaskHandover", () => {
  it("offers the active accepted members and shows no list before one is chosen", () => {
    setup();
    expect(screen.getByText("Передать задачи участника: Анна")).toBeTruthy();
    expect(screen.getByText("Борис · Дизайнер")).toBeTruthy();
    expect(screen.queryByText("Новый · Дизайнер")).toBeNull();
    expect(screen.queryByText(/^К передаче/)).toBeNull();
    expect(screen.getByText("Передать задачи (0)")).toBeTruthy();
  });

  it("lists open executions, adds approver and reviewer places on request, and sends the payload", async () => {
    const { sent } = setup();
    fireEvent.press(screen.getByText("Борис · Дизайнер"));
    expect(screen.getByText("К передаче: 2")).toBeTruthy();
    expect(screen.queryByText("☐ Сдано")).toBeNull();
    expect(screen.queryByText(/Личное/)).toBeNull();
    expect(screen.queryByText(/Проверка/)).toBeNull();

    fireEvent.press(screen.getByText("☐ Заменить в предстоящих согласованиях"));
    expect(screen.getByText("К передаче: 4")).toBeTruthy();
    expect(screen.getAllByText("Согласующий")).toHaveLength(2);
    fireEvent.press(screen.getByText("☑ Визуализации"));
    expect(screen.getByText("☐ Визуализации")).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText("Передать задачи (3)")));
    expect(sent).toEqual([
      { from: "ann", to: "bob", replaceReviews: true, taskIds: ["t1", "t4", "t5"], expectedVersion: 4 },
    ]);
  });

  it("shows a refusal and keeps the window's choice", async () => {
    setup(() => {
      throw new Error("Передача не выполнена. Проверьте сообщение сервера.");
    });
    fireEvent.press(screen.getByText("Борис · Дизайнер"));
    await act(async () => fireEvent.press(screen.getByText("Передать задачи (2)")));
    expect(screen.getByText("Передача не выполнена. Проверьте сообщение сервера.")).toBeTruthy();
    expect(screen.getByText("К передаче: 2")).toBeTruthy();
  });

  it("stops when every task is unticked or the project changed meanwhile", async () => {
    const { sent, view } = setup();
    fireEvent.press(screen.getByText("Борис · Дизайнер"));
    fireEvent.press(screen.getByText("☑ Планировка"));
    fireEvent.press(screen.getByText("☑ Визуализации"));
    await act(async () => fireEvent.press(screen.getByText("Передать задачи (0)")));
    fireEvent.press(screen.getByText("☐ Планировка"));
    view.rerender(
      <TaskHandover project={{ ...base, version: 5 }} actor="me" from="ann" onTransfer={() => {}} />,
    );
    expect(screen.getByText(/^Проект изменился/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Передать задачи (1)")));
    expect(sent).toEqual([]);
  });
});
