import type { Message } from "../src/model/records";
import { MESSAGE_PAGE } from "./servedMessages";
import { call, command, joinedMember, type SignedIn, signIn, testWebRootFolder } from "./testClient";
import { standPerTest } from "./testStand";

const testWebRoot = testWebRootFolder();

let clock = Date.parse("2026-06-01T10:00:00.000Z");
const stand = standPerTest(() => ({ webRoot: testWebRoot(), log: () => undefined, now: () => clock }));

async function setUp() {
  const owner = await signIn(stand, "owner@example.ru", "Ольга");
  const projectId = owner.state.projects[0]!.id;
  const guest = await joinedMember(stand, owner, projectId, "guest@example.ru", "Гость");
  const third = await joinedMember(stand, owner, projectId, "third@example.ru", "Третий");
  const post = (user: SignedIn, pathName: string, body: unknown) =>
    call(stand, `/api${pathName}`, { body, headers: user.headers });
  const send = async (user: SignedIn, data: Record<string, unknown>) => {
    clock += 1000;
    user.state = (await call(stand, "/api/state", { headers: user.headers })).json.state;
    const reply = await command(stand, user, projectId, "message.add", data);
    expect(reply.status).toBe(200);
  };
  const messagesOf = async (user: SignedIn) => {
    user.state = (await call(stand, "/api/state", { headers: user.headers })).json.state;
    return user.state.projects.find((p) => p.id === projectId)!;
  };
  return { owner, guest, third, projectId, post, send, messagesOf };
}

describe("chat on the stand", () => {
  it("serves a direct message only to its two members, with its receipt from the reader's marks", async () => {
    const { owner, guest, third, projectId, send, messagesOf, post } = await setUp();
    const ownerId = owner.state.actor;
    await send(guest, { id: "dm", text: "Лично", to: ownerId });
    expect((await messagesOf(third)).messages?.some((m) => m.id === "dm")).toBe(false);
    expect((await messagesOf(guest)).messages?.find((m) => m.id === "dm")?.receipt).toBe("sent");
    // The stranger to that conversation cannot react in it.
    expect((await command(stand, third, projectId, "message.react", { id: "dm", emoji: "👍" })).status).toBe(
      404,
    );
    await call(stand, "/api/settings", {
      method: "PATCH",
      body: { readProject: { id: projectId, messages: ["dm"] } },
      headers: owner.headers,
    });
    expect((await messagesOf(guest)).messages?.find((m) => m.id === "dm")?.receipt).toBe("read");
    const search = (user: SignedIn, peer: string) =>
      post(user, "/messages/search", { projectId, peer, query: "лично" }).then((r) => r.json.messages.length);
    expect([await search(owner, guest.state.actor), await search(third, guest.state.actor)]).toEqual([1, 0]);
    expect(await search(third, "")).toBe(0);
  });

  it("pages older messages of one conversation and lists quoted ones outside the pages", async () => {
    const { owner, guest, projectId, send, messagesOf, post } = await setUp();
    const before = ((await messagesOf(owner)).messages ?? []).filter((m) => !m.to).length;
    for (let i = 0; i < MESSAGE_PAGE + 5; i += 1) await send(owner, { id: `g${i}`, text: `Сообщение ${i}` });
    await send(guest, { id: "answer", text: "Ответ", replyTo: "g0" });
    const first = await messagesOf(owner);
    const general = (first.messages ?? []).filter((m: Message) => !m.to);
    expect(general).toHaveLength(MESSAGE_PAGE);
    expect(first.messagePages?.[""]).toEqual({ hasMore: true });
    expect(first.replyMessages?.map((m) => m.id)).toEqual(["g0"]);
    for (const peer of ["", null, undefined]) {
      const paged = await post(owner, "/messages/page", {
        projectId,
        ...(peer === undefined ? {} : { peer }),
      });
      expect(paged.status).toBe(200);
    }
    const later = paged(await messagesOf(owner));
    expect(later.general).toBe(Math.min(MESSAGE_PAGE * 4, before + MESSAGE_PAGE + 6));
    expect(later.hasMore).toBe(false);
    expect(later.replies).toEqual([]);
  });

  it("edits only the author's own message within the window and refuses strangers' reads", async () => {
    const { owner, guest, projectId, send, post } = await setUp();
    await send(owner, { id: "e1", text: "Черновик" });
    guest.state = (await call(stand, "/api/state", { headers: guest.headers })).json.state;
    expect((await command(stand, guest, projectId, "message.edit", { id: "e1", text: "x" })).status).toBe(
      403,
    );
    clock += 29000;
    expect(
      (await command(stand, owner, projectId, "message.edit", { id: "e1", text: "Готово" })).status,
    ).toBe(200);
    clock += 2000;
    const late = await command(stand, owner, projectId, "message.edit", { id: "e1", text: "Поздно" });
    expect(late.status).toBe(400);
    expect(late.json.error).toBe("Время редактирования истекло.");
    const stranger = await signIn(stand, "stranger@example.ru", "Чужой");
    for (const pathName of ["/messages/page", "/messages/search"])
      expect((await post(stranger, pathName, { projectId, peer: "", query: "а" })).status).toBe(404);
  });
});

function paged(project: {
  messages?: Message[];
  messagePages?: Record<string, { hasMore?: boolean }>;
  replyMessages?: Message[];
}) {
  return {
    general: (project.messages ?? []).filter((m) => !m.to).length,
    hasMore: project.messagePages?.[""]?.hasMore,
    replies: (project.replyMessages ?? []).map((m) => m.id),
  };
}
