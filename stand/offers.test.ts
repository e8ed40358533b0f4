import type { Project, Task } from "../src/model/records";
import {
  call,
  changeStoredTask,
  command,
  joinedMember,
  seedProject,
  type SignedIn,
  signIn,
} from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW });

const demoOf = (user: SignedIn) => user.state.projects.find((p) => p.id.startsWith("demo-")) as Project;
const offerTask = (user: SignedIn) => demoOf(user).tasks.find((t) => t.id === "demo-offer") as Task;
const status = async (reply: Promise<{ status: number; json: { error?: string } }>) => {
  const done = await reply;
  return [done.status, done.json?.error];
};

const draft = (area: string) => ({
  kind: "design",
  designVersion: 2,
  area,
  vat: false,
  npd: false,
  stages: [{ title: "Эскизный проект", amount: "100000", days: "10", byTask: false, lines: [] }],
  payments: [
    { title: "Аванс", percent: "60" },
    { title: "Окончательный расчёт", percent: "40" },
  ],
});

/** Puts the users among the executors of the demo's offer task: the task card offers them its offer. */
function onOffer(pid: string, ...users: SignedIn[]) {
  changeStoredTask(stand, pid, "demo-offer", {
    members: ["demo-designer", ...users.map((user) => user.state.actor)],
  });
}

async function bytesOf(user: SignedIn, url: string) {
  return (await call(stand, url, { headers: user.headers })).bytes;
}

describe("offer commands", () => {
  it("saves a draft, refuses an export the rules refuse, and exports a PDF result", async () => {
    const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
    const pid = demoOf(lead).id;
    onOffer(pid, lead);
    expect(
      await status(command(stand, lead, pid, "task.offer.save", { id: "demo-offer", draft: draft("") })),
    ).toEqual([200, undefined]);
    expect(offerTask(lead).offerDrafts).toEqual({ design: draft("") });

    const version = demoOf(lead).version;
    expect(
      await status(command(stand, lead, pid, "task.offer.export", { id: "demo-offer", draft: draft("") })),
    ).toEqual([400, "Укажите общую площадь."]);
    expect(demoOf(lead).version).toBe(version);

    await command(stand, lead, pid, "task.offer.export", { id: "demo-offer", draft: draft("84,5") });
    const task = offerTask(lead);
    expect(task.offerDrafts).toEqual({ design: draft("84,5") });
    expect(task.results).toHaveLength(1);
    const [result] = task.results!;
    expect(result).toMatchObject({ name: "КП на дизайнерские услуги.pdf", mime: "application/pdf" });
    // The contract values of the offer travel with its document.
    expect(
      (result as unknown as { designContractFields: Record<string, string> }).designContractFields,
    ).toMatchObject({
      "КП: этап 0": JSON.stringify(["Эскизный проект", 10, 10000000]),
      "Проектируемая площадь": "84,5",
    });
    expect((await bytesOf(lead, result!.url!)).subarray(0, 5).toString()).toBe("%PDF-");
  });

  it("is only for the commercial task's executors, not its customer, and a repair offer only on its own task", async () => {
    const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
    const pid = demoOf(lead).id;
    const customer = await joinedMember(stand, lead, pid, "client@example.ru", "Клиентов Карл", "Заказчик");
    const save = (user: SignedIn, data: object) => status(command(stand, user, pid, "task.offer.save", data));
    // A manager who only sees the task is not offered its document.
    expect(await save(lead, { id: "demo-offer", draft: draft("10") })).toEqual([
      403,
      "Документ раздела готовит исполнитель задачи или генеральный директор.",
    ]);
    onOffer(pid, lead, customer);
    customer.state = lead.state;
    expect((await save(customer, { id: "demo-offer", draft: draft("10") }))[0]).toBe(403);
    expect((await save(lead, { id: "demo-task-1", draft: draft("10") }))[0]).toBe(400);
    expect(await save(lead, { id: "demo-offer", draft: { ...draft("10"), kind: "repair" } })).toEqual([
      200,
      undefined,
    ]);
    expect(demoOf(lead).tasks.find((t) => t.id === "demo-offer")?.offerDrafts).toHaveProperty("repair");
  });

  it("discards a kind and starts a new epoch", async () => {
    const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
    const pid = demoOf(lead).id;
    onOffer(pid, lead);
    await command(stand, lead, pid, "task.offer.save", { id: "demo-offer", draft: draft("10") });
    await command(stand, lead, pid, "task.draft.discard", { id: "demo-offer", kind: "design" });
    expect(offerTask(lead)).toMatchObject({ offerDrafts: {}, offerDraftEpoch: 1 });
  });

  it("answers the proposed offer area to members who see the task", async () => {
    const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
    const pid = demoOf(lead).id;
    const reply = await call(stand, `/api/projects/${pid}/offer-area/demo-offer`, { headers: lead.headers });
    expect([reply.status, reply.json]).toEqual([200, { area: "" }]);
    const stranger = await signIn(stand, "other@example.ru", "Другой Дмитрий");
    const refused = await call(stand, `/api/projects/${pid}/offer-area/demo-offer`, {
      headers: stranger.headers,
    });
    expect(refused.status).toBe(404);
  });
});

