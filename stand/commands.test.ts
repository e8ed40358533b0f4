/*
 * Exercises the project-planning HTTP service through a per-test stand: users sign in, send
 * commands or plain calls, and the reply's status, error text and resulting project state are
 * compared with what is expected. State travels in the SignedIn objects: an accepted command
 * leaves its sender's copy current, while another user's copy goes stale until a test rereads
 * /api/state or hands over a fresher copy. Such a handover also carries the actor id, so tests
 * read ids before it. Where a user's view would hide a task, or a status has to be set up
 * directly, the helpers go to the stored task instead. Time comes from one variable that the stand
 * reads and a test can move.
 */
import type { Task } from "../src/model/records";
import {
  call,
  changeStoredTask,
  command,
  joinedMember,
  type SignedIn,
  signIn,
  storedTask,
} from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

/**
 * The stand's current time, in milliseconds. It is reset before each test, so the invitation test
 * that moves it a week ahead does not shift the time of whatever runs after it.
 */
let clock: number;
beforeEach(() => {
  clock = TEST_NOW;
});
/**
 * The clock is passed as a function because this line runs while the file loads, before the first
 * beforeEach. Passing the value would hand over undefined, and later changes to clock would not
 * reach the stand.
 */
const stand = standPerTest({ now: () => clock });

/**
 * Sign-in already gives a user a demo project, which comes first in his list, so tests can use
 * this without creating one. Once that project is deleted the result is undefined despite the
 * assertion. Projects made by ownProject come later in the list and have to be looked up by id.
 */
const projectOf = (user: SignedIn) => user.state.projects[0]!;
/**
 * The cast hides a missing task: find gives undefined and the next property read throws. To check
 * that a task is absent, use storedTask or search the task list instead.
 */
const taskOf = (user: SignedIn, id: string) => projectOf(user).tasks.find((t) => t.id === id) as Task;
/**
 * Creation goes to its own endpoint and not through command, so the owner's state has to be taken
 * from the reply by hand. The reply is returned as well, so that a caller can wrap the call in ok
 * and have a refusal fail the test.
 */
async function ownProject(owner: SignedIn, id: string, title: string) {
  const reply = await call(stand, "/api/projects", {
    body: {
      id,
      title,
      start: "2026-06-01",
      end: "2026-09-01",
      ownerRole: "Руководитель проекта",
      members: [],
    },
    headers: owner.headers,
  });
  // A refused creation leaves the owner's earlier state in place.
  if (reply.status === 200) owner.state = reply.json.state;
  return reply;
}
/**
 * Takes the promise itself, so a call can be wrapped without awaiting it first. Status and error
 * are compared as one pair, so a failure prints the service's message next to its code, not a bare
 * 400 against 200.
 */
const ok = async (reply: Promise<{ status: number; json: { error?: string } }>) => {
  const done = await reply;
  expect([done.status, done.json.error]).toEqual([200, undefined]);
};

