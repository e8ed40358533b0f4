import type { Task } from "../src/model/records";
import { call, command, joinedMember, type SignedIn, signIn } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW });

const projectOf = (user: SignedIn) => user.state.projects[0]!;
const taskOf = (user: SignedIn, id: string) => projectOf(user).tasks.find((t) => t.id === id) as Task;
const post = (user: SignedIn, path: string, body: unknown) =>
  call(stand, `/api${path}`, { body, headers: user.headers });

describe("member.handover", () => {
  it("moves the chosen tasks on the version the panel was opened on, and refuses a stale one", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Соколова Анна");
    const project = projectOf(owner);
    const taskIds = ["demo-task-2"];
    const stale = await command(stand, owner, project.id, "member.handover", {
      from: "demo-designer",
      to: "demo-foreman",
      taskIds,
      expectedVersion: project.version - 1,
    });
    expect(stale.status).toBe(409);

    const empty = await command(stand, owner, project.id, "member.handover", {
      from: "demo-designer",
      to: "demo-foreman",
      taskIds: [],
      expectedVersion: project.version,
    });
    expect([empty.status, empty.json.error]).toEqual([400, "Проверьте список задач для передачи."]);

    const done = await command(stand, owner, project.id, "member.handover", {
      from: "demo-designer",
      to: "demo-foreman",
      replaceReviews: false,
      taskIds,
      expectedVersion: project.version,
    });
    expect(done.status).toBe(200);
    const task = taskOf(owner, "demo-task-2");
    expect(task.members).toEqual(["demo-foreman"]);
    expect(task.history?.at(-1)?.text).toBe(
      "Передача задач: Петров Илья Сергеевич → Кузнецов Олег Иванович. Изменён исполнитель.",
    );
  });
});

describe("task.access.patch", () => {
  it("applies only the changed fields while each still holds its expected value", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Соколова Анна");
    const pid = projectOf(owner).id;
    const before = taskOf(owner, "demo-task-2");
    const patch = (changes: object, expected: object) =>
      command(stand, owner, pid, "task.access.patch", { id: "demo-task-2", changes, expected });

    const ok = await patch(
      { title: "Планировка", members: ["demo-foreman"] },
      { title: before.title, members: before.members },
    );
    expect(ok.status).toBe(200);
    expect(taskOf(owner, "demo-task-2")).toMatchObject({ title: "Планировка", members: ["demo-foreman"] });

    // Someone else's edit of the same field in the meantime: refused, nothing stored.
    const crossed = await patch({ members: ["demo-designer"] }, { members: before.members });
    expect(crossed.status).toBe(409);
    const unknown = await patch({ author: "x" }, { author: null });
    expect(unknown.status).toBe(400);
    const stranger = await patch({ viewers: ["nobody"] }, { viewers: [] });
    expect(stranger.status).toBe(400);
    expect(taskOf(owner, "demo-task-2").members).toEqual(["demo-foreman"]);
  });

  it("refuses a member who may not see the task", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Соколова Анна");
    const pid = projectOf(owner).id;
    await command(stand, owner, pid, "task.add", {
      id: "secret",
      title: "Скрытая",
      stage: projectOf(owner).stages[0]!.id,
      start: "2026-06-02",
      end: "2026-06-03",
      status: "planned",
      viewers: [],
      members: [],
    });
    const guest = await joinedMember(stand, owner, pid, "guest@example.ru", "Гостев Гость", "Исполнитель");
    const reply = await command(stand, guest, pid, "task.access.patch", {
      id: "secret",
      changes: { title: "Моя" },
      expected: { title: "Скрытая" },
    });
    // A task the member does not see is answered as missing, and nothing changes.
    expect([reply.status, reply.json.error]).toEqual([404, "Задача не найдена."]);
    expect(stand.context.store.project(pid)!.tasks.find((t) => t.id === "secret")!.title).toBe("Скрытая");
  });
});

