import { type Stand, startStand } from "./server";
import { call, command, joinedMember, signIn, testWebRootFolder } from "./testClient";

const testWebRoot = testWebRootFolder();
let stand: Stand;
let clock: number;
beforeEach(async () => {
  clock = Date.parse("2026-06-01T09:00:00Z");
  stand = await startStand(
    { webRoot: testWebRoot(), log: () => undefined, now: () => clock },
    "127.0.0.1",
    0,
  );
});
afterEach(() => stand.close());

describe("messages on the stand", () => {
  it("keeps private messages to their two people, searches, and edits only within the window", async () => {
    const owner = await signIn(stand, "o@example.ru", "Овчинников Олег");
    const pid = owner.state.projects[0]!.id;
    const guest = await joinedMember(stand, owner, pid, "g@example.ru", "Гостев Глеб");
    const third = await joinedMember(stand, owner, pid, "t@example.ru", "Третьяков Тимур");
    await command(stand, owner, pid, "message.add", { text: "Секрет для гостя", to: guest.state.actor });
    const secret = owner.state.projects[0]!.messages!.find((m) => m.text === "Секрет для гостя")!;

    const seen = async (user: typeof owner) =>
      (await call(stand, "/api/state", { headers: user.headers })).json.state.projects[0].messages.map(
        (m: { text: string }) => m.text,
      );
    expect(await seen(guest)).toContain("Секрет для гостя");
    expect(await seen(third)).not.toContain("Секрет для гостя");
    third.state = (await call(stand, "/api/state", { headers: third.headers })).json.state;
    expect((await command(stand, third, pid, "message.react", { id: secret.id, emoji: "👍" })).status).toBe(
      404,
    );

    const search = (user: typeof owner, peer: string, query: string) =>
      call(stand, "/api/messages/search", { body: { projectId: pid, peer, query }, headers: user.headers });
    expect((await search(guest, owner.state.actor, "секрет")).json.messages).toHaveLength(1);
    expect((await search(third, owner.state.actor, "секрет")).json.messages).toHaveLength(0);
    expect((await search(third, "", "секрет")).json.messages).toHaveLength(0);

    guest.state = (await call(stand, "/api/state", { headers: guest.headers })).json.state;
    expect((await command(stand, guest, pid, "message.edit", { id: secret.id, text: "x" })).status).toBe(403);
    expect((await command(stand, owner, pid, "message.edit", { id: secret.id, text: "Правка" })).status).toBe(
      200,
    );
    clock += 31000;
    const late = await command(stand, owner, pid, "message.edit", { id: secret.id, text: "Поздно" });
    expect([late.status, late.json.error]).toEqual([400, "Время редактирования истекло."]);
    expect(
      (await call(stand, "/api/messages/page", { body: { projectId: pid }, headers: guest.headers })).status,
    ).toBe(200);
  });
});
