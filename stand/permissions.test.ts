import type { Project } from "../src/model/records";
import { COMMANDS } from "./commands";
import { PERMISSIONS } from "./permissions";
import { call, command, joinedMember, type SignedIn, signIn } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW });

const PID = "p-rules";
const stored = () => JSON.stringify(stand.context.store.project(PID));
const fresh = async (user: SignedIn) => {
  user.state = (await call(stand, "/api/state", { headers: user.headers })).json.state;
  return user;
};
const ok = async (reply: Promise<{ status: number; json: { error?: string } }>) => {
  const done = await reply;
  expect([done.status, done.json.error]).toEqual([200, undefined]);
};

/** The owner (a project lead), an executor and a customer; a stage, a shared task and a personal one. */
async function team() {
  const owner = await signIn(stand, "owner@example.ru", "Владелец Виктор");
  const made = await call(stand, "/api/projects", {
    body: { id: PID, title: "Дом", start: "2026-06-01", end: "2026-12-01", members: [] },
    headers: owner.headers,
  });
  owner.state = made.json.state;
  const executor = await joinedMember(stand, owner, PID, "exec@example.ru", "Исполнов Иван", "Исполнитель");
  const customer = await joinedMember(stand, owner, PID, "client@example.ru", "Клиентов Карл", "Заказчик");
  const task = (id: string, fields: object) => ({
    id,
    title: id,
    stage: "st",
    start: "2026-06-02",
    end: "2026-06-09",
    ...fields,
  });
  await ok(
    command(stand, owner, PID, "stage.add", {
      id: "st",
      title: "Этап",
      start: "2026-06-01",
      end: "2026-06-01",
    }),
  );
  await ok(
    command(stand, owner, PID, "task.add", task("shared", { public: true, members: [executor.state.actor] })),
  );
  await ok(
    command(
      stand,
      owner,
      PID,
      "task.add",
      task("personal", { privateOnly: true, members: [owner.state.actor] }),
    ),
  );
  await ok(command(stand, owner, PID, "message.add", { id: "m1", text: "Начинаем" }));
  await Promise.all([fresh(owner), fresh(executor), fresh(customer)]);
  return { owner, executor, customer };
}

describe("the command table", () => {
  it("has a permission rule for every command type the runner knows", () => {
    const missing = Object.keys(COMMANDS).filter((type) => !Object.hasOwn(PERMISSIONS, type));
    expect(missing).toEqual([]);
  });

  it("refuses each command the caller may not send, with 403 or as missing, and stores nothing", async () => {
    const { owner, executor, customer } = await team();
    const cases: [string, SignedIn, string, Record<string, unknown>, number][] = [
      ["executor", executor, "project.patch", { title: "Мой дом" }, 403],
      ["executor", executor, "project.patch", { archived: true }, 403],
      ["customer", customer, "project.patch", { budget: 1 }, 403],
      ["executor", executor, "project.delete", {}, 403],
      ["executor", executor, "project.transfer", { userId: executor.state.actor }, 403],
      ["customer", customer, "budget.access", { visibilityAll: true }, 403],
      ["executor", executor, "stage.update", { id: "st", title: "Мой", taskOrder: [] }, 403],
      ["executor", executor, "stage.delete", { id: "st" }, 403],
      ["executor", executor, "task.delete", { id: "shared" }, 403],
      ["executor", executor, "task.delete", { id: "personal" }, 404],
      ["executor", executor, "task.members", { id: "personal", members: [executor.state.actor] }, 404],
      ["executor", executor, "task.approvers", { id: "shared", required: [executor.state.actor] }, 403],
      [
        "executor",
        executor,
        "task.access.patch",
        { id: "shared", changes: { title: "Моя" }, expected: { title: "shared" } },
        403,
      ],
      ["customer", customer, "task.results", { id: "shared", files: [], comment: "" }, 403],
      ["customer", customer, "task.review", { id: "shared", reviewers: [owner.state.actor] }, 403],
      ["executor", executor, "task.decide", { id: "shared", approved: true, comment: "" }, 403],
      ["executor", executor, "member.remove", { id: owner.state.actor }, 403],
      ["executor", executor, "payment.add", { id: "p", title: "Аванс", amount: 1, due: "2026-06-05" }, 403],
      ["executor", executor, "message.edit", { id: "m1", text: "Заканчиваем" }, 403],
      ["customer", customer, "message.delete", { id: "m1" }, 403],
    ];
    const results = [];
    for (const [who, user, type, data, status] of cases) {
      await fresh(user);
      const before = stored();
      const reply = await command(stand, user, PID, type, data);
      results.push([who, type, reply.status, stored() === before]);
      expect([who, type, reply.status]).toEqual([who, type, status]);
    }
    expect(results.filter(([, , , same]) => !same)).toEqual([]);
  });

  it("lets those the client offers a control to send it", async () => {
    const { owner, executor } = await team();
    const task = { title: "Своя", stage: "st", start: "2026-06-03", end: "2026-06-04" };
    await ok(command(stand, executor, PID, "task.add", { ...task, id: "own" }));
    await fresh(executor);
    // The author of a task may open its settings from the plan.
    await ok(
      command(stand, executor, PID, "task.access.patch", {
        id: "own",
        changes: { title: "Моя" },
        expected: { title: "Своя" },
      }),
    );
    await ok(command(stand, executor, PID, "task.results", { id: "shared", files: [], comment: "" }));
    await fresh(owner);
    await ok(command(stand, owner, PID, "task.delete", { id: "shared" }));
  });
});

