/*
 * Checks over the stand's HTTP routes that a member receives only the tasks, files, messages and
 * budget data open to him. Each test builds its people with setUp or demoWithDesigner, changes
 * something by command, then compares what different members get. A user's state is a snapshot
 * kept in the test, so readState has to refresh it after somebody else has changed the project.
 * Most refusals are paired with a check that the right person does succeed, so that a broken
 * fixture cannot pass for a hidden record.
 */
import type { Project, Task } from "../src/model/records";
import { call, command, joinedMember, type SignedIn, signIn } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

/**
 * The clock stands still at TEST_NOW. setUp creates the same project id in test after test, which
 * relies on a separate stand for each.
 */
const stand = standPerTest({ now: () => TEST_NOW });

const PID = "p-view";
/**
 * Compares status and error together, so a failing test prints the server's message along with the
 * code.
 */
const ok = async (reply: Promise<{ status: number; json: { error?: string } }>) => {
  const done = await reply;
  expect([done.status, done.json.error]).toEqual([200, undefined]);
  return done;
};
const projectOf = (user: SignedIn) => user.state.projects.find((p) => p.id === PID) as Project;
/**
 * Keeps the order in which the tasks were sent; the assertions compare order as well as content.
 */
const taskIds = (user: SignedIn) => projectOf(user).tasks.map((task) => task.id);
/**
 * Replaces the state on the same user object, so helpers that hold the user see the new one.
 */
const readState = async (user: SignedIn) => {
  user.state = (await call(stand, "/api/state", { headers: user.headers })).json.state;
  return user;
};
/**
 * The name doubles as the content, so each test file can be told apart by its name alone.
 */
const file = (name: string) => ({ name, mime: "text/plain", data: Buffer.from(name).toString("base64") });
/**
 * Returns just the status: 200 for a readable file, 404 for one kept from the user.
 */
const readFile = async (user: SignedIn, url: string) =>
  (await call(stand, url, { headers: user.headers })).status;

/** The owner, a designer and a general director; a shared task and one the owner keeps to himself. */
async function setUp() {
  const owner = await signIn(stand, "owner@example.ru", "Владелец Виктор");
  const made = await call(stand, "/api/projects", {
    body: { id: PID, title: "Дом", start: "2026-06-01", end: "2026-12-01", members: [] },
    headers: owner.headers,
  });
  // This project is made by a plain call, so its reply is stored by hand; the helpers below read
  // owner.state.
  owner.state = made.json.state;
  const designer = await joinedMember(stand, owner, PID, "designer@example.ru", "Дизайнова Дарья");
  // The position given as the last argument is what sets him apart from the designer; the calendar
  // test depends on it.
  const director = await joinedMember(
    stand,
    owner,
    PID,
    "director@example.ru",
    "Директоров Денис",
    "Генеральный директор",
  );
  await ok(
    command(stand, owner, PID, "stage.add", {
      id: "st",
      title: "Этап",
      start: "2026-06-01",
      end: "2026-06-01",
    }),
  );
  // Defaults come first and fields last, so a caller can override any of them. The id serves as
  // the title too, and the owner is the only member unless told otherwise.
  const task = (id: string, fields: Partial<Task>) => ({
    id,
    title: id,
    stage: "st",
    start: "2026-06-02",
    end: "2026-06-09",
    members: [owner.state.actor],
    ...fields,
  });
  // The two tasks are added one after the other because later tests rely on "shared" being at
  // index 0 and "hidden" at index 1.
  await ok(command(stand, owner, PID, "task.add", task("shared", { public: true })));
  await ok(command(stand, owner, PID, "task.add", task("hidden", { customAccess: true })));
  // Gives the hidden task a file. Its name is the marker that tests search for in other members'
  // data.
  await ok(
    command(stand, owner, PID, "task.results", { id: "hidden", files: [file("смета.txt")], comment: "" }),
  );
  const hidden = projectOf(owner).tasks.find((t) => t.id === "hidden")!;
  // Read last, after all the owner's changes, so both start from the finished project.
  await Promise.all([readState(designer), readState(director)]);
  return { owner, designer, director, hiddenFile: hidden.results![0]!.url! };
}

