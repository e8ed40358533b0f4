/*
 * Drives the contract features through the stand's routes and commands, then checks the PDF layout
 * directly. The route tests start from contractProject, which signs in a lead, seeds one contract
 * task and one ordinary task, and adds a customer. Each signed-in user carries a copy of the
 * state, so a test that needs changes made elsewhere must load it again before reading from it.
 * The layout tests need no project: they share blocks built once from a handful of values.
 */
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
import { contractFace } from "./contractFonts";
import { contractBlocks } from "./contracts";
import { layoutDocument, type PdfParagraph } from "./pdf";

/**
 * The clock is pinned to TEST_NOW, so values that depend on the date do not change with the day
 * the tests run.
 */
const stand = standPerTest({ now: () => TEST_NOW });

const PID = "p-contract";
/**
 * Reads the user's loaded copy of the state, not the store. The cast hides a miss: an absent
 * project comes out as undefined and fails at its first use.
 */
const projectOf = (user: SignedIn) => user.state.projects.find((p) => p.id === PID) as Project;
const taskOf = (user: SignedIn, id: string) => projectOf(user).tasks.find((t) => t.id === id) as Task;
/**
 * Reduces a reply to its code and error text, so one toEqual covers both. A successful reply has
 * no error and compares as [200, undefined].
 */
const status = async (reply: Promise<{ status: number; json: { error?: string } }>) => {
  const done = await reply;
  return [done.status, done.json?.error];
};
/**
 * A template draft in which only the edits differ between tests. The values are all strings, so
 * the stage entry is a JSON array written as text.
 */
const templateDraft = (edits: object = {}) => ({
  kind: "design",
  template: "interior-v1",
  layout: 2,
  contractDraftEpoch: "",
  values: { "Номер договора": "К-1", "Дата договора": "06-03-2026", "КП: этап 0": '["Эскиз",5,1500000]' },
  edits,
});

/**
 * The steps depend on each other: the lead's account must exist before the project is seeded, and
 * the project before the customer can join it.
 */
async function contractProject(): Promise<{ lead: SignedIn; customer: SignedIn }> {
  const lead = await signIn(stand, "lead@example.ru", "Лесной Павел Андреевич");
  // The organisation has to be saved here because contractParties names a contractor only when the
  // creator's profile has one.
  await call(stand, "/api/profile", {
    method: "PATCH",
    headers: lead.headers,
    body: {
      name: "Лесной Павел Андреевич",
      role: "",
      organization: { name: "ООО «Уют»", phone: "+7 900 000-00-00" },
    },
  });
  // The two tasks differ in projectSection: only "contract" passes contractTask, while "plain" is
  // there to be refused. The address supplies the city and the time zone that the fields test
  // expects.
  await seedProject(stand, lead, {
    id: PID,
    title: "Квартира у парка",
    code: "К-1",
    address: "620014, г. Екатеринбург, ул. Ленина, 1",
    start: "2026-06-01",
    end: "2026-09-01",
    ownerRole: "Генеральный директор",
    stages: [],
    tasks: [
      {
        id: "contract",
        title: "Договор",
        stage: null,
        projectSection: "contract",
        start: "2026-06-01",
        end: "2026-06-10",
        status: "active",
      },
      {
        id: "plain",
        title: "Обмеры",
        stage: null,
        start: "2026-06-01",
        end: "2026-06-10",
        status: "active",
      },
    ],
  });
  // This is the project's sole customer, so contractParties picks this member even if
  // project.client matches no name.
  const customer = await joinedMember(
    stand,
    lead,
    PID,
    "client@example.ru",
    "Сергеев Пётр Николаевич",
    "Заказчик",
  );
  // The customer joined after the project was seeded, so the lead's copy is loaded again before it
  // is handed out.
  lead.state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
  return { lead, customer };
}