describe("members", () => {
  it("keeps invitations to managers: an executor cannot bring in a project lead", async () => {
    const { executor } = await team();
    const before = stored();
    const reply = await command(stand, executor, PID, "member.invite", {
      id: "helper",
      name: "Помощников Пётр",
      role: "Руководитель проекта",
      contact: "helper@example.ru",
    });
    expect([reply.status, reply.json.error]).toEqual([403, "Приглашать участников может менеджер проекта."]);
    expect(stored()).toBe(before);
    const helper = await signIn(stand, "helper@example.ru", "Помощников Пётр");
    expect(helper.state.invitations).toEqual([]);
  });

  it("lets a member who sees the survey call a surveyor to it, once", async () => {
    const { owner, executor } = await team();
    await ok(
      command(stand, owner, PID, "task.add", {
        id: "obmer",
        title: "Обмеры",
        stage: "st",
        start: "2026-06-02",
        end: "2026-06-03",
        public: true,
      }),
    );
    await fresh(executor);
    const summon = (id: string, role: string) =>
      command(stand, executor, PID, "member.invite", {
        id,
        name: "Замеров Зиновий",
        role,
        contact: `${id}@example.ru`,
        surveyTask: "obmer",
      });
    expect((await summon("lead", "Руководитель проекта")).status).toBe(403);
    await ok(summon("surveyor", "Обмерщик"));
    const surveyor = await signIn(stand, "surveyor@example.ru", "Замеров Зиновий");
    const accepted = await call(stand, "/api/invitations/accept-pending", {
      body: { invitationId: surveyor.state.invitations![0]!.id },
      headers: surveyor.headers,
    });
    expect(accepted.status).toBe(200);
    // With a surveyor in the project the survey no longer calls one.
    await fresh(executor);
    expect((await summon("second", "Обмерщик")).status).toBe(403);
  });

  it("never closes the owner's access, so the project keeps its manager", async () => {
    const { owner } = await team();
    const manager = await joinedMember(
      stand,
      owner,
      PID,
      "pm@example.ru",
      "Менеджеров Марк",
      "Менеджер проекта",
    );
    const before = stored();
    const reply = await command(stand, manager, PID, "member.remove", { id: owner.state.actor });
    expect([reply.status, reply.json.error]).toEqual([403, "Владельцу проекта доступ не закрывается."]);
    expect(stored()).toBe(before);
    expect(
      (stand.context.store.project(PID) as Project).members.find((m) => m.id === owner.state.actor),
    ).toMatchObject({ active: true });
  });
});