describe("what each member is sent", () => {
  it("leaves a task out of the state of those who may not see it, and its files with it", async () => {
    const { owner, designer, hiddenFile } = await setUp();
    expect(taskIds(owner)).toEqual(["shared", "hidden"]);
    expect(taskIds(designer)).toEqual(["shared"]);
    // Searches the whole serialised state, so the file name is caught wherever it might turn up,
    // not only under tasks.
    expect(JSON.stringify(designer.state)).not.toContain("смета.txt");
    // The command reply is the same member's state.
    await ok(command(stand, designer, PID, "message.add", { text: "Привет" }));
    expect(taskIds(designer)).toEqual(["shared"]);

    // The designer gets 404, the answer for something that does not exist. The preview address is
    // tried separately below, because it must be closed as well.
    expect([await readFile(owner, hiddenFile), await readFile(designer, hiddenFile)]).toEqual([200, 404]);
    expect(await readFile(designer, `${hiddenFile}?preview=1`)).toBe(404);
    // Asks for the task by its id, which a member could know without having it in his state.
    const page = await call(stand, "/api/projects/page", {
      body: { kind: "tasks", projectId: PID, taskId: "hidden" },
      headers: designer.headers,
    });
    expect([page.status, page.json.error]).toEqual([404, "Задача не найдена."]);

    // Once he is listed he sees the task and its files.
    await readState(owner);
    // The expected value names the viewers as they stand before the change, here nobody.
    await ok(
      command(stand, owner, PID, "task.access.patch", {
        id: "hidden",
        changes: { viewers: [designer.state.actor] },
        expected: { viewers: [] },
      }),
    );
    await readState(designer);
    expect(taskIds(designer)).toEqual(["shared", "hidden"]);
    expect(await readFile(designer, hiddenFile)).toBe(200);
  });

  it("keeps a hidden file from being attached or copied into a record others see", async () => {
    const { owner, designer, hiddenFile } = await setUp();
    // The file's id is the last segment of its address.
    const fileId = hiddenFile.split("/").pop()!;
    // The designer is a member of this task, so the refusals below are due to the file and not to
    // the task he attaches it to.
    await ok(
      command(stand, owner, PID, "task.add", {
        id: "brief",
        title: "Бриф",
        stage: "st",
        start: "2026-06-02",
        end: "2026-06-03",
        members: [designer.state.actor],
      }),
    );
    await readState(designer);
    // Taken after the last permitted change, so any later difference comes from the attempts.
    const before = JSON.stringify(stand.context.store.project(PID));
    const reference = { name: "смета.txt", mime: "text/plain", fileId };
    const attempts = [
      await command(stand, designer, PID, "message.add", { text: "", files: [reference] }),
      await command(stand, designer, PID, "task.sources", { id: "brief", files: [reference] }),
      // Shaped as a stored file record inside a draft, where no reference is resolved.
      await command(stand, designer, PID, "task.brief.save", {
        id: "brief",
        revision: 0,
        snapshot: { notes: "см.", photo: { id: fileId, name: "смета.txt", url: hiddenFile, fileId } },
      }),
    ];
    expect(attempts.map((reply) => reply.status)).toEqual([404, 404, 404]);
    // Compares the complete stored project, so a refused command may not leave even a partial
    // change behind.
    expect(JSON.stringify(stand.context.store.project(PID))).toBe(before);
    expect(await readFile(designer, hiddenFile)).toBe(404);
  });

  it("reads the files of a private conversation to its two people only", async () => {
    const { owner, designer, director } = await setUp();
    await readState(owner);
    await ok(
      command(stand, owner, PID, "message.add", {
        text: "Лично",
        to: designer.state.actor,
        files: [file("лично.txt")],
      }),
    );
    // Found by its text in the owner's state, which the command has just renewed.
    const message = projectOf(owner).messages!.find((m) => m.text === "Лично")!;
    const url = message.files![0]!.url!;
    // The director is in the project but not in the conversation, and his position does not open
    // its files.
    const statuses = [
      await readFile(owner, url),
      await readFile(designer, url),
      await readFile(director, url),
    ];
    expect(statuses).toEqual([200, 200, 404]);
  });

  it("gives the director the hidden task as a calendar entry, which he may assign", async () => {
    const { owner, director } = await setUp();
    expect(taskIds(director)).toEqual(["shared"]);
    // The index is the task's place in the full list, after "shared" at 0, although the director's
    // own list has a single task.
    expect(projectOf(director).calendarAssignments).toEqual([
      expect.objectContaining({ id: "hidden", calendarOnly: true, index: 1, members: [owner.state.actor] }),
    ]);
    expect(JSON.stringify(projectOf(director).calendarAssignments)).not.toContain("смета.txt");
    // He may assign people to a task he cannot open. By adding himself he becomes a member of it,
    // and that is what makes it visible to him.
    await ok(
      command(stand, director, PID, "task.access.patch", {
        id: "hidden",
        changes: { members: [owner.state.actor, director.state.actor] },
        expected: { members: [owner.state.actor] },
      }),
    );
    await readState(director);
    expect(taskIds(director)).toEqual(["shared", "hidden"]);
  });

  it("names in a member's monthly report only the finished tasks the asker may see", async () => {
    const { owner, designer } = await setUp();
    // Custom access with no viewers keeps this task from the owner, even though he manages the
    // project.
    await ok(
      command(stand, designer, PID, "task.add", {
        id: "own",
        title: "Своя работа",
        stage: "st",
        start: "2026-06-02",
        end: "2026-06-03",
        members: [designer.state.actor],
        customAccess: true,
      }),
    );
    // The only executor's upload completes the task at once.
    await ok(
      command(stand, designer, PID, "task.results", { id: "own", files: [file("итог.txt")], comment: "" }),
    );
    // Asks for the same employee and the same month of June in UTC whoever is asking, so a
    // difference in the titles comes from the asker alone.
    const report = (user: SignedIn) =>
      call(stand, "/api/calls/report", {
        body: {
          project: PID,
          employee: designer.state.actor,
          from: Date.parse("2026-06-01T00:00:00Z"),
          until: Date.parse("2026-07-01T00:00:00Z"),
        },
        headers: user.headers,
      }).then((reply) => reply.json.tasks.map((task: { title: string }) => task.title));
    // The owner's request is accepted, as a manager may ask for another's report, yet the task is
    // left out because he may not see it.
    expect([await report(designer), await report(owner)]).toEqual([["Своя работа"], []]);
  });

  it("lets a stage's order move only the tasks its sender sees; the others keep their places", async () => {
    const { owner, director } = await setUp();
    await ok(
      command(stand, owner, PID, "task.add", {
        id: "third",
        title: "third",
        stage: "st",
        start: "2026-06-02",
        end: "2026-06-03",
        public: true,
      }),
    );
    await readState(director);
    const update = (taskOrder: string[]) =>
      command(stand, director, PID, "stage.update", { id: "st", title: "Этап", taskOrder });
    // Naming a task hidden from the sender is refused outright.
    expect((await update(["third", "hidden", "shared"])).status).toBe(400);
    await ok(update(["third", "shared"]));
    // The stored order was shared, hidden, third. The director's two tasks trade places 0 and 2,
    // while the hidden one stays at 1.
    expect(stand.context.store.project(PID)!.tasks.map((task) => task.id)).toEqual([
      "third",
      "hidden",
      "shared",
    ]);
  });
});

