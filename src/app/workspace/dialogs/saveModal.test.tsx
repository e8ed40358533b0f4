import { act, fireEvent, screen } from "@testing-library/react-native";

import { type MemoryLinks, memoryLinks } from "@/platform/links";
import { MAP_HOST, projectMapUrl } from "@/projects";
import { makeMember, makeProject, makeStage, makeState, makeTask } from "@/test-support/fixtures";
import { workspaceRig } from "@/test-support/workspaceRig";

import { openMap, paymentTasks } from "./modalContent";

const me = makeMember({ id: "u1", name: "Соколова Анна", role: "Руководитель проекта" });
const executor = makeMember({ id: "u2", name: "Электриков Эдуард", role: "Исполнитель" });
const project = makeProject({
  id: "p1",
  title: "Квартира",
  members: [me, executor],
  stages: [makeStage({ id: "s1" })],
  tasks: [
    makeTask({ id: "t1", title: "Общая", stage: "s1", public: true }),
    makeTask({ id: "t2", title: "Личная руководителя", stage: "s1", privateOnly: true, author: "u1" }),
  ],
});

async function opened(kind: string, form: Record<string, unknown>, options = {}, actor = "u1") {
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

  it("offers for a payment only the tasks the actor may see", () => {
    const titles = (actor: string) => paymentTasks({ project, actor }).map((task) => task.title);
    expect(titles("u2")).toEqual(["Общая"]);
    expect(titles("u1")).toEqual(["Общая", "Личная руководителя"]);
  });

  it("shows the deletion notice as a deletion for every participant", async () => {
    await opened("deleteProject", {});
    expect(screen.getByText(/будут удалены у всех участников проекта/)).toBeTruthy();
    fireEvent.press(screen.getByText("Отмена"));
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
