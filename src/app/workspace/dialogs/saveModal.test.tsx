import { act, fireEvent, screen } from "@testing-library/react-native";

import { type MemoryLinks, memoryLinks } from "@/platform/links";
import { MAP_HOST, projectMapUrl } from "@/projects";
import { makeMember, makeProject, makeStage, makeState, makeTask } from "@/test-support/fixtures";
import { workspaceRig } from "@/test-support/workspaceRig";

import { type DialogKind, type OpenInitial } from "./forms";
import { openMap } from "./project/ProjectDialogs";

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const executor = makeMember({ id: "u2", name: "Электриков Эдуард", role: "Исполнитель" });
const project = makeProject({
  id: "p1",
  title: "Квартира",
  members: [me, executor],
  stages: [makeStage({ id: "s1" })],
  tasks: [
    makeTask({ id: "t1", title: "Общая", stage: "s1", public: true }),
    makeTask({ id: "t2", title: "Личная исполнителя", stage: "s1", privateOnly: true, author: "u2" }),
  ],
});

async function opened<K extends DialogKind>(kind: K, form: OpenInitial<K>, options = {}, actor = "u1") {
  const rig = workspaceRig(makeState({ actor, projects: [project] }), options);
  await rig.mount();
  act(() => rig.w.go("plan", "p1"));
  await act(() => rig.w.open(kind, form));
  return rig;
}

const save = async (rig: Awaited<ReturnType<typeof opened>>) => {
  await act(async () => rig.w.saveModal());
};

describe("the save frame", () => {
  it("renames the project with one change, closes the dialog and reports it", async () => {
    const rig = await opened("projectEdit", { title: "Новое имя", start: "2026-06-01", end: "2026-12-31" });
    await save(rig);
    expect(rig.calls.setDb).toHaveLength(1);
    expect(rig.state().projects[0]!.title).toBe("Новое имя");
    expect(rig.w.modal).toBeNull();
    expect(rig.w.toast).toBe("Изменения проекта сохранены.");
  });

  it("keeps a refused form open with its text and sends nothing", async () => {
    const rig = await opened("projectEdit", { title: " ", start: "2026-06-01", end: "2026-12-31" });
    await save(rig);
    expect(rig.calls.setDb).toHaveLength(0);
    expect(rig.w.modal).toBe("projectEdit");
    expect(rig.w.error).toBe("Введите название проекта.");
  });

  it("asks for a template before anything is sent", async () => {
    const rig = await opened("project", { title: "Дом", ownerRole: "Менеджер проекта" });
    await save(rig);
    expect(rig.w.form.templateRequired).toBe(true);
    expect(rig.w.error).toBe("");
    expect(rig.calls.setDb).toHaveLength(0);
  });

  it("tells the user when the access save was not taken, and keeps the dialog", async () => {
    const baseline = {
      base: { title: "Общая", visibilityAll: true, viewers: [], members: [], required: [] },
      initial: { title: "Общая", visibilityAll: true, viewers: [], members: [], required: [] },
    };
    const rig = await opened(
      "taskManage",
      { title: "Переименована", accessBaseline: baseline, visibilityAll: true },
      { projectCommand: () => false },
    );
    act(() => rig.w.setTid("t1"));
    await save(rig);
    expect(rig.calls.projectCommand).toHaveLength(1);
    expect(rig.w.error).toBe("Изменения не сохранены. Повторите попытку.");
    expect(rig.w.modal).toBe("taskManage");
  });

  it("offers for a payment every task of the project and its only possible confirmer, chosen", async () => {
    const rig = await opened("payment", {
      title: "Аванс",
      recipient: "Электриков",
      amount: "1000",
      due: "2026-06-10",
      task: "",
    });
    // Hidden from the actor, so the plan behind does not show it: only the form does.
    fireEvent.press(screen.getByText("Личная исполнителя"));
    expect(rig.w.form.task).toBe("t2");
    // Only the manager sees the budget, so only he may confirm: he need not pick himself.
    expect(screen.getByRole("button", { name: "Соколова Анна", selected: true })).toBeTruthy();
    await save(rig);
    expect(rig.w.error).toBe("");
    expect(rig.state().projects[0]!.payments!.at(-1)).toMatchObject({ title: "Аванс", confirmerId: "u1" });
  });

  it("saves the choice a tap made even when the save comes before the tap was drawn", async () => {
    const rig = await opened("member", { role: "Исполнитель" });
    fireEvent.changeText(screen.getByLabelText("ФИО (Фамилия Имя Отчество)"), "Прорабов Пётр");
    fireEvent.changeText(screen.getByLabelText("Email приглашённого"), "prorabov@example.com");
    await act(async () => {
      // One batch: the tap's form is not drawn yet when the save reads it.
      rig.w.setForm((form) => ({ ...form, role: "Прораб" }));
      rig.w.saveModal();
    });
    expect(rig.w.error).toBe("");
    expect(rig.state().projects[0]!.members.at(-1)).toMatchObject({ name: "Прорабов Пётр", role: "Прораб" });
  });

  it("shows the deletion notice as a deletion for every participant", async () => {
    await opened("deleteProject", {});
    expect(screen.getByText(/будут удалены у всех участников проекта/)).toBeTruthy();
    fireEvent.press(screen.getByText("Отмена"));
  });
});