describe("the budget outside its circle", () => {
  const BUDGET_FIELDS = ["budget", "budgetRoles", "payments", "contractActs"] as const;
  // Payments and acts are cut down to their ids to keep the comparisons short; full equality is
  // checked field by field through BUDGET_FIELDS.
  const budgetOf = (project: Project) => ({
    budget: project.budget,
    budgetAccess: project.budgetAccess,
    payments: (project.payments ?? []).map((payment) => payment.id),
    acts: Object.keys(project.contractActs ?? {}),
  });

  /** The owner's demo project with a designer joined to it; the demo carries payments and an act. */
  async function demoWithDesigner() {
    const owner = await signIn(stand, "lead@example.ru", "Ведущий Лев");
    const demoId = owner.state.projects[0]!.id;
    const designer = await joinedMember(stand, owner, demoId, "designer@example.ru", "Дизайнова Дарья");
    // A function, not a value, because commands replace owner.state and a stored project would go
    // stale.
    const demo = () => owner.state.projects.find((p) => p.id === demoId) as Project;
    const act = Object.values(demo().contractActs ?? {})[0] as { file: { url: string } };
    return { owner, designer, demoId, demo, actUrl: act.file.url };
  }

  it("sends a member who may not see the budget neither its sums, payments, keepers nor acts", async () => {
    const { owner, designer, demoId, demo, actUrl } = await demoWithDesigner();
    const seen = () => designer.state.projects.find((p) => p.id === demoId) as Project;
    expect(budgetOf(demo())).toMatchObject({
      budget: 2500000,
      payments: expect.arrayContaining(["demo-payment-1"]),
    });
    // The access lists come back empty instead of showing who keeps the budget.
    expect(budgetOf(seen())).toEqual({
      budget: undefined,
      budgetAccess: { visibilityAll: false, viewers: [], members: [], required: [] },
      payments: [],
      acts: [],
    });
    // Looks for a payment's title, sum and id in the whole project text, in case they are copied
    // into some other field.
    const text = JSON.stringify(seen());
    for (const leak of ["Аванс 30%", "750000", "demo-payment-1"]) expect(text).not.toContain(leak);
    expect([await readFile(owner, actUrl), await readFile(designer, actUrl)]).toEqual([200, 404]);
    expect(await readFile(designer, `${actUrl}?preview=1`)).toBe(404);

    // Let into the circle, he is sent it whole.
    await ok(command(stand, owner, demoId, "budget.access", { viewers: [designer.state.actor] }));
    await readState(designer);
    expect(budgetOf(seen())).toEqual({ ...budgetOf(demo()) });
    // budgetOf compares ids only, so this confirms that the contents arrive complete as well.
    for (const field of BUDGET_FIELDS) expect(seen()[field]).toEqual(demo()[field]);
    expect(await readFile(designer, actUrl)).toBe(200);
  });

  it("sends the act's signer his own act and the payments it is signed with, and nothing more", async () => {
    const { designer, demoId, actUrl } = await demoWithDesigner();
    // The act is addressed to the designer, who stays outside the budget's circle.
    const stored = stand.context.store.project(demoId)!;
    const me = designer.state.actor;
    // Written straight to the store to set up a state without going through commands. The designer
    // becomes payer of all payments, to show that paying alone opens none of them. The second act
    // has another signer and must stay hidden.
    stand.context.store.saveProject({
      ...stored,
      version: stored.version + 1,
      payments: stored.payments!.map((payment) => ({ ...payment, payerId: me })),
      contractActs: {
        ...stored.contractActs,
        "demo-contract:demo-stage-1": {
          ...(stored.contractActs!["demo-contract:demo-stage-1"] as object),
          signer: me,
        },
        "demo-contract:demo-stage-2": {
          stage: "demo-stage-2",
          contractId: "demo-contract",
          signer: "demo-client",
        },
      },
    });
    await readState(designer);
    const seen = designer.state.projects.find((p) => p.id === demoId) as Project;
    // toMatchObject compares arrays by length too, so one extra payment or act would fail here.
    expect(budgetOf(seen)).toMatchObject({
      budget: undefined,
      // The first stage's act is recorded with the payment of that stage and of the one after it.
      payments: ["demo-payment-1", "demo-payment-2"],
      acts: ["demo-contract:demo-stage-1"],
    });
    expect(await readFile(designer, actUrl)).toBe(200);
  });
});
