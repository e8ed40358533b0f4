import { makeResult, makeTask } from "@/test-support/fixtures";

import { addIterationComment } from "./iterationComments";

const task = makeTask({
  results: [makeResult({ resultSet: 1 }), makeResult({ resultSet: 2 })],
  iterationComments: [
    { id: "c1", number: 1, text: "Первый", user: "u2", replyTo: null, at: "2026-06-01T10:00:00Z" },
  ],
});
const at = "2026-06-02T10:00:00.000Z";

describe("addIterationComment", () => {
  it("appends a trimmed comment, a reply within its iteration, and the same id only once", () => {
    const once = addIterationComment(task, 1, "  Ответ  ", "u1", "c1", "c2", at);
    expect(once.iterationComments?.at(-1)).toEqual({
      id: "c2",
      number: 1,
      text: "Ответ",
      user: "u1",
      replyTo: "c1",
      at,
    });
    expect(addIterationComment(once, 1, "Ответ", "u1", "c1", "c2", at)).toBe(once);
  });

  it.each<[string, number, string, string | null, string]>([
    ["blank", 1, "   ", null, "Введите комментарий до 5000 символов."],
    ["5001 characters", 1, "я".repeat(5001), null, "Введите комментарий до 5000 символов."],
    ["an unknown iteration", 3, "Текст", null, "Итерация не найдена."],
    ["a fractional iteration", 1.5, "Текст", null, "Итерация не найдена."],
    [
      "a reply to another iteration's comment",
      2,
      "Текст",
      "c1",
      "Комментарий для ответа не найден в этой итерации.",
    ],
  ])("refuses %s", (_case, number, text, replyTo, message) => {
    expect(() => addIterationComment(task, number, text, "u1", replyTo, "c9", at)).toThrow(message);
  });

  it("takes exactly 5000 characters", () => {
    expect(addIterationComment(task, 2, "я".repeat(5000), "u1").iterationComments).toHaveLength(2);
  });
});