describe("templates", () => {
  it("saves a project as the user's template, asks before overwriting, renames, deletes, and 404s what is gone", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Соколова Анна");
    const pid = projectOf(owner).id;
    const save = (name: string, overwrite: boolean, requestId: string) =>
      post(owner, "/templates", { projectId: pid, name, overwrite, requestId });

    expect((await save(" Квартира ", false, "r1")).status).toBe(200);
    // The same request again, after a lost reply, is not a second template.
    expect((await save(" Квартира ", false, "r1")).status).toBe(200);
    const taken = await save("квартира", false, "r2");
    expect([taken.status, taken.json.error]).toEqual([409, "Шаблон с таким названием уже есть."]);
    expect((await save("квартира", true, "r3")).status).toBe(200);

    const list = await call(stand, "/api/templates", { headers: owner.headers });
    const saved = list.json.templates.filter((t: { builtin?: boolean }) => !t.builtin);
    expect(list.json.templates.slice(0, 2).map((t: { name: string }) => t.name)).toEqual([
      "Дизайн и ремонт",
      "Ремонт",
    ]);
    expect(saved.map((t: { name: string }) => t.name)).toEqual(["квартира"]);
    expect(saved[0].stages.map((s: { title: string }) => s.title)).toEqual([
      "Концепция",
      "Рабочая документация",
      "Комплектация",
    ]);
    expect(JSON.stringify(saved[0])).not.toContain("demo-designer");

    const other = await signIn(stand, "other@example.ru", "Другой");
    expect((await call(stand, "/api/templates", { headers: other.headers })).json.templates).toHaveLength(2);
    expect((await post(other, "/templates/delete", { id: saved[0].id })).status).toBe(404);
    expect((await post(other, "/templates/rename", { id: saved[0].id, name: "Чужой" })).status).toBe(404);

    expect((await post(owner, "/templates/rename", { id: saved[0].id, name: " Дом " })).status).toBe(200);
    expect((await post(owner, "/templates/rename", { id: "builtin-repair-v1", name: "Мой" })).status).toBe(
      403,
    );
    expect((await post(owner, "/templates/delete", { id: saved[0].id })).status).toBe(200);
    expect((await post(owner, "/templates/delete", { id: saved[0].id })).status).toBe(404);
  });

  it("refuses to save a project the user does not manage", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Соколова Анна");
    const pid = projectOf(owner).id;
    const guest = await joinedMember(stand, owner, pid, "guest@example.ru", "Гостев Гость", "Исполнитель");
    const reply = await post(guest, "/templates", {
      projectId: pid,
      name: "Чужой",
      overwrite: false,
      requestId: "g1",
    });
    expect(reply.status).toBe(403);
  });

  it("creates a project from a built-in template, dated from its start, and only once per id", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Соколова Анна");
    const body = {
      id: "from-t",
      title: "Ремонт кухни",
      start: "2026-07-01",
      templateId: "builtin-repair-v1",
    };
    const first = await post(owner, "/projects/from-template", body);
    expect(first.status).toBe(200);
    expect((await post(owner, "/projects/from-template", body)).status).toBe(200);
    const made = stand.context.store.project("from-t")!;
    expect([made.start, made.end, made.stages.length, made.tasks.length]).toEqual([
      "2026-07-01",
      "2026-08-07",
      3,
      21,
    ]);
    const again = (await call(stand, "/api/state", { headers: owner.headers })).json.state.projects;
    expect(again.filter((p: { id: string }) => p.id === "from-t")).toHaveLength(1);
    expect(
      (await post(owner, "/projects/from-template", { ...body, id: "x", templateId: "nope" })).status,
    ).toBe(404);
  });
});

describe("maps", () => {
  it("suggests from the stand's fixed list and gives the point of a suggestion", async () => {
    const user = await signIn(stand, "owner@example.ru");
    const suggested = await post(user, "/maps/suggest", { text: "москва тверская" });
    expect(suggested.json.items).toEqual([{ address: "Москва, улица Тверская, 7", uri: "stand://place/1" }]);
    const point = await post(user, "/maps/geocode", suggested.json.items[0]);
    expect(point.json).toEqual({
      address: "Москва, улица Тверская, 7",
      location: { lat: 55.7602, lon: 37.6085 },
    });
    expect((await post(user, "/maps/geocode", { text: "Нигде", uri: "x" })).status).toBe(404);
    expect((await call(stand, "/api/maps/suggest", { body: { text: "Москва" } })).status).toBe(401);
  });
});
