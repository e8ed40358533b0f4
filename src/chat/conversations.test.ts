import { makeMember, makeMessage, makeProject } from "@/test-support/fixtures";

import {
  conversationPeer,
  conversationPreview,
  conversationRows,
  conversationTime,
  searchConversation,
} from "./conversations";

const ME = "me";
const members = [
  makeMember({ id: ME, name: "Я Сам" }),
  makeMember({ id: "boris", name: "Борисов Борис" }),
  makeMember({ id: "anna", name: "Андреева Анна" }),
  makeMember({ id: "left", name: "Ушедший Юрий", active: false }),
  makeMember({ id: "gone", name: "Бывший Вадим", active: false }),
  makeMember({ id: "invited", name: "Приглашённый Павел", pending: true }),
];

describe("conversationPeer", () => {
  it.each([
    [{ user: "anna", to: null }, ""],
    [{ user: "anna", to: "" }, ""],
    [{ user: "anna" }, ""],
    [{ user: ME, to: "anna" }, "anna"],
    [{ user: "anna", to: ME }, "anna"],
    [{ user: "anna", to: "boris" }, null],
  ])("%j lies in %j", (message, key) => {
    expect(conversationPeer(message as never, ME)).toBe(key);
  });
});

describe("conversationRows", () => {
  it("puts the general chat first, then members in Russian name order, without messages", () => {
    const rows = conversationRows(makeProject({ members }), ME);
    expect(rows.map((r) => r.id)).toEqual(["", "anna", "boris"]);
    expect(conversationPreview(rows[0]?.last)).toBe("Нет сообщений");
    expect(conversationTime(rows[0]?.last?.at)).toBe("");
  });

  it("orders by the last message, counts unread per conversation and keeps a member who left while messages exist", () => {
    const messages = [
      makeMessage({ id: "g1", user: "anna", at: "2026-06-01T10:00:00.000Z" }),
      makeMessage({ id: "d1", user: "left", to: ME, at: "2026-06-01T09:00:00.000Z" }),
      makeMessage({ id: "d2", user: "boris", to: ME, at: "2026-06-02T10:00:00.000Z" }),
      makeMessage({
        id: "d3",
        user: "boris",
        to: ME,
        at: "2026-06-02T10:00:00.000Z",
        text: "позже в списке",
      }),
      makeMessage({ id: "x", user: "anna", to: "boris", at: "2026-06-03T10:00:00.000Z" }),
    ];
    const project = makeProject({ members, messages });
    const unread = [messages[2], messages[3], messages[0], messages[4]] as never[];
    const rows = conversationRows(project, ME, unread);
    expect(rows.map((r) => [r.id, r.unread, r.last?.id ?? null])).toEqual([
      ["boris", 2, "d3"],
      ["", 1, "g1"],
      ["left", 0, "d1"],
      ["anna", 0, null],
    ]);
  });

  it("on equal times puts the general chat first, then decides by name", () => {
    const at = "2026-06-01T10:00:00.000Z";
    const messages = [
      makeMessage({ user: "boris", to: ME, at }),
      makeMessage({ user: "anna", to: ME, at }),
      makeMessage({ user: "boris", at }),
    ];
    expect(conversationRows(makeProject({ members, messages }), ME).map((r) => r.id)).toEqual([
      "",
      "anna",
      "boris",
    ]);
  });
});

describe("conversationPreview and conversationTime", () => {
  it.each([
    [{ deleted: true, text: "был" }, "Сообщение удалено"],
    [{ text: "  много \n  пробелов  " }, "много пробелов"],
    [{ text: "   ", files: [{ id: "f", name: "a.pdf" }] }, "Вложение"],
    [{ text: "   " }, "Сообщение"],
  ])("%j previews as %j", (fields, text) => {
    expect(conversationPreview(makeMessage(fields as never))).toBe(text);
  });

  it("shows today's time as HH:MM and another day's date", () => {
    const now = new Date(2026, 5, 10, 15, 0);
    expect(conversationTime(new Date(2026, 5, 10, 0, 5).toISOString(), now)).toBe("00:05");
    expect(conversationTime(new Date(2026, 5, 9, 23, 59).toISOString(), now)).toBe("09-06-2026");
    expect(conversationTime("не время", now)).toBe("");
  });
});

describe("searchConversation", () => {
  it("finds the word in any case, skips deleted messages and other conversations, keeps the 50 newest", () => {
    const hits = Array.from({ length: 55 }, (_, i) =>
      makeMessage({ id: `h${i}`, user: "anna", text: `Смета номер ${i}` }),
    );
    const project = makeProject({
      members,
      messages: [
        ...hits,
        makeMessage({ id: "del", user: "anna", text: "смета", deleted: true }),
        makeMessage({ id: "dm", user: "anna", to: ME, text: "смета" }),
      ],
    });
    const found = searchConversation(project, ME, null, "  СМЕТА ");
    expect(found).toHaveLength(50);
    expect(found[0]?.id).toBe("h54");
    expect(found.at(-1)?.id).toBe("h5");
    expect(searchConversation(project, ME, "anna", "смета").map((m) => m.id)).toEqual(["dm"]);
    expect(searchConversation(project, ME, "", "   ")).toEqual([]);
  });
});