describe("plan commands", () => {
  it("adds, reorders and deletes stages and tasks, one version per command", async () => {
    const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
    const pid = projectOf(lead).id;
    // The count at the end is relative to this, because the demo project's own starting version is
    // not fixed here.
    const start = projectOf(lead).version;
    const task = (id: string) => ({
      id,
      title: id,
      stage: "st",
      start: "2026-06-02",
      end: "2026-06-05",
      status: "planned",
    });

    await ok(
      command(stand, lead, pid, "stage.add", {
        id: "st",
        title: " Отделка ",
        start: "2026-06-01",
        end: "2026-06-01",
      }),
    );
    await ok(command(stand, lead, pid, "task.add", task("a")));
    await ok(command(stand, lead, pid, "task.add", task("b")));
    await ok(
      command(stand, lead, pid, "stage.update", { id: "st", title: "Отделка", taskOrder: ["b", "a"] }),
    );
    // This order has the right length but names b twice and leaves out a, so comparing lengths
    // would let it through. It must be refused whole, and the order b, a set just before must
    // survive.
    const repeated = await command(stand, lead, pid, "stage.update", {
      id: "st",
      title: "Отделка",
      taskOrder: ["b", "b"],
    });
    expect(repeated.status).toBe(400);
    // A stage keeps no separate order that is checked here: the order of its tasks is their order
    // in the project's task array, which filter preserves.
    const inStage = projectOf(lead)
      .tasks.filter((t) => t.stage === "st")
      .map((t) => t.id);
    expect(inStage).toEqual(["b", "a"]);
    expect(taskOf(lead, "a")).toMatchObject({ author: lead.state.actor, status: "planned", version: 0 });
    expect(projectOf(lead).stages.at(-1)).toMatchObject({
      id: "st",
      title: "Отделка",
      author: lead.state.actor,
    });

    // 30 February has the right shape for a date but is not a calendar day. The end, 1 March, is
    // valid and comes after it, so the start alone explains the refusal.
    const badDates = await command(stand, lead, pid, "task.dates", {
      id: "a",
      start: "2026-02-30",
      end: "2026-03-01",
    });
    expect(badDates.status).toBe(400);
    await ok(command(stand, lead, pid, "task.dates", { id: "a", start: "2026-06-03", end: "2026-06-09" }));
    expect(taskOf(lead, "a")).toMatchObject({ start: "2026-06-03", end: "2026-06-09" });

    await ok(command(stand, lead, pid, "stage.delete", { id: "st" }));
    expect(projectOf(lead).tasks.some((t) => t.stage === "st")).toBe(false);
    // Six commands were accepted: stage.add, two task.add, stage.update, task.dates and
    // stage.delete. The repeated order and the impossible date were refused and must not raise the
    // version, which gives start + 6.
    expect(projectOf(lead).version).toBe(start + 6);
  });

  it("carries a stage's bulk assignment onto its tasks, except those with access of their own", async () => {
    const lead = await signIn(stand, "bulk@example.ru", "Булкин Борис");
    const pid = projectOf(lead).id;
    const stage = projectOf(lead).stages[0]!.id;
    const base = { stage, start: "2026-06-02", end: "2026-06-05", status: "planned", members: [] };
    // This task starts out visible to one role, so the bulk assignment has an earlier restriction
    // to replace.
    await ok(
      command(stand, lead, pid, "task.add", {
        ...base,
        id: "open",
        title: "Открытая",
        visibilityRoles: ["Дизайнер"],
      }),
    );
    await ok(
      command(stand, lead, pid, "task.add", { ...base, id: "own", title: "Своя", customAccess: true }),
    );
    // A project lead may not assign linked tasks such as the survey.
    await ok(command(stand, lead, pid, "task.add", { ...base, id: "survey", title: "Обмеры" }));
    // The order is read back from the lead's own view instead of being written out, because the
    // stage belongs to the demo project and its contents are not fixed here. It therefore lists
    // the tasks this user can see, in their present order.
    const order = projectOf(lead)
      .tasks.filter((t) => t.stage === stage)
      .map((t) => t.id);
    const bulk = {
      visibility: true,
      visibilityAll: true,
      viewers: ["demo-client"],
      members: ["demo-foreman"],
      required: [],
    };
    await ok(
      command(stand, lead, pid, "stage.update", {
        id: stage,
        title: "Концепция",
        bulkAssignments: bulk,
        taskOrder: order,
      }),
    );
    expect(taskOf(lead, "open")).toMatchObject({
      public: true,
      viewers: ["demo-client"],
      members: ["demo-foreman"],
    });
    // Opening the task to everyone removes the role list altogether: the earlier designer entry is
    // neither kept beside public nor left as an empty array.
    expect(taskOf(lead, "open").visibilityRoles).toBeUndefined();
    // customAccess shields the task: its member list stays empty although the same command gave
    // demo-foreman to its neighbour.
    expect(taskOf(lead, "own").members).toEqual([]);
    // The lead does not see the survey he may not assign; it is read where it is stored.
    expect(storedTask(stand, pid, "survey")!.members).toEqual([]);

    // Apart from the member, this repeats the command accepted above, so the unknown id is the
    // sole cause of the refusal.
    const stranger = await command(stand, lead, pid, "stage.update", {
      id: stage,
      title: "Концепция",
      bulkAssignments: { ...bulk, members: ["nobody"] },
      taskOrder: order,
    });
    expect(stranger.json.error).toBe("Выберите действующих участников проекта.");
  });

  it("keeps a deleted stage's section documents at the top level", async () => {
    const lead = await signIn(stand, "sect@example.ru", "Секцияев Савва");
    const pid = projectOf(lead).id;
    const stage = projectOf(lead).stages[0]!.id;
    const base = { stage, start: "2026-06-02", end: "2026-06-05", status: "planned" };
    // The two tasks share stage, dates and status and differ in id and title. The contract counts
    // as a section document and outlives its stage; the plain task goes with it.
    await ok(command(stand, lead, pid, "task.add", { ...base, id: "contract", title: "Договор на дизайн" }));
    await ok(command(stand, lead, pid, "task.add", { ...base, id: "plain", title: "Обычная" }));
    await ok(command(stand, lead, pid, "stage.delete", { id: stage }));
    // The two results mean different things: a null stage is a task that still exists at the top
    // level, while undefined from storedTask means that the task itself is gone.
    expect(storedTask(stand, pid, "contract")!.stage).toBeNull();
    expect(storedTask(stand, pid, "plain")).toBeUndefined();
  });

  // The title in each row decides whether the task is a linked one. The last column is the
  // reviewer list expected after the approver is added: the brief's running review gains
  // demo-foreman, the drawing's stays with demo.
  it.each([
    ["a linked task", "Бриф заказчика", ["demo", "demo-foreman"]],
    ["an ordinary task", "Чертёж", ["demo"]],
  ])("sends a new approver of %s in review to the running review or not", async (_kind, title, reviewers) => {
    const lead = await signIn(stand, "appr@example.ru", "Согласов Семён");
    const pid = projectOf(lead).id;
    await ok(
      command(stand, lead, pid, "task.add", {
        id: "t",
        title,
        stage: projectOf(lead).stages[0]!.id,
        start: "2026-06-02",
        end: "2026-06-05",
        members: [lead.state.actor],
        required: ["demo"],
      }),
    );
    // Writes the running review straight into the store, which spares the test an upload and a
    // task.review. The reviewers start equal to the approvers, so a later difference comes from
    // task.approvers alone.
    changeStoredTask(stand, pid, "t", { status: "review", reviewers: ["demo"] });
    // The approver list grows in both rows; what the rows tell apart is whether the review already
    // under way grows with it.
    await ok(command(stand, lead, pid, "task.approvers", { id: "t", required: ["demo", "demo-foreman"] }));
    expect(taskOf(lead, "t")).toMatchObject({ required: ["demo", "demo-foreman"], reviewers });
  });

  it("builds a new task from the dialog's fields only, with the service's own status and history", async () => {
    const lead = await signIn(stand, "forge@example.ru", "Подделкин Пётр");
    const pid = projectOf(lead).id;
    const project = projectOf(lead);
    // The first fields are ones the dialog may send. From status onward the body claims a
    // finished, approved task with results and history, and adds a 20000-item field the task does
    // not know. None of these claims may reach the stored task.
    await ok(
      command(stand, lead, pid, "task.add", {
        id: "forged",
        title: "Чертёж",
        stage: project.stages[0]!.id,
        start: project.start,
        end: project.start,
        description: "Описание",
        members: ["demo-designer"],
        public: true,
        status: "done",
        version: 7,
        approvals: { demo: "approved" },
        reviewers: ["demo"],
        history: [{ at: "2026-01-01T00:00:00Z", user: "demo", text: "Согласовано · версия 7" }],
        results: [{ id: "r", name: "Итог.pdf", url: "javascript:alert(1)", resultSet: 1, submitted: true }],
        currentResultSet: 3,
        numbers: Array.from({ length: 20000 }, (_, i) => i),
      }),
    );
    // toEqual, unlike toMatchObject, fails on an extra key, so an unknown field such as numbers or
    // currentResultSet would be noticed here. The claimed status done comes back as planned,
    // version 7 as 0, and approvals, reviewers, results and history come back empty.
    expect(taskOf(lead, "forged")).toEqual({
      id: "forged",
      title: "Чертёж",
      stage: project.stages[0]!.id,
      start: project.start,
      end: project.start,
      description: "Описание",
      members: ["demo-designer"],
      required: [],
      viewers: [],
      public: true,
      sources: [],
      author: lead.state.actor,
      status: "planned",
      results: [],
      reviewers: [],
      approvals: {},
      version: 0,
      history: [],
    });
  });

  it("refuses a task starting before the project and a point off the map, storing nothing", async () => {
    const lead = await signIn(stand, "gaps@example.ru", "Пробелов Павел");
    const project = projectOf(lead);
    // Kept as text because the store may hand out an object it goes on changing; comparing that
    // object with itself later would prove nothing. The text covers the whole project, so a
    // partial write by either refused command would show.
    const before = JSON.stringify(stand.context.store.project(project.id));
    const early = await command(stand, lead, project.id, "task.add", {
      id: "early",
      title: "Рано",
      stage: project.stages[0]!.id,
      start: "2000-01-01",
      end: project.start,
    });
    expect(early).toMatchObject({
      status: 400,
      json: { error: "Начало задачи не может быть раньше начала проекта." },
    });
    const offMap = await command(stand, lead, project.id, "project.patch", {
      location: { lat: 9999, lon: 37.6 },
    });
    expect(offMap).toMatchObject({ status: 400, json: { error: "Координаты объекта не прочитаны." } });
    expect(JSON.stringify(stand.context.store.project(project.id))).toBe(before);
    // The limits themselves are valid coordinates: latitude -90 and longitude 180 are accepted, so
    // the range check has to include its ends.
    await ok(command(stand, lead, project.id, "project.patch", { location: { lat: -90, lon: 180 } }));
  });

  it("creates a project once, its creator its one member, as the stand makes him", async () => {
    const owner = await signIn(stand, "own@example.ru", "Владельцев Влад");
    // The body contradicts itself on purpose: the creator appears in members under another name
    // and as a designer, while ownerRole says customer, and deletedTasks is not the creator's to
    // supply.
    const body = {
      id: "p-new",
      title: "Дача",
      start: "2026-06-01",
      end: "2026-09-01",
      ownerRole: "Заказчик",
      members: [{ id: owner.state.actor, name: "Другое имя", role: "Дизайнер", active: true }],
      deletedTasks: [{ id: "gone" }],
    };
    await ok(call(stand, "/api/projects", { body, headers: owner.headers }));
    // Sent again after a lost reply, the project is not made twice.
    const repeat = await call(stand, "/api/projects", { body, headers: owner.headers });
    const projects = repeat.json.state.projects;
    expect(projects.map((p: { id: string }) => p.id)).toEqual([`demo-${owner.state.actor}`, "p-new"]);
    // The name comes from the account and the role from ownerRole, so the member entry sent in the
    // body wins on neither. Version 1 also shows that the repeated request did not count as a
    // change.
    expect(projects[1]).toMatchObject({
      version: 1,
      ownerId: owner.state.actor,
      ownerRole: "Заказчик",
      members: [
        { id: owner.state.actor, name: "Владельцев Влад", role: "Заказчик", active: true, pending: false },
      ],
    });
    expect(projects[1].deletedTasks).toBeUndefined();

    // Repeating a creation is harmless for the creator alone. The same body from another account
    // is a clash of ids and gets a 400, not the existing project.
    const other = await signIn(stand, "other@example.ru", "Другой Дан");
    const taken = await call(stand, "/api/projects", { body, headers: other.headers });
    expect(taken).toMatchObject({ status: 400, json: { error: "Проект с таким id уже есть." } });
  });

  it("leaves a project's card to its patch fields and its deletion to managers", async () => {
    const lead = await signIn(stand, "card@example.ru", "Карточкин Карл");
    const pid = projectOf(lead).id;
    await ok(command(stand, lead, pid, "project.patch", { title: "Новое имя", budget: 100 }));
    expect(projectOf(lead)).toMatchObject({ title: "Новое имя", budget: 100 });
    // A field outside the patch list makes the whole command fail; it is not silently dropped.
    const foreign = await command(stand, lead, pid, "project.patch", { ownerId: lead.state.actor });
    expect(foreign.status).toBe(400);
    // A field the edit took away arrives as null and goes; the title cannot.
    await ok(command(stand, lead, pid, "project.patch", { code: null, budget: null }));
    expect(projectOf(lead)).not.toHaveProperty("code");
    expect(projectOf(lead)).not.toHaveProperty("budget");
    const untitled = await command(stand, lead, pid, "project.patch", { title: null });
    expect(untitled.json.error).toBe("Введите название проекта.");

    // Deletion takes no payload. The list is then checked directly, because projectOf has no
    // project left to return.
    await ok(command(stand, lead, pid, "project.delete", undefined));
    expect(lead.state.projects).toHaveLength(0);
  });
});

