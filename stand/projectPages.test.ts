import type { Project, Task } from "../src/model/records";
import { call, seedProject, signIn, type SignedIn, testWebRootFolder } from "./testClient";
import { standPerTest } from "./testStand";

const testWebRoot = testWebRootFolder();

const stand = standPerTest(() => ({ webRoot: testWebRoot() }));
let owner: SignedIn;
beforeEach(async () => {
  owner = await signIn(stand, "owner@example.test", "Владелец");
});

const history = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    at: `2026-06-01T10:${String(i % 60).padStart(2, "0")}:00Z`,
    n: i,
  }));

async function createProject(id: string, taskCount: number) {
  const tasks = Array.from({ length: taskCount }, (_, i) => ({
    id: `${id}-t${i + 1}`,
    title: `Задача ${i + 1}`,
    stage: null,
    start: "2026-06-01",
    end: "2026-06-02",
    status: "active",
    public: true,
    description: `Описание ${i + 1}`,
    history: i === 0 ? history(45) : [],
  }));
  await seedProject(stand, owner, {
    id,
    title: "Большой дом",
    start: "2026-06-01",
    end: "2026-12-31",
    tasks,
  });
}

const projectIn = (reply: { json: { state: { projects: Project[] } } }, id: string) =>
  reply.json.state.projects.find((project) => project.id === id) as Project;
const page = (body: object, user: SignedIn = owner) =>
  call(stand, "/api/projects/page", { body, headers: user.headers });
const readState = () => call(stand, "/api/state", { headers: owner.headers });

describe("paged projects", () => {
  it("sends a large project as its first 100 tasks, 20 of them whole, then page by page", async () => {
    await createProject("big", 250);
    let project = projectIn(await readState(), "big");
    expect(project.tasks).toHaveLength(100);
    expect(project.taskPages).toEqual({ hasMore: true });
    const [first, , , , , , , , , , , , , , , , , , , twentieth, summary] = project.tasks as Task[];
    expect(first?.description).toBe("Описание 1");
    expect(twentieth?._detailsLoaded).toBeUndefined();
    expect(summary).toMatchObject({
      id: "big-t21",
      title: "Задача 21",
      status: "active",
      _detailsLoaded: false,
    });
    expect(summary).not.toHaveProperty("description");

    project = projectIn(await page({ kind: "tasks", projectId: "big" }), "big");
    expect(project.tasks).toHaveLength(200);
    project = projectIn(await page({ kind: "tasks", projectId: "big" }), "big");
    expect(project.tasks).toHaveLength(250);
    expect(project.taskPages).toEqual({ hasMore: false });
    // The next state read keeps what was sent.
    expect(projectIn(await readState(), "big").tasks).toHaveLength(250);
  });

  it("sends one task's details, and a long history its newest 20 entries first, then 20 more at a time", async () => {
    await createProject("big", 120);
    let project = projectIn(await page({ kind: "tasks", projectId: "big", taskId: "big-t50" }), "big");
    expect(project.tasks?.find((task) => task.id === "big-t50")?.description).toBe("Описание 50");
    expect(project.tasks?.find((task) => task.id === "big-t51")?._detailsLoaded).toBe(false);

    const firstTask = () => project.tasks?.[0] as Task;
    expect(firstTask().history?.map((entry) => (entry as unknown as { n: number }).n)[0]).toBe(25);
    expect(firstTask().historyPage).toEqual({ hasMore: true, total: 45 });
    project = projectIn(await page({ kind: "history", projectId: "big", taskId: "big-t1" }), "big");
    expect(firstTask().history).toHaveLength(40);
    project = projectIn(await page({ kind: "history", projectId: "big", taskId: "big-t1" }), "big");
    expect(firstTask().history).toHaveLength(45);
    expect(firstTask().historyPage).toEqual({ hasMore: false, total: 45 });
  });

  it("sends a smaller project whole", async () => {
    await createProject("small", 100);
    const project = projectIn(await readState(), "small");
    expect(project.tasks).toHaveLength(100);
    expect(project).not.toHaveProperty("taskPages");
    expect(project.tasks?.[99]?.description).toBe("Описание 100");
  });

  it.each([
    [{ kind: "files", projectId: "big" }, 400],
    [{ kind: "tasks" }, 400],
    [{ kind: "history", projectId: "big" }, 400],
    [{ kind: "tasks", projectId: "big", taskId: "nope" }, 404],
    [{ kind: "tasks", projectId: "nope" }, 404],
  ])("refuses %j with %i and changes nothing", async (body, status) => {
    await createProject("big", 150);
    expect((await page(body)).status).toBe(status);
    expect(projectIn(await readState(), "big").tasks).toHaveLength(100);
  });

  it("refuses a page of a project the caller is not in", async () => {
    await createProject("big", 150);
    const stranger = await signIn(stand, "stranger@example.test", "Чужой");
    expect((await page({ kind: "tasks", projectId: "big" }, stranger)).status).toBe(404);
  });
});
