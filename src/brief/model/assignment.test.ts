import { assignmentFields, firstAssignmentFromSources } from "./assignment";
import { type ContractBlock, withAssignmentRows } from "./assignmentRows";
import { makeBrief, makeBriefRoom, makeTask } from "@/test-support/fixtures";

const rowsOf = (values: Record<string, string>) =>
  Object.keys(values)
    .filter((key) => key.startsWith("ТЗ: строка "))
    .map((key) => JSON.parse(values[key] as string));

describe("assignmentFields", () => {
  it("cuts a long text into chunks at spaces, the label on the first only", () => {
    const long = Array.from({ length: 200 }, () => "слово")
      .join(" ")
      .slice(0, 1000);
    const values = assignmentFields(makeBrief("Квартира", { notes: long }), null, null);
    const notes = rowsOf(values).filter((row) => row[0] === "Уточнения");
    expect(notes.map((row) => [row[1], row[3]])).toEqual([
      ["Что ещё важно учесть", false],
      ["", true],
      ["", true],
    ]);
    expect(notes.every((row) => row[2].length <= 460)).toBe(true);
    expect(notes.map((row) => row[2]).join(" ")).toBe(long);
  });

  it("takes the first positive area and the distinct source lines", () => {
    const brief = makeBrief("Квартира", {
      area: "54,5",
      answers: { sources: ["Обмерный план"] },
      details: { sources: "Фото\n\nОбмерный план" },
    });
    const values = assignmentFields(brief, { totalM2: 0 }, "1234.567", ["Обмерный план"]);
    expect(values["ТЗ: площадь"]).toBe("1\u00A0234,57");
    expect(values["ТЗ: исходные данные"]).toBe("Обмерный план\nФото");
    expect(values["ТЗ: структура"]).toBe("3");
  });

  it("counts rooms only when there are some, and bands each room", () => {
    const none = assignmentFields(makeBrief("Квартира"), null, null);
    expect(rowsOf(none).some((row) => row[1] === "Количество помещений")).toBe(false);
    const brief = makeBrief("Квартира", {
      rooms: [makeBriefRoom("Кухня", { name: "Кухня" })],
      roomCount: "1",
    });
    const rooms = rowsOf(assignmentFields(brief, null, null)).filter((row) => row[0] === "Помещения");
    expect(rooms[0]).toEqual(["Помещения", "Количество помещений", "1", false, null]);
    expect(rooms[1]).toEqual(["Помещения", "Кухня", "Кухня", false, "brief-0"]);
  });

  it("sets no structure without rows or source lines", () => {
    expect(assignmentFields(null, null, null)).toEqual({});
  });
});

describe("withAssignmentRows", () => {
  const block: ContractBlock = {
    rows: [
      [[{ id: 1, runs: [{ t: "S", k: "Проектируемая площадь" }] }]],
      [
        [{ id: 2, runs: [{ t: "2.1" }] }],
        [{ id: 3, runs: [{ t: "Req" }] }],
        [{ id: 4, runs: [{ t: "«»", k: "Основные требования ТЗ" }] }],
      ],
    ],
  };
  const text = (row: unknown) =>
    (row as { runs: { t: string }[] }[][]).map((cell) =>
      cell.map((p) => p.runs.map((r) => r.t).join("")).join(""),
    );

  it("numbers sections and items, continuations unnumbered", () => {
    const row = (section: string, label: string, continuation = false) =>
      JSON.stringify([section, continuation ? "" : label, "текст", continuation, null]);
    const values = {
      "ТЗ: площадь": "10",
      "ТЗ: структура": "3",
      "ТЗ: строка 0": row("А", "a1"),
      "ТЗ: строка 1": row("А", "a2"),
      "ТЗ: строка 2": row("А", "", true),
      "ТЗ: строка 3": "not json",
      "ТЗ: строка 4": row("Б", "b1"),
    };
    const result = withAssignmentRows(block, values);
    expect(result.technicalAssignment).toBe(true);
    expect(result.rows?.map(text)).toEqual([
      ["«Площадь объекта»"],
      ["2.1 А"],
      ["2.1.1", "a1", "текст"],
      ["2.1.2", "a2", "текст"],
      ["", "", "текст"],
      ["2.2 Б"],
      ["2.2.1", "b1", "текст"],
    ]);
    expect(result.rows?.[2]?.[0]?.[0]?.id).toBe(60000);
    expect(result.bands?.["2"]).toBe(JSON.stringify(["А", null]));
  });

  it("keeps the requirements row without a structure, and leaves a block without one alone", () => {
    expect(withAssignmentRows(block, {}).rows).toEqual(block.rows);
    const plain = { rows: [[[{ id: 1, runs: [{ t: "x" }] }]]] };
    expect(withAssignmentRows(plain, { "ТЗ: структура": "3" })).toBe(plain);
  });
});

it("opens the first assignment from the sources only for an untouched technical task", () => {
  const values = { "ТЗ: площадь": "1" };
  expect(firstAssignmentFromSources(makeTask({ title: "Т.З.", status: "active" }), values)).toBe(true);
  expect(firstAssignmentFromSources(makeTask({ title: "ТЗ", status: "review" }), values)).toBe(false);
  expect(firstAssignmentFromSources(makeTask({ title: "ТЗ", status: "active" }), {})).toBe(false);
});