describe("pictures and choices of the dialogs", () => {
  const PNG = "data:image/png;base64,iVBORw0KGgo=";
  const picking = { platform: { pickAvatar: async () => PNG } };

  it("saves a picked profile photo at once, apart from the name", async () => {
    const rig = await opened("profile", { name: "Соколова Анна" }, picking);
    await act(async () => fireEvent.press(screen.getByText("Добавить фото")));
    expect(rig.calls.setDb).toHaveLength(1);
    expect(rig.state().profile).toMatchObject({ name: "Иванов Иван", avatar: PNG });
    expect(screen.getByText("Изменить фото")).toBeTruthy();
    expect(rig.w.modal).toBe("profile");
  });

  it("shows a picked logo in the organisation's form, and «Логотип Каври» takes it away", async () => {
    const rig = await opened("organization", { name: "Каври Демо" }, picking);
    expect(screen.queryByLabelText("Логотип организации")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Загрузить логотип")));
    expect(rig.w.form.logo).toBe(PNG);
    expect(screen.getByLabelText("Логотип организации")).toBeTruthy();
    expect(rig.calls.setDb).toHaveLength(0);
    fireEvent.press(screen.getByText("Логотип Каври"));
    expect(screen.queryByLabelText("Логотип организации")).toBeNull();
  });

  it("shows a project's cover in its information and the creator's roles as radio rows", async () => {
    const covered = { ...project, image: PNG };
    const rig = workspaceRig(makeState({ actor: "u1", projects: [covered] }));
    await rig.mount();
    await act(() => rig.w.open("projectInfo", { projectId: "p1" }));
    expect(screen.getByLabelText("Обложка проекта")).toBeTruthy();
    await act(() => rig.w.open("project", { ownerRole: "Менеджер проекта", client: "" }));
    const radio = (name: string) => screen.getByRole("radio", { name });
    expect(radio("Менеджер проекта").props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(radio("Заказчик"));
    expect(radio("Заказчик").props.accessibilityState).toEqual({ checked: true });
    expect(rig.w.form.client).toBe("Иванов Иван");
  });
});

describe("the map address", () => {
  it.each([
    "javascript:alert(1)",
    "https://evil.example@other.example/",
    "Москва\r\nLocation: https://evil.example",
  ])("keeps the maps host for %j", (address) => {
    const url = new URL(projectMapUrl({ address }));
    expect([url.protocol, url.host, url.username]).toEqual(["https:", MAP_HOST, ""]);
    expect(url.searchParams.get("text")).toBe(address.trim());
  });

  it("opens only https addresses", () => {
    const links: MemoryLinks = memoryLinks();
    openMap({ platform: { links } as never }, "javascript:alert(1)");
    openMap({ platform: { links } as never }, projectMapUrl({ location: { lat: 55.75, lon: 37.62 } }));
    expect(links.opened).toHaveLength(1);
    expect(links.opened[0]).toMatch(/^https:\/\//);
  });
});