describe("task dates", () => {
  it("lets the author and managers move a task, refuses others, and stretches the project to it", async () => {
    const lead = await signIn(stand, "dates@example.ru", "Датов Дмитрий");
    const pid = projectOf(lead).id;
    const other = await joinedMember(stand, lead, pid, "other@example.ru", "Другов Денис");
    // The stage begins unscheduled, with placeholder dates of one day. Moving its task later has
    // to give it real dates taken from that task and clear the flag.
    await ok(
      command(stand, lead, pid, "stage.add", {
        id: "st",
        title: "Этап",
        start: "2026-06-01",
        end: "2026-06-01",
        unscheduled: true,
      }),
    );
    await ok(
      command(stand, lead, pid, "task.add", {
        id: "a",
        title: "Разметка",
        stage: "st",
        start: "2026-06-02",
        end: "2026-06-05",
        status: "planned",
        public: true,
      }),
    );
    const end = projectOf(lead).end;
    const version = projectOf(lead).version;
    // His copy dates from joining, before the stage and the task were added. Rereading it lets the
    // refusal speak of his rights over a task he knows about.
    other.state = (await call(stand, "/api/state", { headers: other.headers })).json.state;
    const refused = await command(stand, other, pid, "task.dates", {
      id: "a",
      start: "2026-06-02",
      end: "2026-06-06",
    });
    expect([refused.status, refused.json.error]).toEqual([403, "Изменение сроков этой задачи недоступно."]);
    // The lead's copy cannot change through someone else's command, so comparing it unread would
    // pass whatever the service had stored.
    lead.state = (await call(stand, "/api/state", { headers: lead.headers })).json.state;
    expect(projectOf(lead).version).toBe(version);

    const later = "2027-03-10";
    // Guards the test's own premise: ISO dates compare as text in calendar order, and the new end
    // must lie beyond the project's. Otherwise the check that the project stretches would have
    // nothing to show.
    expect(later > end).toBe(true);
    await ok(command(stand, lead, pid, "task.dates", { id: "a", start: "2026-06-03", end: later }));
    expect(taskOf(lead, "a")).toMatchObject({ start: "2026-06-03", end: later });
    expect(projectOf(lead).end).toBe(later);
    expect(projectOf(lead).stages.find((s) => s.id === "st")).toMatchObject({
      start: "2026-06-03",
      end: later,
      unscheduled: false,
    });
  });
});

