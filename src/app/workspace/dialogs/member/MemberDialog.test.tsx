import { act, fireEvent, screen } from "@testing-library/react-native";

import { type Project } from "@/model/records";
import { makeMember, makeProject, makeState, makeTask } from "@/test-support/fixtures";
import { workspaceRig } from "@/test-support/workspaceRig";

import { memberCandidates } from "./memberCandidates";
import { NO_CANDIDATES, NO_MATCHES } from "./MemberDialog";

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const designer = makeMember({ id: "d", name: "Петров Илья Сергеевич", role: "Дизайнер" });
const electrician = makeMember({
  id: "e",
  name: "Электриков Эдуард",
  role: "Исполнитель",
  specialty: "электрик",
});

describe("memberCandidates", () => {
  const open = makeProject({
    id: "open",
    members: [me, makeMember({ id: "x1", name: "Приглашённый", targetUserId: "invited", pending: true })],
  });
  const others: Project[] = [
    makeProject({
      id: "a",
      members: [
        me,
        designer,
        makeMember({ id: "invited", name: "Уже приглашённый" }),
        makeMember({ id: "waiting", name: "Ждущий Вход", pending: true }),
        makeMember({ id: "gone", name: "Ушедший Уходов", active: false }),
      ],
    }),
    makeProject({ id: "b", members: [electrician, { ...designer, role: "Архитектор" }] }),
    open,
  ];
  const names = (name: string, form: Record<string, unknown> = {}) =>
    memberCandidates(others, open, "u1", { name, ...form }).map((member) => [member.name, member.role]);

  it.each([
    [
      "",
      [
        ["Петров Илья Сергеевич", "Архитектор"],
        ["Электриков Эдуард", "Исполнитель"],
      ],
    ],
    ["илья  серг", [["Петров Илья Сергеевич", "Архитектор"]]],
    [" СЕРГЕЕВИЧ ", [["Петров Илья Сергеевич", "Архитектор"]]],
    ["лья", []],
  ])("the query %j begins at a word of the name", (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it("asks nothing of the typed name while a person is chosen", () => {
    expect(names("Петров Илья Сергеевич", { targetUserId: "d" })).toHaveLength(2);
  });
});

describe("the member dialog", () => {
  const survey = makeTask({ id: "survey", title: "Обмерный план", public: true, members: ["u1"] });
  const project = makeProject({ id: "p1", members: [me], tasks: [survey] });
  const other = makeProject({ id: "p2", members: [me, designer, electrician] });

  async function opened(form: Record<string, unknown>) {
    const rig = workspaceRig(makeState({ actor: "u1", projects: [project, other] }));
    await rig.mount();
    act(() => rig.w.go("plan", "p1"));
    await act(() => rig.w.open("member", form));
    return rig;
  }
  const save = async (rig: Awaited<ReturnType<typeof opened>>) => act(async () => rig.w.saveModal());
  const list = () => fireEvent.press(screen.getByLabelText("Список участников"));

  it("«Вызвать замерщика» invites a person from a shared project as the task's surveyor", async () => {
    // A surveyor's invitation by someone who does not manage the project stays on the task.
    const rig = workspaceRig(
      makeState({ actor: "u1", projects: [{ ...project, members: [{ ...me, role: "Дизайнер" }] }, other] }),
    );
    await rig.mount();
    act(() => rig.w.go("plan", "p1"));
    act(() => rig.w.setTid("survey"));
    act(() => rig.w.go("taskDetail"));
    await act(async () => fireEvent.press(screen.getByText("Вызвать замерщика")));
    expect(rig.w.modal).toBe("member");
    expect(screen.queryByText("Прораб")).toBeNull();
    expect(screen.getByText("Обмерщик")).toBeTruthy();
    list();
    fireEvent.press(screen.getByText("Электриков Эдуард"));
    expect(rig.w.form).toMatchObject({ targetUserId: "e", role: "Обмерщик", specialty: "", contact: "" });
    expect(
      screen.getByText("Участник из совместного проекта. Приглашение появится в его аккаунте."),
    ).toBeTruthy();
    expect(screen.getByText("Пригласить")).toBeTruthy();
    await save(rig);
    expect(rig.state().projects[0]!.members.at(-1)).toMatchObject({
      name: "Электриков Эдуард",
      role: "Обмерщик",
      surveyTask: "survey",
      targetUserId: "e",
      pending: true,
    });
    expect([rig.w.modal, rig.w.screen]).toEqual([null, "taskDetail"]);
  });

  it("takes the chosen person's role; typing again forgets the choice and brings the e-mail back", async () => {
    const rig = await opened({ role: "Исполнитель" });
    list();
    fireEvent.press(screen.getByText("Петров Илья Сергеевич"));
    expect(rig.w.form).toMatchObject({ role: "Дизайнер", targetUserId: "d" });
    fireEvent.changeText(screen.getByLabelText("ФИО (Фамилия Имя Отчество)"), "Петров Илья");
    expect(rig.w.form.targetUserId).toBeUndefined();
    expect(rig.w.form.contact).toBe("");
    expect(screen.getByLabelText("Email приглашённого")).toBeTruthy();
    expect(screen.getByText("Петров Илья Сергеевич")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("ФИО (Фамилия Имя Отчество)"), "Новиков");
    expect(screen.getByText(NO_MATCHES)).toBeTruthy();
    await save(rig);
    expect(rig.w.screen).toBe("members");
  });

  it("says so when nobody of the shared projects is left to invite", async () => {
    const rig = workspaceRig(makeState({ actor: "u1", projects: [project] }));
    await rig.mount();
    act(() => rig.w.go("plan", "p1"));
    await act(() => rig.w.open("member", { role: "Исполнитель" }));
    list();
    expect(screen.getByText(NO_CANDIDATES)).toBeTruthy();
    expect(screen.getAllByText("Сохранить").length).toBeGreaterThan(0);
  });
});