describe("contract acts", () => {
  let CUSTOMER_ID = "";
  async function contractProject(lead: SignedIn) {
    // The payer is the customer's account, whose id the invited member takes on joining.
    CUSTOMER_ID = (await signIn(stand, "client@example.ru", "Клиентов Карл")).state.actor;
    const payment = {
      contractId: "contract",
      contractApproved: true,
      payerId: CUSTOMER_ID,
      amount: 1000,
      status: "planned",
      history: [],
    };
    await seedProject(stand, lead, {
      id: "p-acts",
      title: "Дом у озера",
      start: "2026-06-01",
      end: "2026-09-01",
      ownerRole: "Руководитель проекта",
      stages: [
        { id: "s1", title: "Обмеры", start: "2026-06-01", end: "2026-06-10", completed: true },
        { id: "s2", title: "Эскиз", start: "2026-06-11", end: "2026-06-30" },
      ],
      tasks: [],
      payments: [
        { ...payment, id: "pay-1", title: "Аванс", stage: "s1" },
        { ...payment, id: "pay-2", title: "Эскиз", stage: "s2", previousStage: "s1", payerId: undefined },
      ],
    });
    const customer = await joinedMember(
      stand,
      lead,
      "p-acts",
      "client@example.ru",
      "Клиентов Карл",
      "Заказчик",
    );
    return customer;
  }
  const act = (user: SignedIn) =>
    (user.state.projects.find((p) => p.id === "p-acts")?.contractActs ?? {})["contract:s1"] as
      { signer: string; file: { url: string }; signed?: { url: string } } | undefined;

  it("is sent by the executor's side for a completed stage and signed by the payer with a PDF", async () => {
    const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
    const customer = await contractProject(lead);
    const send = (user: SignedIn, data: object) =>
      status(command(stand, user, "p-acts", "payment.act.send", data));

    expect((await send(customer, { id: "pay-1", stage: "s1" }))[0]).toBe(403);
    expect(await send(lead, { id: "pay-1", stage: "s2" })).toEqual([
      400,
      "Платёж не относится к этому этапу.",
    ]);
    expect(await send(lead, { id: "pay-2", stage: "s2" })).toEqual([400, "Этап ещё не завершён."]);
    expect(await send(lead, { id: "pay-2", stage: "s1" })).toEqual([400, "У платежа не указан плательщик."]);
    expect(await send(lead, { id: "pay-1", stage: "s1" })).toEqual([200, undefined]);
    expect(act(lead)?.signer).toBe(CUSTOMER_ID);
    expect((await bytesOf(lead, act(lead)!.file.url)).subarray(0, 5).toString()).toBe("%PDF-");
    expect((await send(lead, { id: "pay-1", stage: "s1" }))[1]).toBe("Акт этого этапа уже отправлен.");

    const upload = async (user: SignedIn, bytes: Buffer) =>
      (
        await call(stand, "/api/uploads?name=act.pdf&mime=application%2Fpdf", {
          raw: bytes,
          headers: user.headers,
        })
      ).json;
    customer.state = (await call(stand, "/api/state", { headers: customer.headers })).json.state;
    const sign = (user: SignedIn, file: unknown) =>
      status(command(stand, user, "p-acts", "payment.act.sign", { id: "pay-1", stage: "s1", file }));
    const pdf = Buffer.from("%PDF-1.4\n%signed\n");
    expect((await sign(lead, await upload(lead, pdf)))[0]).toBe(403);
    expect(await sign(customer, await upload(customer, Buffer.from("not a pdf")))).toEqual([
      400,
      "Подписанный акт должен быть файлом PDF.",
    ]);
    expect(await sign(customer, await upload(customer, pdf))).toEqual([200, undefined]);
    expect(act(customer)?.signed).toBeDefined();
    expect((await bytesOf(lead, act(customer)!.signed!.url)).toString()).toBe(pdf.toString());
  });
});

describe("the demo project's act", () => {
  it("is written by the stand's own writer, whose glyphs and text map the writer's tests check", async () => {
    const user = await signIn(stand, "demo.act@example.ru", "Актова Анна");
    const demo = user.state.projects.find((p) => p.id.startsWith("demo-")) as Project;
    const act = (demo.contractActs as Record<string, { file: { url: string } }>)[
      "demo-contract:demo-stage-1"
    ];
    const bytes = (await call(stand, act!.file.url, { headers: user.headers })).bytes;
    const title = Buffer.from("\ufeffАкт выполненных работ · Концепция", "utf16le").swap16().toString("hex");
    expect(bytes.toString("latin1")).toMatch(/\/Producer \(Kavri\)/);
    expect(bytes.toString("latin1").toLowerCase()).toContain(`/title <${title}>`);
  });
});
