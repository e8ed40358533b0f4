/*
 * Exercises the technical assignment's commands through a running stand and calls the functions
 * that build its rows and lines directly. The command tests begin with setUp, which seeds one
 * project with a brief, an assignment and a contract, and then compare replies as pairs of status
 * and error text. The task itself is read from the state held by a signed-in user, so a change
 * made by someone else shows only after that state is fetched again. Several tests also compare
 * the project's version around refused commands, to show that a refusal stores nothing.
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
import { assignmentLines, assignmentRows } from "./technical";

/**
 * The clock stands still at TEST_NOW, so results do not depend on when the tests run.
 */
const stand = standPerTest({ now: () => TEST_NOW });

const PID = "tz-project";
const projectOf = (user: SignedIn) => user.state.projects.find((p) => p.id === PID) as Project;
const taskOf = (user: SignedIn, id = "tz") => projectOf(user).tasks.find((t) => t.id === id) as Task;
/**
 * A successful reply carries no error, so it compares equal to [200, undefined].
 */
const status = async (reply: Promise<{ status: number; json: { error?: string } }>) => {
  const done = await reply;
  return [done.status, done.json?.error];
};
/**
 * Shared by setUp and the direct test of the lines below, which looks for the area and the notes
 * by value; changing either here breaks those assertions.
 */
const snapshot = {
  questionnaireVersion: 11,
  answers: { object: ["Квартира"] },
  details: {},
  rooms: [{ id: "room-kitchen", type: "Кухня", name: "Кухня 1", answers: {}, details: {} }],
  roomCount: "1",
  area: "64",
  budgetAmount: "",
  notes: "Светлая кухня",
};

/**
 * The commands recognise the assignment by its title, not by its id, so the title of "tz" matters.
 * The lead is the only member of the tasks, which makes the lead their executor, and extra comes
 * last so that a task can override the defaults.
 */
async function setUp() {
  const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
  const task = (id: string, title: string, extra: object = {}) => ({
    id,
    title,
    stage: null,
    start: "2026-06-02",
    end: "2026-06-05",
    status: "active",
    members: [lead.state.actor],
    required: [],
    ...extra,
  });
  await seedProject(stand, lead, {
    id: PID,
    title: "Квартира",
    start: "2026-06-01",
    end: "2026-09-01",
    ownerRole: "Генеральный директор",
    members: [],
    tasks: [
      task("brief", "Бриф"),
      task("tz", "Техническое задание"),
      task("contract", "Договор", { projectSection: "contract", documentKind: "design" }),
    ],
  });
  await command(stand, lead, PID, "task.brief.save", { id: "brief", revision: 0, snapshot });
  return lead;
}

/**
 * Aims at the "tz" task unless data brings its own id, which would win because it is spread later.
 */
const technical = (user: SignedIn, type: string, data: object = {}) =>
  status(command(stand, user, PID, type, { id: "tz", ...data }));