describe("contract fields", () => {
  it("answers the values with the parties from their accounts to members who see the task", async () => {
    const { lead } = await contractProject();
    const reply = await call(stand, `/api/projects/${PID}/contract-fields/contract?kind=design`, {
      headers: lead.headers,
    });
    expect(reply.status).toBe(200);
    // toMatchObject lets the reply carry further fields. The last entry shows the declension:
    // «Лесной Павел Андреевич» becomes «Лесного Павла Андреевича», and the role from ownerRole
    // changes its case too.
    expect(reply.json).toMatchObject({
      "Номер договора": "К-1",
      Город: "Екатеринбург",
      "Часовой пояс": "региона объекта (UTC+05:00)",
      "Имя или наименование заказчика": "Сергеев Пётр Николаевич",
      "Email заказчика": "client@example.ru",
      "Имя или наименование исполнителя": "ООО «Уют»",
      "Подписант исполнителя": "Лесной П.А.",
      "Исполнитель и основание полномочий":
        "ООО «Уют», в лице генерального директора Лесного Павла Андреевича, действующего на основании Устава, далее именуемое «Исполнитель»",
    });
    const get = (path: string, user: SignedIn) =>
      call(stand, `/api/projects/${PID}/${path}`, { headers: user.headers });
    // The kind is checked after the task, so a 400 here also shows that the task itself was found.
    expect((await get("contract-fields/contract?kind=lease", lead)).status).toBe(400);
    // This task exists and the lead can see it, but it is outside the contract section, so it
    // answers as if it were missing.
    expect((await get("contract-fields/plain?kind=design", lead)).status).toBe(404);
    // Someone outside the project gets the same 404, which does not tell them that the project
    // exists.
    const stranger = await signIn(stand, "other@example.ru", "Другой Дмитрий");
    expect((await get("contract-fields/contract?kind=design", stranger)).status).toBe(404);
  });
});

describe("contract drafts in the offer commands", () => {
  it("takes saves only from the director and the task's members, on the current version", async () => {
    const { lead } = await contractProject();
    const manager = await joinedMember(
      stand,
      lead,
      PID,
      "pm@example.ru",
      "Петров Иван",
      "Руководитель проекта",
    );
    manager.state = (await call(stand, "/api/state", { headers: manager.headers })).json.state;
    const draft = { kind: "design", body: "Договор № 2" };
    const save = (user: SignedIn, version?: number) =>
      status(command(stand, user, PID, "task.offer.save", { id: "contract", draft }, { version }));
    // The contract section is hidden from a manager who is not its director: it is as good as missing.
    expect((await save(manager))[0]).toBe(404);
    // Being a viewer makes the task visible but does not put the manager among its members, so the
    // refusal moves from 404 to the 403 of editableContract.
    changeStoredTask(stand, PID, "contract", { viewers: [manager.state.actor] });
    expect((await save(manager))[0]).toBe(403);
    lead.state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
    // Taken before the accepted save below, so the same number is out of date by the second save
    // and must give 409.
    const version = projectOf(lead).version;
    expect((await save(lead))[0]).toBe(200);
    expect((await save(lead, version))[0]).toBe(409);
  });

  it("keeps a text draft or a draft within the limits, and refuses others with nothing stored", async () => {
    const { lead, customer } = await contractProject();
    const save = (user: SignedIn, draft: object) =>
      status(command(stand, user, PID, "task.offer.save", { id: "contract", draft }));
    expect((await save(customer, { kind: "design", body: "Другой" }))[0]).toBe(404);
    expect(await save(lead, { kind: "design", body: "Договор № 1" })).toEqual([200, undefined]);
    // The refusal holds while MAX_TEXT_CONTRACT is below 64001; raising the limit to that or more
    // means lengthening this text.
    expect(await save(lead, { kind: "design", body: "x".repeat(64001) })).toEqual([
      400,
      "Текст договора слишком длинный.",
    ]);
    // Two checks share this message. The draft is an object of a known kind and has no body, so
    // here it is validInteriorDraft that refuses it.
    expect(await save(lead, templateDraft({ 335: [{ t: "x" }] }))).toEqual([
      400,
      "Черновик договора не прочитан.",
    ]);
    lead.state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
    // Two refused saves came after the first one, so finding only the first text shows that
    // neither left a trace.
    expect(taskOf(lead, "contract").offerDrafts).toEqual({ design: { kind: "design", body: "Договор № 1" } });
    // The same kind is saved again, now as a template draft: a task may move from one form of
    // draft to the other.
    expect(await save(lead, templateDraft({ 1002: [{ t: "07-03-2026" }] }))).toEqual([200, undefined]);
  });

  it("exports the built document as a PDF result", async () => {
    const { lead } = await contractProject();
    const done = await command(stand, lead, PID, "task.offer.export", {
      id: "contract",
      draft: templateDraft(),
    });
    expect(done.status).toBe(200);
    // Looks in the state that the command returned, because the new result is not in the copy
    // loaded earlier.
    const task = (done.json.state.projects as Project[])
      .find((p) => p.id === PID)!
      .tasks.find((t) => t.id === "contract")!;
    // Exporting also stores the draft it was given, without a separate save before it.
    expect(task.offerDrafts).toEqual({ design: templateDraft() });
    const [result] = task.results!;
    expect(result).toMatchObject({ name: "Договор на дизайн-проект.pdf", mime: "application/pdf" });
    const bytes = (await call(stand, result!.url!, { headers: lead.headers })).bytes;
    expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
    // Laying out the whole contract takes seconds, more on a busy machine.
  }, 30000);
});

