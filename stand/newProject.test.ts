import { serverStateMisfit } from "../src/model/stateSchema";
import { call, type SignedIn, signIn } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW });

const GUEST = "guest@example.ru";
const post = (user: SignedIn, path: string, body: unknown) =>
  call(stand, `/api${path}`, { body, headers: user.headers });
const base = { title: "Дом", start: "2026-06-01", end: "2026-09-01", ownerRole: "Руководитель проекта" };
const guest = { id: "inv-guest", name: "Гостев Глеб", role: "Дизайнер", contact: GUEST };
const task = { id: "t1", title: "Обмеры", stage: "s1", start: "2026-06-02", end: "2026-06-05", members: [] };
const stage = { id: "s1", title: "Этап", start: "2026-06-01", end: "2026-06-10" };

describe("a new project's records", () => {
  it("refuses, with 400 and nothing stored, any record its members' clients could not read", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Владелец Виктор");
    const cases: [string, Record<string, unknown>, string][] = [
      ["a stage title that is an object", { stages: [{ ...stage, title: { evil: 1 } }] }, "stages.0.title"],
      [
        "executors that are no list",
        { stages: [stage], tasks: [{ ...task, members: "notalist" }] },
        "tasks.0.members",
      ],
      ["a task that is null", { tasks: [null] }, "tasks.0"],
      ["stages that are no list", { stages: "этапы" }, "stages"],
      ["a task without an id", { tasks: [{ ...task, id: "" }] }, "tasks.0"],
      ["two tasks with one id", { stages: [stage], tasks: [task, task] }, "tasks.1"],
      ["a member that is null", { members: [null] }, "members.0"],
      [
        "a member's contact that is a list",
        { members: [{ ...guest, contact: [GUEST] }] },
        "members.1.contact",
      ],
      [
        "an amount that is a text",
        { payments: [{ id: "pay", title: "Аванс", amount: "много" }] },
        "payments.0.amount",
      ],
      ["a proposal without a title", { proposals: [{ id: "kp" }] }, "proposals.0.title"],
      ["a code that is an object", { code: { evil: 1 } }, "code"],
    ];
    for (const [index, [name, fields, where]] of cases.entries()) {
      const id = `p-${index}`;
      const reply = await post(owner, "/projects", { ...base, id, members: [guest], ...fields });
      expect([name, reply.status, reply.json?.error, stand.context.store.project(id)]).toEqual([
        name,
        400,
        `Проект не сохранён: неверные данные в поле «${where}».`,
        null,
      ]);
    }
    // Nobody was invited to a project that was never made.
    const invited = await signIn(stand, GUEST);
    expect(invited.state.invitations ?? []).toEqual([]);
  });

  it("stores a well-formed plan, and the invitee accepts it into a state his client reads", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Владелец Виктор");
    const made = await post(owner, "/projects", {
      ...base,
      id: "p-good",
      members: [guest],
      stages: [stage],
      tasks: [{ ...task, members: [guest.id] }],
    });
    expect(made.status).toBe(200);
    const invitee = await signIn(stand, GUEST, "Гостев Глеб");
    const invitation = (invitee.state.invitations ?? []).find((item) => item.projectId === "p-good");
    const joined = await post(invitee, "/invitations/accept-pending", { invitationId: invitation?.id });
    expect(joined.status).toBe(200);
    expect(serverStateMisfit(joined.json.state)).toBeNull();
    const seen = joined.json.state.projects.find((p: { id: string }) => p.id === "p-good");
    expect(seen.tasks[0].members).toEqual([invitee.state.actor]);
  });

  it("takes a template's plan only from the template", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Владелец Виктор");
    const body = { ...base, id: "p-t", templateId: "builtin-repair-v1", stages: [], tasks: [], payments: [] };
    const planted = [
      { stages: [{ ...stage, title: { evil: 1 } }] },
      { tasks: [task] },
      { payments: [{ id: "pay", title: "Аванс", amount: 1 }] },
    ];
    for (const fields of planted) {
      const reply = await post(owner, "/projects/from-template", { ...body, ...fields });
      expect([reply.status, reply.json.error]).toEqual([
        400,
        "Этапы и задачи нового проекта задаёт шаблон; платежей и сообщений в нём ещё нет.",
      ]);
    }
    const misfit = await post(owner, "/projects/from-template", { ...body, address: { evil: 1 } });
    expect([misfit.status, misfit.json.error]).toEqual([
      400,
      "Проект не сохранён: неверные данные в поле «address».",
    ]);
    expect(stand.context.store.project("p-t")).toBeNull();
    // The dialog's own record, with its empty lists, is made.
    expect((await post(owner, "/projects/from-template", body)).status).toBe(200);
    expect(stand.context.store.project("p-t")?.stages.length).toBe(3);
  });
});
