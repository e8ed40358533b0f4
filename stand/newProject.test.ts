import { serverStateMisfit } from "../src/model/stateSchema";
import { call, joinedMember, type SignedIn, signIn } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW });

const GUEST = "guest@example.ru";
const post = (user: SignedIn, path: string, body: unknown) =>
  call(stand, `/api${path}`, { body, headers: user.headers });
const guest = { id: "inv-guest", name: "Гостев Глеб", role: "Дизайнер", contact: GUEST };
const task = { id: "t1", title: "Обмеры", stage: "s1", start: "2026-06-02", end: "2026-06-05", members: [] };
const stage = { id: "s1", title: "Этап", start: "2026-06-01", end: "2026-06-10" };

/** The record the new-project dialog sends: its card, the creator alone and empty lists. */
const dialogRecord = (owner: SignedIn, id: string) => ({
  id,
  organization: { name: "ООО Ромашка" },
  createdBy: owner.state.actor,
  ownerId: owner.state.actor,
  ownerRole: "Менеджер проекта",
  createdAt: "2026-05-31T09:00:00.000Z",
  start: "2026-06-01",
  end: "2026-10-10",
  title: "Дом",
  code: "Д-1",
  templateName: "",
  address: "Тверь, ул. Лесная, 3",
  location: { lat: 56.86, lon: 35.9 },
  client: "",
  description: "",
  company: "",
  managementCompany: "УК «Лес»",
  image: null,
  archived: false,
  budget: 0,
  members: [{ id: owner.state.actor, name: "Владелец Виктор", role: "Менеджер проекта", active: true }],
  stages: [],
  tasks: [],
  messages: [],
  payments: [],
  proposals: [],
});

describe("a new project", () => {
  it("takes only the dialog's card: a plan, money, people or forged fields get 400 and nothing stored", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Владелец Виктор");
    const later = (what: string) => `Проект не сохранён: ${what} добавляются в созданный проект.`;
    const misfit = (where: string) => `Проект не сохранён: неверные данные в поле «${where}».`;
    const people = "Проект не сохранён: участников приглашают в созданный проект.";
    const cases: [string, Record<string, unknown>, string][] = [
      ["a stage", { stages: [stage] }, later("этапы")],
      ["a stage titled with an object", { stages: [{ ...stage, title: { evil: 1 } }] }, later("этапы")],
      ["a task", { tasks: [task] }, later("задачи")],
      ["a task that is null", { tasks: [null] }, later("задачи")],
      ["executors that are no list", { tasks: [{ ...task, members: "notalist" }] }, later("задачи")],
      ["a payment", { payments: [{ id: "pay", title: "Аванс", amount: 1 }] }, later("платежи")],
      ["a proposal", { proposals: [{ id: "kp", title: "КП" }] }, later("предложения")],
      ["a message", { messages: [{ id: "m", text: "Привет" }] }, later("сообщения")],
      ["stages that are no list", { stages: "этапы" }, misfit("stages")],
      ["another member", { members: [guest] }, people],
      ["the creator and another member", { members: [dialogRecord(owner, "x").members[0], guest] }, people],
      ["a member that is null", { members: [null] }, people],
      ["members that are no list", { members: {} }, misfit("members")],
      ["another owner", { ownerId: "someone-else" }, misfit("ownerId")],
      ["another creator", { createdBy: "someone-else" }, misfit("createdBy")],
      ["an archived project", { archived: true }, misfit("archived")],
      ["a budget", { budget: 1000 }, misfit("budget")],
      ["a code that is an object", { code: { evil: 1 } }, misfit("code")],
      ["a cover that is a number", { image: 7 }, misfit("image")],
      [
        "a field no dialog sets",
        { repairOfferTaskId: "t1" },
        "Проект не сохранён: поле «repairOfferTaskId» при создании не задаётся.",
      ],
      ["a role no creator takes", { ownerRole: "Дизайнер" }, "Выберите вашу роль в проекте."],
    ];
    for (const [index, [name, fields, error]] of cases.entries()) {
      const id = `p-${index}`;
      const reply = await post(owner, "/projects", { ...dialogRecord(owner, id), ...fields });
      expect([name, reply.status, reply.json?.error, stand.context.store.project(id)]).toEqual([
        name,
        400,
        error,
        null,
      ]);
    }
    // Nobody was invited to a project that was never made.
    const invited = await signIn(stand, GUEST);
    expect(invited.state.invitations ?? []).toEqual([]);
  });

  it("is made from the dialog's record, its creator built by the stand, and an invitee reads it", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Владелец Виктор");
    const made = await post(owner, "/projects", dialogRecord(owner, "p-dialog"));
    expect(made.status).toBe(200);
    owner.state = made.json.state;
    expect(stand.context.store.project("p-dialog")).toMatchObject({
      title: "Дом",
      address: "Тверь, ул. Лесная, 3",
      location: { lat: 56.86, lon: 35.9 },
      managementCompany: "УК «Лес»",
      organization: { name: "ООО Ромашка" },
      createdAt: new Date(TEST_NOW).toISOString(),
      members: [
        {
          id: owner.state.actor,
          name: "Владелец Виктор",
          role: "Менеджер проекта",
          email: "owner@example.ru",
          active: true,
          pending: false,
        },
      ],
      stages: [],
      tasks: [],
    });
    const invitee = await joinedMember(stand, owner, "p-dialog", GUEST, guest.name);
    expect(serverStateMisfit(invitee.state)).toBeNull();
  });

  it("takes a template's plan only from the template, and an invitee reads the plan", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Владелец Виктор");
    const body = { ...dialogRecord(owner, "p-t"), templateId: "builtin-repair-v1" };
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
    const refused = [
      [{ address: { evil: 1 } }, "Проект не сохранён: неверные данные в поле «address»."],
      [{ members: [guest] }, "Проект не сохранён: участников приглашают в созданный проект."],
    ] as const;
    for (const [fields, error] of refused) {
      const reply = await post(owner, "/projects/from-template", { ...body, ...fields });
      expect([reply.status, reply.json.error]).toEqual([400, error]);
    }
    expect(stand.context.store.project("p-t")).toBeNull();
    // The dialog's own record, with its empty lists, is made; sent again, it is not made twice.
    expect((await post(owner, "/projects/from-template", body)).status).toBe(200);
    const plan = stand.context.store.project("p-t");
    expect([plan?.stages.length, plan?.templateName]).toEqual([3, "Ремонт"]);
    const repeat = await post(owner, "/projects/from-template", body);
    expect(repeat.status).toBe(200);
    expect(stand.context.store.project("p-t")?.tasks).toEqual(plan?.tasks);
    owner.state = repeat.json.state;
    const invitee = await joinedMember(stand, owner, "p-t", GUEST, guest.name);
    expect(serverStateMisfit(invitee.state)).toBeNull();
    expect(invitee.state.projects.find((p) => p.id === "p-t")?.stages.length).toBe(3);
  });
});
