/*
 * Takes a brief through the stand's HTTP interface: drafts saved against a revision, publication
 * into the analogs and technical tasks, the technical assignment's rows and the PDF. Each test
 * seeds a fresh project through setUp, sends commands as the lead or a guest, and reads the result
 * from the user's state, from the store or from a route's reply. Access is tested along the way,
 * by changing a stored task directly where a member's view of it has to differ.
 */
import type { Task } from "../src/model/records";
import {
  call,
  changeStoredTask,
  command,
  joinedMember,
  seedProject,
  type SignedIn,
  signIn,
  storedTask,
} from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW });

const PID = "brief-project";
/**
 * Reads the copy of the state that the user object holds. It falls behind when another user or
 * changeStoredTask alters the project, and the tests then reload it from /api/state.
 */
const projectOf = (user: SignedIn) => user.state.projects.find((p) => p.id === PID)!;
const taskOf = (user: SignedIn, id: string) => projectOf(user).tasks.find((t) => t.id === id) as Task;

/**
 * The titles give the tasks their roles, since the brief code picks tasks by title. The ids just
 * let the tests address them.
 */
async function setUp() {
  const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
  const task = (id: string, title: string) => ({
    id,
    title,
    stage: null,
    start: "2026-06-02",
    end: "2026-06-05",
    status: "active",
    members: [lead.state.actor],
    required: [],
  });
  await seedProject(stand, lead, {
    id: PID,
    tasks: [task("brief", "Бриф"), task("analogs", "Аналоги"), task("tz", "ТЗ")],
  });
  return lead;
}

/**
 * One room and a note, both easy to find again: the room turns up in the analogs draft, the note
 * in the technical assignment.
 */
const snapshot = {
  questionnaireVersion: 11,
  answers: { object: ["Квартира"] },
  details: {},
  rooms: [{ id: "room-kitchen", type: "Кухня", name: "Кухня 1", answers: {}, details: {} }],
  roomCount: "1",
  area: "",
  budgetAmount: "",
  dates: "",
  existingItems: "",
  exclusions: "",
  contacts: "",
  notes: "Светлая кухня",
};

describe("brief commands", () => {
  it("saves against the revision, refuses strangers and stale revisions, and stores nothing then", async () => {
    const lead = await setUp();
    const version = projectOf(lead).version;
    // A brief never saved counts as revision 0, so naming 1 is refused even though nobody has
    // edited it.
    const stale = await command(stand, lead, PID, "task.brief.save", { id: "brief", revision: 1, snapshot });
    expect(stale.status).toBe(409);
    const saved = await command(stand, lead, PID, "task.brief.save", { id: "brief", revision: 0, snapshot });
    expect(saved.status).toBe(200);
    expect(taskOf(lead, "brief").brief).toEqual({ revision: 1, snapshot });
    // A draft that breaks the rules is still kept: publication is where they apply.
    const draft = { ...snapshot, rooms: [{ id: "x" }] };
    expect(
      (await command(stand, lead, PID, "task.brief.save", { id: "brief", revision: 1, snapshot: draft }))
        .status,
    ).toBe(200);

    const guest = await joinedMember(stand, lead, PID, "guest@example.ru", "Гость Глеб");
    const before = projectOf(lead).version;
    // Two saves have brought the brief to revision 2, so this one is up to date and a refusal can
    // come from access alone.
    const save = () => command(stand, guest, PID, "task.brief.save", { id: "brief", revision: 2, snapshot });
    // Hidden from the guest, the brief is as good as missing; seen, it is still not his to fill in.
    expect((await save()).status).toBe(404);
    changeStoredTask(stand, PID, "brief", { viewers: [guest.state.actor] });
    expect((await save()).status).toBe(403);
    // The lead's copy predates the guest's attempts. Without a reload the version check below
    // would compare it with itself.
    lead.state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
    expect(projectOf(lead).version).toBe(before);
    expect(taskOf(lead, "brief").brief).toMatchObject({ revision: 2 });
    // Accepted saves do raise the version, which gives the equality above its meaning.
    expect(before).toBeGreaterThan(version);
  });

  it("publishes into the analogs and the technical tasks, and refuses a republication with the rule's text", async () => {
    const lead = await setUp();
    await command(stand, lead, PID, "task.brief.save", { id: "brief", revision: 0, snapshot });
    // Revision 1 is the one the save just made. Publication goes through the same revision check
    // as a save.
    const published = await command(stand, lead, PID, "task.brief.publish", {
      id: "brief",
      revision: 1,
      analogsTaskId: "analogs",
    });
    expect([published.status, published.json.error]).toEqual([200, undefined]);
    const brief = taskOf(lead, "brief");
    expect(brief.status).toBe("done");
    expect(brief.briefPlan).toMatchObject({ version: 1, revision: 1, publishedBy: lead.state.actor });
    // The room keeps its id and also gains a link back to the brief task and the room there.
    expect(taskOf(lead, "analogs").analogDraft?.rooms).toEqual([
      expect.objectContaining({
        id: "room-kitchen",
        name: "Кухня 1",
        briefTaskId: "brief",
        briefRoomId: "room-kitchen",
      }),
    ]);
    // The `brief` after briefInput is the id of the publishing task, not a fixed field: inputs are
    // keyed by the brief they come from.
    for (const id of ["analogs", "tz"])
      expect(taskOf(lead, id).briefInput?.brief).toMatchObject({
        taskId: "brief",
        version: 1,
        rooms: [{ name: "Кухня 1" }],
      });

    const version = projectOf(lead).version;
    // Publishing left the draft at revision 1, so this call passes the revision check and is
    // stopped by the publication rule, with 400 and not 409.
    const again = await command(stand, lead, PID, "task.brief.publish", { id: "brief", revision: 1 });
    expect([again.status, again.json.error]).toEqual([400, "Эта версия уже выгружена."]);
    lead.state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
    expect(projectOf(lead).version).toBe(version);
  });
  it("sends the rooms of a brief whose publisher cannot see the analogs task to the project's own", async () => {
    const lead = await setUp();
    const guest = await joinedMember(stand, lead, PID, "guest@example.ru", "Гость Глеб");
    // Membership of the brief task lets the guest edit and publish it, while the analogs task
    // still belongs to the lead alone.
    changeStoredTask(stand, PID, "brief", { members: [lead.state.actor, guest.state.actor] });
    guest.state = (await call(stand, "/api/state", { headers: guest.headers })).json.state;
    // He learns that the rooms have somewhere to go, and nothing of the task itself.
    expect(projectOf(guest).analogsTaskHidden).toBe(true);
    expect(projectOf(guest).tasks.some((task) => task.id === "analogs")).toBe(false);
    // For someone who sees the analogs task the flag is absent, not false.
    expect(projectOf(lead).analogsTaskHidden).toBeUndefined();
    await command(stand, guest, PID, "task.brief.save", { id: "brief", revision: 0, snapshot });
    // The guest has no id to name, so he sends an empty one, and the server picks the project's
    // first task with an analogs title.
    const published = await command(stand, guest, PID, "task.brief.publish", {
      id: "brief",
      revision: 1,
      analogsTaskId: "",
    });
    expect([published.status, published.json.error]).toEqual([200, undefined]);
    // Read from the store, because the publisher's own state does not contain this task.
    const analogs = storedTask(stand, PID, "analogs");
    expect(analogs?.analogDraft?.rooms).toEqual([expect.objectContaining({ briefRoomId: "room-kitchen" })]);
    expect(analogs?.briefInput?.brief).toMatchObject({ taskId: "brief", rooms: [{ name: "Кухня 1" }] });
    // Searching the whole serialized state catches the id wherever it might appear. The closing
    // quote keeps the key analogsTaskHidden from matching.
    expect(JSON.stringify(published.json.state)).not.toContain('"analogs"');
  });
});