describe("results and review", () => {
  // Both people share the executor's demo project, where the reviewer joins as a project lead. The
  // stage is returned as an id, so it stays usable when the states are replaced later.
  async function twoPeople() {
    const executor = await signIn(stand, "exec@example.ru", "Исполнов Иван");
    const pid = projectOf(executor).id;
    const reviewer = await joinedMember(
      stand,
      executor,
      pid,
      "rev@example.ru",
      "Проверкин Пётр",
      "Руководитель проекта",
    );
    return { executor, reviewer, pid, stage: projectOf(executor).stages[0]!.id };
  }
  // The content of each file is its own name, so a download can be checked against the name: a.txt
  // is sent as YS50eHQ= and must come back as the bytes of a.txt.
  const file = (name: string) => ({ name, mime: "text/plain", data: Buffer.from(name).toString("base64") });

  it("takes results into an iteration, sends it for review and takes a reasoned return", async () => {
    const { executor, reviewer, pid, stage } = await twoPeople();
    const me = executor.state.actor;
    await ok(
      command(stand, executor, pid, "task.add", {
        id: "t",
        title: "Чертёж",
        stage,
        start: "2026-06-01",
        end: "2026-06-09",
        status: "active",
        members: [me],
        required: [reviewer.state.actor],
      }),
    );
    await ok(
      command(stand, executor, pid, "task.results", {
        id: "t",
        files: [file("a.txt"), file("b.txt")],
        comment: "Готово",
      }),
    );
    const withResults = taskOf(executor, "t");
    // Files uploaded together share one iteration, number 1, and stay unsubmitted until the task
    // is sent for review. The comment is filed under the same number.
    expect(withResults.results!.map((r) => [r.name, r.resultSet, r.submitted])).toEqual([
      ["a.txt", 1, false],
      ["b.txt", 1, false],
    ]);
    expect(withResults.iterationComments).toEqual([
      expect.objectContaining({ number: 1, text: "Готово", user: me }),
    ]);
    const stored = await call(stand, withResults.results![0]!.url!, { headers: executor.headers });
    expect(stored.bytes.toString()).toBe("a.txt");

    // Sending for review is what raises the task's version, from 0 to 1; the upload before it did
    // not.
    await ok(command(stand, executor, pid, "task.review", { id: "t", reviewers: [reviewer.state.actor] }));
    expect(taskOf(executor, "t")).toMatchObject({
      status: "review",
      version: 1,
      reviewers: [reviewer.state.actor],
    });

    // Gives the reviewer the current task without another request. The borrowed state holds the
    // executor's actor id too, so from here reviewer.state.actor no longer names the reviewer; his
    // id was read earlier, for required and reviewers.
    reviewer.state = executor.state;
    // A return needs a reason, and two spaces count as none. The refusal leaves the review open,
    // so the reasoned return below can still be made.
    const blank = await command(stand, reviewer, pid, "task.decide", {
      id: "t",
      approved: false,
      comment: "  ",
    });
    expect(blank.json.error).toBe("Укажите, что нужно исправить.");
    const notMine = await command(stand, executor, pid, "task.decide", {
      id: "t",
      approved: true,
      comment: "",
    });
    expect([notMine.status, notMine.json.error]).toEqual([403, "Нет активного запроса на согласование."]);
    await ok(
      command(stand, reviewer, pid, "task.decide", {
        id: "t",
        approved: false,
        comment: "Поправить: размеры",
      }),
    );
    const returned = taskOf(reviewer, "t");
    expect(returned.status).toBe("changes");
    expect(returned.history!.at(-1)!.text).toBe("Возвращено на доработку · версия 1: Поправить: размеры");
  });

  it.each([
    ["the single executor without approvers", "executor", "Задача выполнена автоматически"],
    ["the single approver", "reviewer", "Результат согласован автоматически"],
  ])("completes a task at once when %s uploads", async (_name, who, line) => {
    const { executor, reviewer, pid, stage } = await twoPeople();
    const uploader = who === "executor" ? executor : reviewer;
    // The approver's id has to be read here, before the uploader's state is replaced by the
    // executor's below. In the executor's row the list is empty, which means that nobody has to
    // approve.
    const required = who === "executor" ? [] : [reviewer.state.actor];
    await ok(
      command(stand, executor, pid, "task.add", {
        id: "own",
        title: "Фото щитка",
        stage,
        start: "2026-06-01",
        end: "2026-06-09",
        status: "active",
        members: [executor.state.actor],
        required,
      }),
    );
    uploader.state = executor.state;
    await ok(
      command(stand, uploader, pid, "task.results", { id: "own", files: [file("photo.txt")], comment: "" }),
    );
    const done = taskOf(uploader, "own");
    // The upload alone finishes the task and still counts as a submission: the version becomes 1,
    // as it would after task.review.
    expect(done).toMatchObject({ status: "done", version: 1 });
    expect(done.history!.at(-1)!.text).toContain(line);
  });

  it("never completes the technical task on upload and wants its PDF before review", async () => {
    const { executor, reviewer, pid, stage } = await twoPeople();
    await ok(
      command(stand, executor, pid, "task.add", {
        id: "tz",
        title: "Техническое задание",
        stage,
        start: "2026-06-01",
        end: "2026-06-09",
        status: "active",
        members: [executor.state.actor],
      }),
    );
    await ok(
      command(stand, executor, pid, "task.results", { id: "tz", files: [file("tz.txt")], comment: "" }),
    );
    // The setup matches the self-completing case above, one executor and no approvers, yet the
    // technical task stays active at version 0 after the upload.
    expect(taskOf(executor, "tz")).toMatchObject({ status: "active", version: 0 });
    // The same request is sent twice, refused before the PDF is uploaded and accepted after, so
    // the PDF makes the difference. The refusal used up no version: the accepted one is still
    // version 1.
    const review = { id: "tz", reviewers: [reviewer.state.actor] };
    const refused = await command(stand, executor, pid, "task.review", review);
    expect(refused).toMatchObject({
      status: 400,
      json: { error: "Сначала выгрузите PDF технического задания в текущую итерацию." },
    });
    const pdf = { name: "tz.pdf", mime: "application/pdf", data: Buffer.from("%PDF").toString("base64") };
    await ok(command(stand, executor, pid, "task.results", { id: "tz", files: [pdf], comment: "" }));
    await ok(command(stand, executor, pid, "task.review", review));
    expect(taskOf(executor, "tz")).toMatchObject({ status: "review", version: 1 });
  });
});

