/*
 * Checks templates, project ownership and access rights over HTTP against a server started anew
 * for each test. People act through signIn and joinedMember, and the assertions read either the
 * raw reply or the state kept on the signed-in user. Within a test the steps build on one another,
 * so their order matters: a refusal is often followed by the same action under conditions that let
 * it through.
 */
import { type Stand, startStand } from "./server";
import { call, command, joinedMember, signIn } from "./testClient";

/**
 * Assigned in beforeEach, so it has to be read inside a test or hook and not while the describe
 * blocks are being set up.
 */
let stand: Stand;
// Port 0 lets the system pick a free port, so runs do not clash, and the fixed clock keeps dates
// stable.
beforeEach(async () => {
  stand = await startStand(
    { webRoot: "/nonexistent", now: () => Date.parse("2026-06-01T09:00:00Z") },
    "127.0.0.1",
    0,
  );
});
// Returns the result of close, so the runner waits if it is a promise.
afterEach(() => stand.close());

describe("templates", () => {
  it("saves a project as a template, asks before overwriting, and lays a new project out from it", async () => {
    const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
    // Relies on a newly signed-in user already having a project to copy.
    const source = lead.state.projects[0]!;
    // The three calls differ only in overwrite: the first creates the template, the second meets
    // the same name and gets 409, and the third replaces it. The single entry listed afterwards
    // shows that no duplicate was added.
    const save = (overwrite: boolean) =>
      call(stand, "/api/templates", {
        body: { projectId: source.id, name: "Квартира", overwrite },
        headers: lead.headers,
      });
    expect((await save(false)).status).toBe(200);
    expect((await save(false)).status).toBe(409);
    expect((await save(true)).status).toBe(200);
    const listed = await call(stand, "/api/templates", { method: "GET", headers: lead.headers });
    expect(listed.json.templates).toHaveLength(1);
    const template = listed.json.templates[0];

    const created = await call(stand, "/api/projects/from-template", {
      body: {
        id: "new-p",
        title: "Дом",
        start: "2026-03-01",
        end: "2026-03-30",
        ownerRole: "Менеджер проекта",
        members: [],
        templateId: template.id,
      },
      headers: lead.headers,
    });
    expect(created.status).toBe(200);
    const project = created.json.state.projects.find((p: { id: string }) => p.id === "new-p");
    // Stage titles must match in order, while tasks are compared by count alone, so differences in
    // their dates or ids do not matter here.
    expect(project.stages.map((s: { title: string }) => s.title)).toEqual(source.stages.map((s) => s.title));
    expect(project.tasks).toHaveLength(source.tasks.length);

    const unknown = await call(stand, "/api/projects/from-template", {
      body: { id: "other", title: "Дом", start: "2026-03-01", end: "2026-03-30", templateId: "nope" },
      headers: lead.headers,
    });
    expect([unknown.status, unknown.json.error]).toEqual([400, "Шаблон не найден."]);
  });
});

describe("ownership, leaving and access", () => {
  it("transfers ownership to a joined member, who may then be left by the old owner", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Владелец Вадим");
    const pid = "own";
    const made = await call(stand, "/api/projects", {
      body: {
        id: pid,
        title: "Свой",
        start: "2026-06-01",
        end: "2026-09-01",
        ownerRole: "Руководитель проекта",
      },
      headers: owner.headers,
    });
    // The project was made with a plain call, so its state is stored on the owner by hand before
    // joinedMember works with the project.
    owner.state = made.json.state;
    const next = await joinedMember(stand, owner, pid, "next@example.ru", "Следующий Семён");
    expect((await command(stand, owner, pid, "project.leave", {})).json.error).toBe(
      "Владелец не может выйти из проекта. Сначала передайте владение.",
    );
    // Even a joined member cannot take the project over by naming themselves; only the owner may
    // transfer it.
    expect((await command(stand, next, pid, "project.transfer", { userId: next.state.actor })).status).toBe(
      403,
    );
    // The owner has the right to transfer, so this 400 is about the unknown recipient.
    expect((await command(stand, owner, pid, "project.transfer", { userId: "nobody" })).status).toBe(400);
    const memberId = owner.state.projects
      .find((p) => p.id === pid)!
      .members.find((m) => m.name === "Следующий Семён")!.id;
    expect((await command(stand, owner, pid, "project.transfer", { userId: memberId })).status).toBe(200);
    expect(owner.state.projects.find((p) => p.id === pid)!.ownerId).toBe(memberId);
    // The same command that was refused above now succeeds, because the owner has become an
    // ordinary member.
    expect((await command(stand, owner, pid, "project.leave", {})).status).toBe(200);
    expect(owner.state.projects.some((p) => p.id === pid)).toBe(false);
  });

  it("patches task access only against the values it expected, and budget access only for managers", async () => {
    const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
    const project = lead.state.projects[0]!;
    const task = project.tasks[0]!;
    const guest = await joinedMember(stand, lead, project.id, "g@example.ru", "Гостев Глеб", "Исполнитель");
    // The expected title differs from the stored one, so the patch must be refused. The next patch
    // expects the earlier title and succeeds, which also shows that this one changed nothing.
    const stale = await command(stand, lead, project.id, "task.access.patch", {
      id: task.id,
      changes: { title: "Новое" },
      expected: { title: "не то" },
    });
    expect(stale.status).toBe(409);
    const patched = await command(stand, lead, project.id, "task.access.patch", {
      id: task.id,
      changes: { title: "Новое" },
      expected: { title: task.title.trim() },
    });
    expect(patched.status).toBe(200);
    expect(lead.state.projects[0]!.tasks[0]!.title).toBe("Новое");
    // The guest joined before the title changed, so their state is fetched again to make the
    // refusal below one of rights and not of stale data.
    guest.state = (await call(stand, "/api/state", { headers: guest.headers })).json.state;
    const refused = await command(stand, guest, project.id, "budget.access", { viewers: [] });
    expect(refused.status).toBe(403);
    expect((await command(stand, lead, project.id, "budget.access", { visibilityAll: true })).status).toBe(
      200,
    );
    // Only visibilityAll was sent; the three lists must still come back as empty arrays.
    expect(lead.state.projects[0]!.budgetAccess).toEqual({
      visibilityAll: true,
      viewers: [],
      members: [],
      required: [],
    });
  });
});
