import { act, renderHook } from "@testing-library/react-native";

import { type AnalogSelection, type Project, type Task } from "@/model/records";

import {
  analogCommentKey,
  chipHighlighted,
  feedbackData,
  neighbourAfterDelete,
  openableSource,
  participants,
  pressedReaction,
  publishDisabled,
  removalOpen,
  reviewingOpen,
} from "./analogRules";
import { type CommentDraftStore, createCommentDraftSession, useAnalogComment } from "./commentDrafts";

const item = { id: "i1", caption: "", source: "" };
const filled: AnalogSelection = { rooms: [{ id: "r1", name: "Кухня", items: [item] }] };
const plan = { version: 2, snapshot: filled };
const task = (extra: Partial<Task> = {}) =>
  ({ id: "a", title: "Аналоги", status: "active", ...extra }) as Task;
const project = {
  id: "p",
  members: [
    { id: "me", name: "Я", role: "Дизайнер", active: true },
    { id: "rev", name: "Ревьюер", role: "Заказчик", active: true },
  ],
  tasks: [],
} as unknown as Project;

describe("analogs rules", () => {
  it.each([
    ["busy", task({ analogDraft: filled }), filled, true, true],
    ["in review", task({ status: "review", analogDraft: filled }), filled, false, true],
    ["no rooms", task(), { rooms: [] }, false, true],
    ["no item", task(), { rooms: [{ id: "r", name: "Кухня", items: [] }] }, false, true],
    ["a plan without a draft", task({ analogPlan: plan }), filled, false, true],
    ["an edit after the publication", task({ analogPlan: plan, analogDraft: filled }), filled, false, false],
    [
      "one filled and one empty room",
      task(),
      { rooms: [...filled.rooms, { id: "r2", name: "Спальня", items: [] }] },
      false,
      false,
    ],
  ])("publishing with %s", (_case, t, draft, busy, disabled) => {
    expect(publishDisabled(t, draft as AnalogSelection, busy)).toBe(disabled);
  });

  const review = (t: Task, extra: { actor?: string; archived?: boolean; writable?: boolean } = {}) => ({
    project,
    task: t,
    plan,
    actor: extra.actor ?? "rev",
    writable: extra.writable ?? true,
    archived: extra.archived ?? false,
  });
  it.each([
    ["a reviewer in review", task({ status: "review", reviewers: ["rev"] }), {}, true],
    ["one who decided", task({ status: "review", reviewers: ["rev"], approvals: { rev: "x" } }), {}, false],
    ["no reviewer", task({ status: "review", reviewers: ["other"] }), {}, false],
    ["outside review", task({ reviewers: ["rev"] }), {}, false],
    ["an earlier iteration", task({ status: "review", reviewers: ["rev"] }), { archived: true }, false],
  ])("reviewing for %s", (_case, t, extra, open) => {
    expect(reviewingOpen(review(t, extra))).toBe(open);
  });

  it.each([
    ["the executor of the current active plan", task({ members: ["me"], analogPlan: plan }), {}, true],
    [
      "after the submission",
      task({ members: ["me"], analogPlan: plan, submittedAt: "2026-01-01" }),
      {},
      false,
    ],
    ["in review", task({ status: "review", members: ["me"], analogPlan: plan }), {}, false],
    ["another plan version", task({ members: ["me"], analogPlan: { ...plan, version: 3 } }), {}, false],
    ["an earlier iteration", task({ members: ["me"], analogPlan: plan }), { archived: true }, false],
    ["a member who is no executor", task({ members: ["other"], analogPlan: plan }), {}, false],
  ])("removal for %s", (_case, t, extra, open) => {
    expect(removalOpen(review(t, { actor: "me", ...extra }))).toBe(open);
  });

  it("builds what a reaction or a send carries", () => {
    const stored = { reaction: "dislike" as const, comment: "Старый", at: "" };
    expect(feedbackData({ kind: "reaction", itemId: "i", reaction: "like", text: "Новый", stored })).toEqual({
      itemId: "i",
      reaction: "like",
      comment: "Новый",
    });
    expect(feedbackData({ kind: "reaction", itemId: "i", reaction: "like", text: "", stored }).comment).toBe(
      "Старый",
    );
    expect(feedbackData({ kind: "send", itemId: "i", shown: "dislike", text: "Текст" })).toEqual({
      itemId: "i",
      reaction: "dislike",
      comment: "Текст",
    });
    expect([pressedReaction(null, "like"), pressedReaction("like", "like")]).toEqual(["like", null]);
  });

  it("lists participants and highlights chips by counts or by the single entry", () => {
    const feedback = { other: { reaction: "like" as const, comment: "", at: "" } };
    expect(participants(["rev", "rev"], feedback)).toEqual(["rev", "other"]);
    expect(chipHighlighted("like", ["rev", "other"], feedback)).toBe(true);
    expect(chipHighlighted("dislike", ["rev", "other"], feedback)).toBe(false);
    expect(chipHighlighted("like", ["other"], feedback)).toBe(true);
  });

  it.each([
    ["https://www.pinterest.com/pin/1/", "https://www.pinterest.com/pin/1/"],
    ["http://example.com/", null],
    ["https://user:secret@example.com/", null],
    ["javascript:alert(1)", null],
    ["intent://scan#Intent;end", null],
    ["", null],
  ])("opens %s as %s", (source, opened) => {
    expect(openableSource({ source })).toBe(opened);
  });

  it("keys a comment by account first, and finds the neighbour of a deleted item", () => {
    expect(analogCommentKey("u1", "p", "t", 2, "i")).toBe('u1:analog-comment:["p","t",2,"i"]');
    const items = [{ id: "a" }, { id: "b" }, { id: "c" }];
    expect([neighbourAfterDelete(items, "b"), neighbourAfterDelete(items, "c")]).toEqual(["c", "b"]);
    expect(neighbourAfterDelete([{ id: "a" }], "a")).toBeNull();
  });
});

