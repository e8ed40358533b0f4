import type { Task } from "../src/model/records";
import { changeStoredTask, command, joinedMember, seedProject, type SignedIn, signIn } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW });

const PID = "analogs-project";
const taskOf = (user: SignedIn) =>
  user.state.projects.find((p) => p.id === PID)!.tasks.find((t) => t.id === "analogs") as Task;
const image = (name: string, mime = "image/png") => ({
  name,
  mime,
  data: Buffer.from(name).toString("base64"),
});

async function setUp() {
  const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
  await seedProject(stand, lead, {
    id: PID,
    tasks: [
      {
        id: "analogs",
        title: "Аналоги",
        stage: null,
        start: "2026-06-02",
        end: "2026-06-05",
        status: "active",
        members: [lead.state.actor],
        required: [],
      },
    ],
  });
  return lead;
}

const edit = (user: SignedIn, data: Record<string, unknown>) =>
  command(stand, user, PID, "task.analogs.edit", { id: "analogs", ...data });

describe("analogs commands", () => {
  it("edits the draft, refuses wrong files and strangers, and publishes with empty rooms kept", async () => {
    const lead = await setUp();
    expect((await edit(lead, { action: "room.add", roomId: "r1", name: " Кухня " })).status).toBe(200);
    expect((await edit(lead, { action: "room.add", roomId: "r2", name: "Спальня" })).status).toBe(200);
    expect((await edit(lead, { action: "room.add", roomId: "r1", name: "Ещё" })).json.error).toBe(
      "Некорректный идентификатор подборки.",
    );
    expect(
      (await edit(lead, { action: "item.add", roomId: "r1", files: [image("a.txt", "text/plain")] })).json
        .error,
    ).toBe("Добавьте изображение JPG, PNG или WebP.");
    expect(
      (await edit(lead, { action: "item.add", roomId: "r1", files: [image("a.png"), image("b.png")] }))
        .status,
    ).toBe(200);
    const draft = taskOf(lead).analogDraft!;
    expect(draft.rooms.map((room) => [room.name, room.items.length])).toEqual([
      ["Кухня", 2],
      ["Спальня", 0],
    ]);

    const guest = await joinedMember(stand, lead, PID, "guest@example.ru", "Гостев Глеб");
    // Hidden from the guest the task is missing; seen, its draft is still the executor's.
    expect((await edit(guest, { action: "room.delete", roomId: "r2" })).status).toBe(404);
    changeStoredTask(stand, PID, "analogs", { viewers: [guest.state.actor] });
    const refused = await edit(guest, { action: "room.delete", roomId: "r2" });
    expect(refused.status).toBe(403);
    expect(taskOf(lead).analogDraft!.rooms).toHaveLength(2);

    const published = await command(stand, lead, PID, "task.analogs.publish", {
      id: "analogs",
      allowPartial: true,
    });
    expect(published.status).toBe(200);
    const task = taskOf(lead);
    expect(task.analogDraft).toBeUndefined();
    expect(task.analogPlan?.version).toBe(1);
    expect(task.analogPlan?.snapshot?.rooms.map((room) => room.items.length)).toEqual([2, 0]);
    const again = await command(stand, lead, PID, "task.analogs.publish", {
      id: "analogs",
      allowPartial: true,
    });
    expect(again.json.error).toBe("Эта подборка уже опубликована. Сначала внесите изменения.");
  });

  it("removes a published item before submission, and takes feedback once per request id", async () => {
    const lead = await setUp();
    await edit(lead, { action: "room.add", roomId: "r1", name: "Кухня" });
    await edit(lead, { action: "item.add", roomId: "r1", files: [image("a.png"), image("b.png")] });
    await command(stand, lead, PID, "task.analogs.publish", { id: "analogs", allowPartial: true });
    const [first, second] = taskOf(lead).analogPlan!.snapshot!.rooms[0]!.items;

    const removed = await command(stand, lead, PID, "task.analogs.removePublished", {
      id: "analogs",
      version: 1,
      roomId: "r1",
      itemId: first!.id,
    });
    expect(removed.status).toBe(200);
    expect(taskOf(lead).analogPlan!.snapshot!.rooms[0]!.items.map((item) => item.id)).toEqual([second!.id]);
    const stale = await command(stand, lead, PID, "task.analogs.removePublished", {
      id: "analogs",
      version: 2,
      roomId: "r1",
      itemId: second!.id,
    });
    expect(stale.status).toBe(409);

    // Analogs are rated by a reviewer of the running review.
    changeStoredTask(stand, PID, "analogs", { status: "review", reviewers: [lead.state.actor] });
    const rate = (comment: string) =>
      command(
        stand,
        lead,
        PID,
        "task.analogs.feedback",
        { id: "analogs", version: 1, itemId: second!.id, reaction: "like", comment },
        { requestId: "feedback-1" },
      );
    expect((await rate("  Светло  ")).status).toBe(200);
    expect((await rate("  Светло  ")).status).toBe(200);
    const entry = taskOf(lead).analogPlan!.feedback![second!.id]![lead.state.actor]!;
    expect(entry).toMatchObject({ reaction: "like", comment: "Светло" });
    const tooLong = await command(stand, lead, PID, "task.analogs.feedback", {
      id: "analogs",
      version: 1,
      itemId: second!.id,
      reaction: "like",
      comment: "я".repeat(5001),
    });
    expect(tooLong.json.error).toBe("Некорректная оценка или комментарий.");
  });
});