describe("contract fonts", () => {
  it("serves the two faces to any origin and nothing else", async () => {
    for (const name of ["times.ttf", "timesbd.ttf"]) {
      const reply = await call(stand, `/contract-fonts/${name}`);
      expect([
        reply.status,
        reply.headers["access-control-allow-origin"],
        reply.headers["content-type"],
      ]).toEqual([200, "*", "font/ttf"]);
      // The size rules out an empty body or a short error text served under the font's content
      // type.
      expect(reply.bytes.length).toBeGreaterThan(10000);
    }
    // A client may fold the dots away before sending, so the test pins only that the file is not
    // served, not which refusal comes back.
    expect((await call(stand, "/contract-fonts/../package.json")).status).not.toBe(200);
    expect((await call(stand, "/contract-fonts/arial.ttf")).status).toBe(404);
  });
});

describe("the exported contract's layout", () => {
  // Built while the suite is being collected and shared by both tests, so neither may change the
  // blocks.
  const blocks = contractBlocks({
    kind: "design",
    values: { "Номер договора": "12", Город: "Москва", "Дата договора": "05-03-2026" },
    edits: {},
  });
  const text = (paragraph: PdfParagraph) => paragraph.runs.map((run) => run.text).join("");

  it("lays the paper out: a centred bold title, the city and the date on one line, tables by columns", () => {
    // Relies on the template's order. The city and the date are two paragraphs there but one block
    // here, so the third block covers both.
    const [title, subtitle, dateLine] = blocks;
    expect(title).toMatchObject({ kind: "paragraph", align: "center" });
    expect(text(title as PdfParagraph)).toBe("ДОГОВОР № 12");
    expect((title as PdfParagraph).runs.every((run) => run.bold)).toBe(true);
    expect(subtitle).toMatchObject({ kind: "paragraph", align: "center" });
    expect(dateLine).toMatchObject({ kind: "pair" });
    const pair = dateLine as { left: PdfParagraph; right: PdfParagraph };
    expect([text(pair.left), text(pair.right)]).toEqual(["г. Москва", "05-03-2026"]);
    // Finds the assignment table by a row with a single cell reading "1. Общие данные", since the
    // blocks carry no names.
    const assignment = blocks.find(
      (block) =>
        block.kind === "table" &&
        block.rows.some((row) => row.length === 1 && text(row[0]!.paragraphs[0]!) === "1. Общие данные"),
    ) as { widths: number[]; rows: { span?: number; paragraphs: PdfParagraph[] }[][] };
    expect(assignment.widths).toEqual([8, 36, 56]);
    expect(assignment.rows[0]!.map((cell) => text(cell.paragraphs[0]!))).toEqual([
      "№",
      "Наименование",
      "Основные данные и требования",
    ]);
    // The row's one cell spans all three columns, a number taken from the three widths above.
    expect(assignment.rows[1]).toMatchObject([{ span: 3 }]);
  });

  it("writes it in the paper's regular and bold faces with the tables' borders", () => {
    const pdf = layoutDocument("Договор", blocks, {
      regular: contractFace("times.ttf")!,
      bold: contractFace("timesbd.ttf")!,
    });
    // latin1 turns each byte into one character, so binary streams pass through without loss and
    // the plain parts can be searched.
    const raw = pdf.toString("latin1");
    expect(raw.startsWith("%PDF-")).toBe(true);
    expect(raw).toContain("/KAVRI+Contract-Bold");
    expect(raw).toContain("/KAVRI+Contract-Regular");
    // If no page count is found, Number(undefined) gives NaN, and the comparison below fails
    // instead of passing by accident.
    const pages = Number(/\/Count (\d+)/.exec(raw)?.[1]);
    expect(pages).toBeGreaterThan(3);
  });
});