function memoryStore() {
  const saved = new Map<string, { text: string }>();
  const store: CommentDraftStore & { saved: typeof saved } = {
    saved,
    load: async (key) => saved.get(key) ?? null,
    save: async (key, draft) => {
      if (draft) saved.set(key, draft);
      else saved.delete(key);
    },
  };
  return store;
}

describe("comment draft session", () => {
  it("refuses edits before loading and keeps text typed during a send", async () => {
    const store = memoryStore();
    store.saved.set("k", { text: "Сохранённый" });
    const session = createCommentDraftSession("k", store);
    await expect(session.update("x")).rejects.toThrow("Черновик ещё загружается.");
    expect(await session.open("")).toBe("Сохранённый");

    const snapshot = await session.beforeSend();
    await session.update("Ещё текст");
    expect(await session.confirmed(snapshot)).toBe(false);
    expect(store.saved.get("k")).toEqual({ text: "Ещё текст" });

    const next = await session.beforeSend();
    expect(await session.confirmed(next)).toBe(true);
    expect([session.value(), store.saved.has("k")]).toEqual(["", false]);
  });
});

describe("comment draft hook", () => {
  it("reports a draft it cannot read, and one it cannot write while the text stays", async () => {
    const unreadable: CommentDraftStore = {
      load: () => Promise.reject(new Error("x")),
      save: async () => {},
    };
    const first = renderHook(() => useAnalogComment("k", "", unreadable));
    await act(async () => {});
    expect([first.result.current.ready, first.result.current.error]).toEqual([
      false,
      "Не удалось прочитать черновик. Закройте и откройте изображение повторно.",
    ]);

    const unwritable: CommentDraftStore = {
      load: async () => null,
      save: () => Promise.reject(new Error("x")),
    };
    const second = renderHook(() => useAnalogComment("k", "", unwritable));
    await act(async () => {});
    await act(async () => second.result.current.change("Текст"));
    expect([second.result.current.text, second.result.current.error]).toEqual([
      "Текст",
      "Не удалось сохранить черновик на устройстве. Не закрывайте изображение.",
    ]);
  });
});
