/*
 * Pins down how a selection of analogs is validated, published as a numbered iteration, reopened
 * for editing and rated. Small builders give valid raw rooms and items, and a refusal case spoils
 * one thing in them, so the expected message points at a single rule. The publishing cases feed
 * the result of one call into the next, because the iteration number, the frozen review and the
 * kept plans all depend on the earlier plan. Refusals are matched on their Russian texts, so
 * changing a message breaks these cases.
 */
import { makeTask } from "../test-support/fixtures";

import { analogDraft, isAnalogsTitle, publishAnalogs, rateAnalog, validateAnalogs } from "./analogs";
import { type AnalogSelection, type Task } from "./records";

/**
 * The default item passes on its link alone, so a case that blanks `source` must supply a file or
 * expect a refusal. `extra` is spread last and can override `id` too.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  caption: "",
  source: "https://pin.example/p/1",
  ...extra,
});
const room = (id: string, items: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  name: "Кухня",
  items,
  ...extra,
});
/**
 * The cast lets malformed rooms through the compiler, both into the validator and into tasks that
 * expect a typed draft.
 */
const selection = (...rooms: unknown[]) => ({ rooms }) as unknown as AnalogSelection;

describe("isAnalogsTitle", () => {
  // The pattern wants "аналоги" or "аналогов" with no Russian letter on either side: in
  // "Аналогичный" the "ч" after "аналоги" rules it out. The escaped characters are rare Cyrillic
  // variants outside а-я: one does not stand in for "о", and the other, placed before the word,
  // counts as a boundary like a space would.
  it.each([
    ["Подбор аналогов", true],
    ["Аналоги: Кухня", true],
    ["АНАЛОГИ", true],
    ["аналог", false],
    ["аналогия", false],
    ["Аналогичный объект", false],
    ["Подбор аналог\u1c82в", false],
    ["\u1c80аналоги", true],
    [undefined, false],
  ])("%j → %s", (title, expected) => {
    expect(isAnalogsTitle(title)).toBe(expected);
  });
});