describe("the technical assignment", () => {
  it("answers the rows of the published brief, header first, to members who see the task", async () => {
    const lead = await setUp();
    await command(stand, lead, PID, "task.brief.save", { id: "brief", revision: 0, snapshot });
    // The brief has been saved but not published at this point, and the rows already carry its
    // answers.
    const reply = await call(stand, `/api/projects/${PID}/technical-assignment/tz`, {
      headers: lead.headers,
    });
    expect(reply.status).toBe(200);
    const { rows, firstIteration } = reply.json as { rows: string[][]; firstIteration: boolean };
    expect(firstIteration).toBe(true);
    expect(rows[0]).toEqual(["№", "Наименование", "Основные данные и требования"]);
    expect(rows).toContainEqual(["2.1 Объект"]);
    // The snapshot's notes arrive in the third column, the one headed as data and requirements.
    expect(rows.some((row) => row[2] === "Светлая кухня")).toBe(true);

    const stranger = await signIn(stand, "stranger@example.ru", "Чужой Чеслав");
    const refused = await call(stand, `/api/projects/${PID}/technical-assignment/tz`, {
      headers: stranger.headers,
    });
    // An outsider gets the same 404 as a request for a task that does not exist, so the status
    // does not tell him the project is there.
    expect(refused.status).toBe(404);
    const missing = await call(stand, `/api/projects/${PID}/technical-assignment/none`, {
      headers: lead.headers,
    });
    expect(missing.status).toBe(404);
  });
});

describe("the brief PDF and standards", () => {
  it("renders a publication for members who see the task, and keeps the purpose of attached standards", async () => {
    const lead = await setUp();
    await command(stand, lead, PID, "task.brief.save", { id: "brief", revision: 0, snapshot });
    await command(stand, lead, PID, "task.brief.publish", { id: "brief", revision: 1, analogsTaskId: "" });
    // In the path the first `brief` belongs to the route and the second is the task's id.
    const pdf = await call(stand, `/api/projects/${PID}/brief/brief/pdf?version=1`, {
      headers: lead.headers,
    });
    expect(pdf.status).toBe(200);
    // The middle of the name is the project's title. It merely matches the object answer in the
    // snapshot, which the name does not use.
    expect(pdf.json).toMatchObject({ name: "Бриф · Квартира · итерация 1.pdf", mime: "application/pdf" });
    expect(
      Buffer.from(pdf.json.data as string, "base64")
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");

    // The task is visible and a brief, but version 2 was never published, so the error speaks of
    // the iteration and not of the task.
    const missing = await call(stand, `/api/projects/${PID}/brief/brief/pdf?version=2`, {
      headers: lead.headers,
    });
    expect([missing.status, missing.json.error]).toEqual([404, "Итерация брифа не найдена."]);
    const stranger = await signIn(stand, "stranger@example.ru", "Чужой Чеслав");
    const refused = await call(stand, `/api/projects/${PID}/brief/brief/pdf?version=1`, {
      headers: stranger.headers,
    });
    expect(refused.status).toBe(404);

    const attached = await command(stand, lead, PID, "task.sources", {
      id: "brief",
      purpose: "hotelOperator",
      files: [{ name: "Стандарт.pdf", mime: "application/pdf", data: "JVBERi0xLjQK" }],
    });
    expect(attached.status).toBe(200);
    // The purpose is sent once beside the list of files and ends up on the stored source itself.
    expect(taskOf(lead, "brief").sources).toEqual([
      expect.objectContaining({ name: "Стандарт.pdf", purpose: "hotelOperator" }),
    ]);
  });
});