describe("survey publication", () => {
  // Sends step 1 and a stray field on purpose: the stored snapshot must come out with step and max
  // at 4 and without extra.
  const snapshot = (rooms: unknown[]) => ({ method: "manual", step: 1, model: { rooms }, extra: "x" });

  it("publishes into the task's iterations, keeping only the plan's own fields", async () => {
    const lead = await signIn(stand, "survey@example.ru", "Обмеров Олег");
    const pid = projectOf(lead).id;
    await ok(
      command(stand, lead, pid, "task.add", {
        id: "s",
        title: "Обмеры",
        stage: projectOf(lead).stages[0]!.id,
        start: "2026-06-01",
        end: "2026-06-09",
        status: "active",
        members: [lead.state.actor],
      }),
    );
    // Puts the task in its second iteration, so that a plan filed under a fixed first iteration
    // would be caught. It also keeps the iteration number apart from the plan's own version, which
    // starts at 1.
    changeStoredTask(stand, pid, "s", { status: "active", currentResultSet: 2 });
    const publish = (plan: unknown) =>
      command(stand, lead, pid, "task.survey.publish", { id: "s", snapshot: plan, syncMeasuredArea: true });

    const refused = await publish({ ...snapshot([]), method: "auto" });
    expect(refused).toMatchObject({ status: 400, json: { error: "Некорректная модель обмеров." } });
    expect(taskOf(lead, "s").surveyPlan).toBeUndefined();

    await ok(publish(snapshot([{ id: "r1" }])));
    expect(taskOf(lead, "s")).toMatchObject({ currentResultSet: 2, status: "active" });
    expect(taskOf(lead, "s").surveyPlan).toMatchObject({
      resultSet: 2,
      version: 1,
      publishedBy: lead.state.actor,
      snapshot: { method: "manual", step: 4, max: 4, model: { rooms: [{ id: "r1" }] } },
    });
    expect(taskOf(lead, "s").surveyPlan!.snapshot).not.toHaveProperty("extra");

    // The first plan used the current iteration, 2. That one now holds a plan, so the second opens
    // iteration 3 with plan version 2, and the earlier plan moves to surveyPlanVersions with its
    // numbers 2 and 1 unchanged.
    await ok(publish(snapshot([{ id: "r2" }])));
    const twice = taskOf(lead, "s");
    expect([twice.currentResultSet, twice.surveyPlan!.resultSet, twice.surveyPlan!.version]).toEqual([
      3, 3, 2,
    ]);
    expect(twice.surveyPlanVersions).toEqual([expect.objectContaining({ resultSet: 2, version: 1 })]);
    expect(twice.history!.filter((h) => h.kind === "survey.publish").map((h) => h.text)).toEqual([
      "Опубликован обмерный план, версия 1",
      "Опубликован обмерный план, версия 2",
    ]);
  });
});