describe("validateAnalogs", () => {
  // The link shows each step of cleaning: the spaces go, scheme and host become lower case, and
  // "/a/../b" resolves to "/b". `junk` and `extra` vanish because the result is built field by
  // field.
  it("trims the texts, normalises links, copies files and keeps only known fields", () => {
    const file = { id: "f1", name: "a.jpg", mime: "image/jpeg", url: "/api/files/f1" };
    const result = validateAnalogs(
      selection(
        room(
          "r1",
          [
            item("i1", { caption: "  Фасад ", source: " HTTPS://Pin.Example/a/../b ", extra: 1 }),
            item("i2", { source: undefined, file }),
          ],
          {
            name: " Кухня ",
            briefRoomId: "br",
            briefTaskId: "bt",
            junk: true,
          },
        ),
      ),
    );
    expect(result).toEqual({
      rooms: [
        {
          id: "r1",
          name: "Кухня",
          briefRoomId: "br",
          briefTaskId: "bt",
          items: [
            { id: "i1", caption: "Фасад", source: "https://pin.example/b" },
            { id: "i2", caption: "", source: "", file },
          ],
        },
      ],
    });
    // `toEqual` compares contents only and would accept the caller's own file object, so identity
    // needs its own check.
    expect(result.rooms[0]?.items[1]?.file).not.toBe(file);
  });

  it("allows 300 analogs over several rooms and refuses the 301st wherever it is", () => {
    // The prefix keeps ids distinct between rooms; a repeated id would be refused and hide what
    // the limit does.
    const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => item(`${prefix}${i}`));
    expect(() =>
      validateAnalogs(selection(room("a", many("a", 150)), room("b", many("b", 150)))),
    ).not.toThrow();
    // The count runs across rooms: 150 after the first, 150 + 151 = 301 at the second, which is
    // over 300.
    expect(() => validateAnalogs(selection(room("a", many("a", 150)), room("b", many("b", 151))))).toThrow(
      "Допускается до 300 аналогов.",
    );
  });

  // A value of the wrong type gets the message of its limit, so a text in `rooms` yields the
  // 50-room refusal. The repeated "x" fails because rooms and items share one set of ids. The GIF
  // row keeps its valid link, which shows that a bad file is refused even where the link would be
  // enough. In the last row the blank source trims to nothing, so it skips the link check and
  // fails for having neither.
  it.each<[string, unknown, string]>([
    [
      "51 rooms",
      selection(...Array.from({ length: 51 }, (_, i) => room(`r${i}`, []))),
      "Допускается до 50 помещений.",
    ],
    ["no rooms list", { rooms: "x" }, "Допускается до 50 помещений."],
    ["items not a list", selection(room("r", {} as unknown as unknown[])), "Допускается до 300 аналогов."],
    ["a blank room name", selection(room("r", [], { name: "   " })), "Укажите название помещения."],
    [
      "a room name of 101 characters",
      selection(room("r", [], { name: "я".repeat(101) })),
      "Некорректный текст подборки.",
    ],
    [
      "a caption that is not text",
      selection(room("r", [item("i", { caption: 5 })])),
      "Некорректный текст подборки.",
    ],
    [
      "a brief room without its task",
      selection(room("r", [], { briefRoomId: "b" })),
      "Некорректный текст подборки.",
    ],
    [
      "a room id repeated as an item id",
      selection(room("x", [item("x")])),
      "Некорректный идентификатор подборки.",
    ],
    ["an id with other characters", selection(room("комната", [])), "Некорректный идентификатор подборки."],
    [
      "a link without scheme",
      selection(room("r", [item("i", { source: "pin.example/p" })])),
      "Укажите полную ссылку https://.",
    ],
    [
      "an http link",
      selection(room("r", [item("i", { source: "http://pin.example/p" })])),
      "Укажите ссылку https://.",
    ],
    [
      "a link with a user name",
      selection(room("r", [item("i", { source: "https://me@pin.example/" })])),
      "Укажите ссылку https://.",
    ],
    [
      "a GIF file",
      selection(room("r", [item("i", { file: { id: "f", mime: "image/gif" } })])),
      "Добавьте изображение JPG, PNG или WebP.",
    ],
    [
      "neither file nor link",
      selection(room("r", [item("i", { source: "  " })])),
      "Добавьте изображение или ссылку.",
    ],
  ])("refuses %s", (_case, value, message) => {
    expect(() => validateAnalogs(value)).toThrow(message);
  });
});

describe("publishAnalogs", () => {
  // One filled and one empty room: enough analogs to publish, but only with `allowPartial`.
  const draft = selection(room("r1", [item("i1")]), room("r2", []));
  const at = "2026-06-01T10:00:00.000Z";

  it("needs every room filled unless partial publication is allowed, which keeps the empty room", () => {
    const task = makeTask({ title: "Аналоги", analogDraft: draft });
    expect(() => publishAnalogs(task, "u", at)).toThrow("Добавьте аналоги в каждое помещение.");
    const published = publishAnalogs(task, "u", at, { allowPartial: true });
    expect(published.analogPlan).toEqual({
      version: 1,
      resultSet: 1,
      publishedAt: at,
      publishedBy: "u",
      snapshot: validateAnalogs(draft),
      feedback: {},
    });
    // The key itself must be gone, since a draft that is still present would allow another
    // publication without changes.
    expect(published).not.toHaveProperty("analogDraft");
    expect(published.history?.at(-1)).toEqual({
      user: "u",
      at,
      text: "Опубликована подборка аналогов, итерация 1",
    });
  });

  it("freezes the earlier plan's review and clears the reviewers of the new iteration", () => {
    const first = publishAnalogs(makeTask({ analogDraft: draft }), "u", at, { allowPartial: true });
    // Stands for a finished review that asked for changes. With the status "review" the next
    // publication would be refused.
    const reviewed: Task = {
      ...first,
      status: "changes",
      reviewers: ["r"],
      approvals: { r: "changes" },
      analogDraft: selection(room("r1", [item("i1"), item("i2")])),
    };
    // No `allowPartial` is needed here, as the only room has items.
    const second = publishAnalogs(reviewed, "u", "2026-06-02T10:00:00.000Z");
    expect(second.currentResultSet).toBe(2);
    expect(second.analogPlan).toMatchObject({ version: 2, resultSet: 2 });
    // The review is stored under 1, the number of the iteration it judged, not under the new 2.
    // Fields the task lacks are filled in, such as the empty `approvalDates`.
    expect(second.iterationReviews?.[1]).toEqual({
      status: "changes",
      reviewNotRequired: false,
      reviewers: ["r"],
      approvals: { r: "changes" },
      approvalDates: {},
    });
    expect(second.analogPlanVersions).toEqual([first.analogPlan]);
    expect(second).toMatchObject({ status: "active", reviewers: [], approvals: {}, submittedAt: null });
  });

  // All rows run with `allowPartial`, so the last one shows that the option excuses some empty
  // rooms but not a selection without a single analog.
  it.each<[string, Partial<Task>, string]>([
    [
      "while a review runs",
      { status: "review", analogDraft: draft },
      "Сначала завершите согласование текущей итерации.",
    ],
    [
      "a second time without changes",
      { analogPlan: { version: 1, resultSet: 1, snapshot: draft } },
      "Эта подборка уже опубликована. Сначала внесите изменения.",
    ],
    [
      "a selection without analogs",
      { analogDraft: selection(room("r", [])) },
      "Добавьте хотя бы один аналог.",
    ],
  ])("refuses publishing %s", (_case, overrides, message) => {
    expect(() => publishAnalogs(makeTask(overrides), "u", at, { allowPartial: true })).toThrow(message);
  });
});

