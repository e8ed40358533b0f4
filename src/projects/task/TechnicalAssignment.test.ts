import { assignmentSections } from "./TechnicalAssignment";

describe("assignmentSections", () => {
  it("opens sections on one-cell rows, nests numbered ones, joins titles and continues texts", () => {
    const rows = [
      ["Раздел", "Параметр", "Значение"],
      ["До раздела", "потеряно"],
      ["1. Общие сведения"],
      ["Объект", "", "Квартира"],
      ["", "", "на втором этаже"],
      ["Площадь", "м²", "64"],
      ["2.1 Гостиная"],
      ["Пол", "паркет"],
      ["3. Бюджет"],
      ["", "первая строка без заголовка"],
    ];
    expect(assignmentSections(rows)).toEqual([
      {
        title: "1. Общие сведения",
        rows: [
          { title: "Объект", text: "Квартира на втором этаже" },
          { title: "Площадь м²", text: "64" },
        ],
        children: [{ title: "2.1 Гостиная", rows: [{ title: "Пол", text: "паркет" }], children: [] }],
      },
      { title: "3. Бюджет", rows: [{ title: "", text: "первая строка без заголовка" }], children: [] },
    ]);
  });

  it("makes a numbered child with no section before it a top-level one", () => {
    expect(assignmentSections([["h"], ["2.1 Кухня"]])).toEqual([
      { title: "2.1 Кухня", rows: [], children: [] },
    ]);
  });
});