describe("survey opening", () => {
  it("marks the survey opened for its executor only, refusing others with nothing stored", async () => {
    const lead = await signIn(stand, "opener@example.ru", "Открытов Олег");
    const pid = projectOf(lead).id;
    const guest = await joinedMember(stand, lead, pid, "guest@example.ru", "Гостева Галина");
    const stage = projectOf(lead).stages[0]!.id;
    // The lead is the executor of each task added here; extra decides who else can see it.
    const add = (id: string, title: string, extra: Record<string, unknown> = {}) =>
      ok(
        command(stand, lead, pid, "task.add", {
          id,
          title,
          stage,
          start: "2026-06-01",
          end: "2026-06-09",
          members: [lead.state.actor],
          ...extra,
        }),
      );
    await add("s", "Обмеры квартиры", { public: true });
    await add("hidden", "Обмеры", { privateOnly: true });
    await add("other", "Коллажи", { public: true });
    const open = (user: SignedIn, id: string) => command(stand, user, pid, "task.survey.open", { id });
    // Returns the new state as well as storing it, but the callers need just the stored copy. The
    // guest joined before the tasks existed, so his copy has to be renewed before he tries to open
    // them.
    const reread = async (user: SignedIn) =>
      (user.state = (await call(stand, "/api/state", { headers: user.headers })).json.state);
    await reread(guest);

    const version = projectOf(lead).version;
    // A visible task that is not his gives the guest 403, while the private one gives the same 404
    // and text as an id that does not exist, so the reply does not reveal it. The lead is the
    // executor of other, so his 400 concerns the kind of task and not his rights.
    for (const [user, id, status, error] of [
      [guest, "s", 403, "Открыть обмеры может исполнитель задачи."],
      [guest, "hidden", 404, "Задача не найдена."],
      [guest, "missing", 404, "Задача не найдена."],
      [lead, "other", 400, "Это не задача обмеров."],
    ] as const) {
      expect(await open(user, id)).toMatchObject({ status, json: { error } });
    }
    // The last refused call was the lead's own, but the version is reread from the service so that
    // the comparison covers what is stored.
    await reread(lead);
    expect(projectOf(lead).version).toBe(version);
    expect(taskOf(lead, "s").surveyOpened).toBeUndefined();

    await ok(open(lead, "s"));
    // Opening marks the task and leaves its status as it was.
    expect(taskOf(lead, "s")).toMatchObject({ surveyOpened: true, status: "planned" });
    // A second opening, from another device, keeps the mark and fails nothing.
    await ok(open(lead, "s"));
    expect(taskOf(lead, "s").surveyOpened).toBe(true);
  });
});

