import { call, changeStoredTask, command, type SignedIn, signIn } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW, limits: { projectChars: 300_000 } });

const demoOf = (user: SignedIn) => user.state.projects[0]!;
const stored = (user: SignedIn) => JSON.stringify(stand.context.store.project(demoOf(user).id));
const saveBrief = (user: SignedIn, revision: number, snapshot: object) =>
  command(stand, user, demoOf(user).id, "task.brief.save", { id: "demo-brief", revision, snapshot });
const readState = async (user: SignedIn) => {
  user.state = (await call(stand, "/api/state", { headers: user.headers })).json.state;
};

describe("project bounds", () => {
  it("refuses a list past its bound, storing nothing", async () => {
    const lead = await signIn(stand, "lists@example.ru", "Списков Семён");
    const before = stored(lead);
    const reply = await saveBrief(lead, 0, { notes: "", rooms: Array.from({ length: 10_001 }, (_, i) => i) });
    expect(reply).toMatchObject({
      status: 400,
      json: { error: "Слишком много записей в одном списке: не больше 10000." },
    });
    expect(stored(lead)).toBe(before);
    expect((await saveBrief(lead, 0, { rooms: Array.from({ length: 10_000 }, (_, i) => i) })).status).toBe(
      200,
    );
  });

  it("refuses a change that grows a project past its size with 413, and lets one that does not grow it", async () => {
    const lead = await signIn(stand, "size@example.ru", "Размеров Роман");
    const pid = demoOf(lead).id;
    const page = (n: number) => Array.from({ length: n }, () => "я".repeat(19_000));
    const before = stored(lead);
    const big = await saveBrief(lead, 0, { notes: page(20) });
    expect(big).toMatchObject({
      status: 413,
      json: { error: "Данные проекта слишком велики: изменение не сохранено." },
    });
    expect(stored(lead)).toBe(before);

    // A project already past the bound (stored so before the bound) may be tidied but not grown.
    changeStoredTask(stand, pid, "demo-brief", { brief: { revision: 1, snapshot: { notes: page(20) } } });
    await readState(lead);
    expect((await command(stand, lead, pid, "message.add", { text: "Ещё" })).status).toBe(413);
    expect((await saveBrief(lead, 1, { notes: page(1) })).status).toBe(200);
    expect((await command(stand, lead, pid, "message.add", { text: "Ещё" })).status).toBe(200);
  });
});