describe("analogDraft", () => {
  it("copies the draft, else the published selection, else gives an empty one", () => {
    const draft = selection(room("r", [item("i")]));
    const copy = analogDraft(makeTask({ analogDraft: draft }));
    expect(copy).toEqual(draft);
    // Edits to the result must not reach the stored draft, so an equal but separate object is
    // required.
    expect(copy).not.toBe(draft);
    expect(analogDraft(makeTask({ analogPlan: { snapshot: draft } }))).toEqual(draft);
    expect(analogDraft(makeTask())).toEqual({ rooms: [] });
  });
});

describe("rateAnalog", () => {
  // Shared by the cases below, which is sound only because rating returns a new task and leaves
  // this one alone.
  const task = makeTask({
    analogPlan: {
      version: 2,
      snapshot: selection(room("r", [item("i")])),
      feedback: { i: { other: { reaction: "like", comment: "", at: "t0" } } },
    },
  });

  it("records a rating beside the others and replaces the user's earlier one", () => {
    const once = rateAnalog(
      task,
      "u",
      { version: 2, itemId: "i", reaction: "dislike", comment: "  темно " },
      "t1",
    );
    // The second rating replaces the whole entry: the earlier "темно" and "dislike" do not
    // survive. A null reaction with a comment is allowed.
    const twice = rateAnalog(
      once,
      "u",
      { version: 2, itemId: "i", reaction: null, comment: "только комментарий" },
      "t2",
    );
    expect(twice.analogPlan?.feedback?.i).toEqual({
      other: { reaction: "like", comment: "", at: "t0" },
      u: { reaction: null, comment: "только комментарий", at: "t2" },
    });
    expect(task.analogPlan?.feedback?.i).not.toHaveProperty("u");
    // Rating adds no history entry, so the very same array is carried over.
    expect(twice.history).toBe(task.history);
  });

  // The version is compared first, then the analog is looked up, then the reaction and comment are
  // checked, so each row is valid up to the check it means to fail.
  it.each<[string, object, string]>([
    [
      "an older version",
      { version: 1, itemId: "i", reaction: "like", comment: "" },
      "Открыта устаревшая итерация. Обновите подборку.",
    ],
    ["an unknown analog", { version: 2, itemId: "x", reaction: "like", comment: "" }, "Аналог не найден."],
    [
      "another reaction",
      { version: 2, itemId: "i", reaction: "love", comment: "" },
      "Некорректная оценка или комментарий.",
    ],
    [
      "a comment of 5001 characters",
      { version: 2, itemId: "i", reaction: null, comment: "я".repeat(5001) },
      "Некорректная оценка или комментарий.",
    ],
  ])("refuses %s", (_case, rating, message) => {
    expect(() => rateAnalog(task, "u", rating as never)).toThrow(message);
  });
});