describe("payments", () => {
  const joined = (owner: SignedIn, pid: string, role: string, email: string) =>
    joinedMember(stand, owner, pid, email, role, role);

  it("lets each party take only its own step, and only budget keepers plan and assign", async () => {
    const owner = await signIn(stand, "pay@example.ru", "Платёжный Павел");
    await ok(ownProject(owner, "p-pay", "Офис"));
    const designer = await joined(owner, "p-pay", "Дизайнер", "designer@example.ru");
    const customer = await joined(owner, "p-pay", "Заказчик", "customer@example.ru");
    const me = owner.state.actor;
    const payment = { id: "pay", title: "Аванс", amount: 1000, due: "2026-06-10", task: "" };
    // The owner's state serves as the latest known one, and whoever acts next starts from it. The
    // id of the actor changes with the copy, which is why the owner's id is kept in me from the
    // start.
    const advance = (user: SignedIn) => {
      user.state = owner.state;
      return command(stand, user, "p-pay", "payment.advance", { id: "pay" });
    };
    // Waits for the refusal first and then rereads the owner's state, so the next command starts
    // from what the service holds.
    const refusal = async (reply: Promise<{ status: number; json: { error?: string } }>) => {
      const done = await reply;
      owner.state = (await call(stand, "/api/state", { headers: owner.headers })).json.state;
      return [done.status, done.json.error];
    };

    // The customer is a member of the project but may not be the one who confirms receipt; in the
    // steps below he is the one who reports the payment.
    expect(
      await refusal(
        command(stand, owner, "p-pay", "payment.add", { ...payment, confirmerId: customer.state.actor }),
      ),
    ).toEqual([400, "Выберите участника для подтверждения поступления."]);
    designer.state = owner.state;
    expect(await refusal(command(stand, designer, "p-pay", "payment.add", payment))).toEqual([
      403,
      "Платежами проекта управляет тот, кто ведёт его бюджет.",
    ]);
    await ok(command(stand, owner, "p-pay", "payment.add", { ...payment, confirmerId: me }));

    // The payment moves planned, requested, reported, confirmed. The owner requests, the customer
    // reports, and the owner, as confirmer, closes it. A 403 stands wherever someone tries a step
    // that is not his, including the owner and the customer each trying to go twice in a row.
    const steps: [SignedIn, number][] = [
      [designer, 403],
      [owner, 200],
      [owner, 403],
      [customer, 200],
      [customer, 403],
      [owner, 200],
    ];
    for (const [user, status] of steps) {
      const reply = await advance(user);
      expect(reply.status).toBe(status);
      // After an accepted step the newest state is with whoever took it, so it is passed back for
      // the next person. A refused step has nothing new to pass on.
      if (status === 200) owner.state = user.state;
    }
    const done = owner.state.projects.find((p) => p.id === "p-pay")!.payments![0]!;
    expect(done.status).toBe("confirmed");
    // Each entry records who acted and the status that was left, so three accepted steps give
    // three entries and the refused attempts leave none.
    expect(done.history!.map((h) => [h.user, h.from])).toEqual([
      [me, "planned"],
      [customer.state.actor, "requested"],
      [me, "reported"],
    ]);

    designer.state = owner.state;
    const reassign = command(stand, designer, "p-pay", "payment.reassign", { id: "pay", confirmerId: me });
    expect((await reassign).status).toBe(403);
    const deletion = command(stand, designer, "p-pay", "project.delete", undefined);
    expect((await deletion).json.error).toBe("Удалить проект может менеджер или руководитель проекта.");
  });
});