describe("the technical assignment's commands", () => {
  it("exports the assignment as a PDF result, hides the discarded draft with its files, and prepares it again", async () => {
    const lead = await setUp();
    expect(await technical(lead, "task.technical.export")).toEqual([200, undefined]);
    const [result] = taskOf(lead).results!;
    expect(result).toMatchObject({ name: "Техническое задание.pdf", mime: "application/pdf", resultSet: 1 });
    // Downloads the stored file through its own address and checks the signature that opens a PDF,
    // so an empty or plain text file would fail.
    const bytes = (await call(stand, result!.url!, { headers: lead.headers })).bytes;
    expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");

    // A draft counts as prepared until it is discarded, so prepare is refused on a task that never
    // hid one.
    expect(await technical(lead, "task.technical.prepare")).toEqual([400, "Черновик ТЗ уже сформирован."]);
    expect(
      await status(
        command(stand, lead, PID, "task.draft.discard", {
          id: "tz",
          kind: "technical",
          discardResults: true,
        }),
      ),
    ).toEqual([200, undefined]);
    expect(taskOf(lead)).toMatchObject({ technicalDraftHidden: true, results: [] });

    // The version is read before the refused export and compared after it, so a refusal that still
    // saved the project would show.
    const version = projectOf(lead).version;
    expect(await technical(lead, "task.technical.export")).toEqual([400, "Сначала сформируйте ТЗ."]);
    expect(projectOf(lead).version).toBe(version);
    expect(await technical(lead, "task.technical.prepare")).toEqual([200, undefined]);
    // Preparing removes the flag altogether instead of setting it to false, hence the check for
    // undefined.
    expect(taskOf(lead).technicalDraftHidden).toBeUndefined();
  });

  // Follows one round: the first export lands in iteration 1, review blocks another export,
  // approval makes the task done, and the next export opens iteration 2 while the first file
  // stays.
  it("refuses an export in review, and a new edition after approval opens the next iteration", async () => {
    const lead = await setUp();
    const reviewer = await joinedMember(stand, lead, PID, "reviewer@example.ru", "Ревизорова Рита");
    await technical(lead, "task.technical.export");
    expect(await technical(lead, "task.review", { reviewers: [reviewer.state.actor] })).toEqual([
      200,
      undefined,
    ]);
    expect(await technical(lead, "task.technical.export")).toEqual([
      400,
      "Сначала завершите согласование текущей итерации.",
    ]);
    // The reviewer's state dates from before the task was sent for review, so it is fetched again
    // ahead of the decision; the lead's is fetched afterwards for the same reason.
    reviewer.state = (await call(stand, "/api/state", { headers: reviewer.headers })).json.state;
    expect(await technical(reviewer, "task.decide", { approved: true })).toEqual([200, undefined]);
    lead.state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
    expect(taskOf(lead).status).toBe("done");
    expect(await technical(lead, "task.technical.export")).toEqual([200, undefined]);
    expect(taskOf(lead)).toMatchObject({ status: "active", currentResultSet: 2 });
    expect(taskOf(lead).results?.map((file) => file.resultSet)).toEqual([1, 2]);
  });

  it("is for the task's executors only and stores nothing for anyone else", async () => {
    const lead = await setUp();
    const guest = await joinedMember(stand, lead, PID, "guest@example.ru", "Гостев Глеб");
    // A task hidden from the guest is as good as missing; one he sees is still not his to export.
    for (const type of ["task.technical.export", "task.technical.prepare"])
      expect(await technical(guest, type)).toEqual([404, "Задача не найдена."]);
    // Writes to the store directly, so the lead's state is fetched again and the version is read
    // after this change. The comparison at the end then covers the refused commands alone.
    changeStoredTask(stand, PID, "tz", { public: true });
    lead.state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
    const version = projectOf(lead).version;
    for (const type of ["task.technical.export", "task.technical.prepare"])
      expect((await technical(guest, type))[0]).toBe(403);
    // The kind is a valid one, so the 403 comes from the executor check and not from the check of
    // the kind.
    expect(
      (await status(command(stand, guest, PID, "task.draft.discard", { id: "tz", kind: "technical" })))[0],
    ).toBe(403);
    // The lead does work on the brief, so this refusal rests on the task's title alone.
    expect(await status(command(stand, lead, PID, "task.technical.export", { id: "brief" }))).toEqual([
      400,
      "Эта задача не техническое задание.",
    ]);
    lead.state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
    expect(projectOf(lead).version).toBe(version);
    expect(taskOf(lead).results ?? []).toEqual([]);
  });

  it("gives the card section rows before every requirement, with or without a brief", () => {
    const bare = { id: PID, title: "Квартира", members: [], stages: [], tasks: [] } as unknown as Project;
    const rows = assignmentRows(bare);
    // The card drops rows before the first one-cell row: each item row must follow a section row.
    expect(rows[0]).toHaveLength(3);
    // The header has three cells and a section row has one; the width of a row is what tells them
    // apart.
    expect(rows[1]).toEqual(["1. Общие данные"]);
    expect(rows).toContainEqual(["2. Основные требования"]);
    // Without a brief, the requirements row shows the quoted name of its field as its text.
    expect(rows).toContainEqual(["2.1", "Требования согласно ТЗ", "«Основные требования ТЗ»"]);
    // Number and label are joined by a space and the text follows a colon, which turns the three
    // cells above into this one line.
    expect(assignmentLines(bare)).toContain("2.1 Требования согласно ТЗ: «Основные требования ТЗ»");
  });

  it("writes the brief's rows under the object and its area", () => {
    const project = {
      id: PID,
      title: "Квартира",
      tasks: [{ id: "brief", title: "Бриф", brief: { revision: 1, snapshot } }],
    } as unknown as Project;
    const lines = assignmentLines(project);
    expect(lines[0]).toBe("Проект: Квартира");
    expect(lines).toContain("1.2 Площадь объекта: 64 м²");
    // The match is exact and has no colon, so the brief's heading must arrive as a one-cell row;
    // an item row would have gained a colon and its text.
    expect(lines).toContain("2.1 Объект");
    // Only the ending is checked, which leaves the number and label of the notes row free to
    // change.
    expect(lines.some((line) => line.endsWith(": Светлая кухня"))).toBe(true);
  });
});

describe("discarding a contract draft", () => {
  // A contract task is not a technical one, so its discard passes on to the documents' own
  // command, which counts epochs instead of setting the hidden flag.
  it("starts a new contract epoch and takes the unsent files along", async () => {
    const lead = await setUp();
    await command(stand, lead, PID, "task.results", {
      id: "contract",
      files: [{ name: "Договор.pdf", mime: "application/pdf", data: "JVBERi0xLjQK" }],
    });
    expect(
      await status(
        command(stand, lead, PID, "task.draft.discard", {
          id: "contract",
          kind: "design",
          discardResults: true,
        }),
      ),
    ).toEqual([200, undefined]);
    expect(taskOf(lead, "contract")).toMatchObject({ contractDraftEpoch: 1, results: [] });
    // A design discard must advance the contract's counter alone and leave the offer's unset.
    expect(taskOf(lead, "contract").offerDraftEpoch).toBeUndefined();
    expect(
      await status(command(stand, lead, PID, "task.draft.discard", { id: "contract", kind: "other" })),
    ).toEqual([400, "Неизвестный вид черновика."]);
  });
});