describe("invitations", () => {
  it("lists an invitation meant for the account's e-mail, previews it and joins by it", async () => {
    const owner = await signIn(stand, "boss@example.ru", "Начальников Нил");
    await ok(ownProject(owner, "p-mail", "Склад"));
    await ok(
      command(stand, owner, "p-mail", "member.invite", {
        id: "m1",
        name: "Новиков Ной",
        role: "Прораб",
        contact: " New@Example.ru ",
      }),
    );
    const linked = await call(stand, "/api/invitations/link", {
      body: { projectId: "p-mail", memberId: "m1" },
      headers: owner.headers,
    });
    expect(linked.json.needsReissue).toBe(false);
    const url = new URL(linked.json.invitationUrl);
    expect([url.origin, url.pathname]).toEqual([stand.url, "/pilot/"]);
    const token = url.searchParams.get("invite") as string;
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    // Signs in without a name, so the name he later has in the project can come from the
    // invitation.
    const guest = await signIn(stand, "new@example.ru");
    const invitation = guest.state.invitations![0]!;
    expect(invitation).toMatchObject({
      projectId: "p-mail",
      projectTitle: "Склад",
      role: "Прораб",
      specialty: "",
    });
    // A preview does not use the invitation up: alreadyMember is false here, and the acceptance
    // below still works.
    const preview = await call(stand, "/api/invitations/inspect", {
      body: { token },
      headers: guest.headers,
    });
    expect(preview.json).toEqual({
      projectTitle: "Склад",
      alreadyMember: false,
      name: "Новиков Ной",
      role: "Прораб",
      specialty: "",
    });

    // Accepts by the invitation's id and not by the token: an invitation listed for his own e-mail
    // needs no link.
    const joined = await call(stand, "/api/invitations/accept-pending", {
      body: { invitationId: invitation.id },
      headers: guest.headers,
    });
    const state = joined.json.state;
    expect(state.invitations).toEqual([]);
    const project = state.projects.find((p: { id: string }) => p.id === "p-mail");
    expect(project.members.find((m: { id: string }) => m.id === state.actor)).toMatchObject({
      name: "Новиков Ной",
      role: "Прораб",
      pending: false,
    });
  });

  it("joins by the link under the typed name, and refuses a second taker", async () => {
    const owner = await signIn(stand, "own@example.ru", "Владельцев Влад");
    await ok(ownProject(owner, "p-new", "Дача"));
    // With no contact given, the invitation is not tied to an address and the link is the way in.
    await ok(
      command(stand, owner, "p-new", "member.invite", {
        id: "m2",
        name: "Гостев Глеб",
        role: "Дизайнер",
        contact: "",
      }),
    );
    const link = (
      await call(stand, "/api/invitations/link", {
        body: { projectId: "p-new", memberId: "m2" },
        headers: owner.headers,
      })
    ).json;
    const token = new URL(link.invitationUrl).searchParams.get("invite");

    const guest = await signIn(stand, "guest@example.ru");
    const joined = await call(stand, "/api/invitations/accept", {
      body: { token, name: "Гостев Глеб" },
      headers: guest.headers,
    });
    expect(joined.status).toBe(200);
    const state = joined.json.state;
    // He signed in without a name; the one typed on joining completes his account.
    expect(state.onboarded).toBe(true);
    const member = state.projects
      .find((p: { id: string }) => p.id === "p-new")
      .members.find((m: { name: string }) => m.name === "Гостев Глеб");
    expect(member).toMatchObject({ id: state.actor, pending: false, active: true });
    // His demo, made at sign-in before the name was known, carries it from now on.
    const demo = state.projects.find((p: { id: string }) => p.id === `demo-${state.actor}`);
    expect(demo.members.find((m: { id: string }) => m.id === state.actor).name).toBe("Гостев Глеб");

    const late = await signIn(stand, "late@example.ru", "Поздний Павел");
    // The token is real but its place is taken, hence 410 and not the 404 of an unknown token. The
    // member who took it can still inspect the same token and is told he has already joined.
    const second = await call(stand, "/api/invitations/accept", {
      body: { token, name: "Поздний" },
      headers: late.headers,
    });
    expect(second.status).toBe(410);
    expect(
      (await call(stand, "/api/invitations/inspect", { body: { token }, headers: guest.headers })).json
        .alreadyMember,
    ).toBe(true);
  });

  it("invites a chosen person only from a shared project, and a surveyor only for a survey task", async () => {
    const owner = await signIn(stand, "chooser@example.ru", "Выборова Вера");
    await ok(ownProject(owner, "p-shared", "Офис"));
    const colleague = await joinedMember(stand, owner, "p-shared", "colleague@example.ru", "Коллегин Кирилл");
    const stranger = await signIn(stand, "stranger@example.ru", "Чужаков Чеслав");
    await ok(ownProject(owner, "p-next", "Дача"));
    const before = owner.state.projects.find((p) => p.id === "p-next")!.members.length;
    // extra is spread last, so a case can replace the default designer role, as the surveyor's
    // does.
    const invite = (id: string, extra: Record<string, unknown>) =>
      command(stand, owner, "p-next", "member.invite", { id, name: "Кто-то", role: "Дизайнер", ...extra });

    // A real account that shares no project with the owner and an id that does not exist get the
    // same answer, so the reply does not tell which accounts exist.
    for (const target of [stranger.state.actor, "nobody"]) {
      const refused = await invite(`m-${target}`, { targetUserId: target });
      expect([refused.status, refused.json.error]).toEqual([400, "Участник не найден в ваших проектах."]);
    }
    const notSurvey = await invite("m-survey", { role: "Обмерщик", surveyTask: "no-such-task" });
    expect([notSurvey.status, notSurvey.json.error]).toEqual([400, "Задача обмеров не найдена."]);
    expect(owner.state.projects.find((p) => p.id === "p-next")!.members).toHaveLength(before);

    // The colleague may be chosen because both belong to p-shared, and the invitation then reaches
    // him in his own state without a link.
    await ok(invite("m-colleague", { targetUserId: colleague.state.actor }));
    const reached = (await call(stand, "/api/state", { headers: colleague.headers })).json.state;
    expect(reached.invitations.map((i: { projectId: string }) => i.projectId)).toEqual(["p-next"]);
  });

  it("asks for a reissue once a link is a week old, and the reissued link works", async () => {
    const lead = await signIn(stand, "week@example.ru", "Недельный Нестор");
    const pid = projectOf(lead).id;
    await ok(
      command(stand, lead, pid, "member.invite", {
        id: "m3",
        name: "Старый Степан",
        role: "Архитектор",
        contact: "",
      }),
    );
    const body = { projectId: pid, memberId: "m3" };
    const old = (await call(stand, "/api/invitations/link", { body, headers: lead.headers })).json
      .invitationUrl;
    // Exactly seven days, 604800000 ms, pass after the link was made, so the limit itself already
    // counts as expired.
    clock += 7 * 24 * 60 * 60 * 1000;
    // The exact comparison also shows that an expired link is not returned beside the flag.
    expect((await call(stand, "/api/invitations/link", { body, headers: lead.headers })).json).toEqual({
      needsReissue: true,
    });
    const fresh = (await call(stand, "/api/invitations/reissue", { body, headers: lead.headers })).json
      .invitationUrl;
    expect(fresh).not.toBe(old);

    const guest = await signIn(stand, "step@example.ru");
    const oldToken = new URL(old).searchParams.get("invite");
    // Reissuing replaces the token: the old one is now unknown, 404, while the fresh one opens at
    // the same moved time.
    expect(
      (await call(stand, "/api/invitations/inspect", { body: { token: oldToken }, headers: guest.headers }))
        .status,
    ).toBe(404);
    const token = new URL(fresh).searchParams.get("invite");
    expect(
      (await call(stand, "/api/invitations/inspect", { body: { token }, headers: guest.headers })).status,
    ).toBe(200);
  });
});
