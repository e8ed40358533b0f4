import { contractParagraph, contractQuantity } from "./contractParagraph";
import { paragraphsOf, type StoredRun, type TemplateRun } from "./contractTypes";
import { interiorTemplate } from "./interiorTemplate";

const template = (id: number) => [...paragraphsOf(interiorTemplate)].find((p) => p.id === id)!;
const bold = (items: ReturnType<typeof contractParagraph>) =>
  items.flatMap((item) => item.pieces.filter((piece) => piece.b).map((piece) => piece.t));
const draft = (values: Record<string, string> = {}, edits: Record<string, StoredRun[]> = {}) => ({
  values,
  edits,
});
const of = (id: number, runs: TemplateRun[]) => ({ id, runs });

describe("contractParagraph", () => {
  it("shows values in the marks, with the party words inside them bold", () => {
    const items = contractParagraph(
      template(2),
      draft({ "Заказчик и основание полномочий": "Сергеев П.Н., именуемый в дальнейшем «Заказчик»" }),
    );
    expect(items[0]).toMatchObject({ auto: "Сергеев П.Н., именуемый в дальнейшем «Заказчик»" });
    expect(items[2]!.value).toBe("«Данные исполнителя», далее «Исполнитель»");
    expect(bold(items)).toEqual(["Заказчик", "исполнителя", "Исполнитель"]);
    expect(items.every((item) => item.pieces.map((p) => p.t).join("") === item.value)).toBe(true);
  });

  it.each([
    ["заказчиками и Исполнителю, ЗАКАЗЧИК.", ["заказчиками", "Исполнителю", "ЗАКАЗЧИК"]],
    ["подзаказчик, заказчик-друг, исполнительный", []],
    ["Исполнитель_1 и 2заказчик", []],
  ])("finds the whole party words of %p", (text, words) => {
    expect(bold(contractParagraph(of(11, [{ t: text }]), draft()))).toEqual(words);
  });

  it("cuts a plain run around a party word and keeps a bold run whole", () => {
    const [plain, strong] = contractParagraph(
      of(50, [{ t: "Права Заказчика здесь " }, { t: "и Исполнителя", b: true }]),
      draft(),
    );
    expect(plain!.pieces).toEqual([
      { t: "Права ", b: false },
      { t: "Заказчика", b: true },
      { t: " здесь ", b: false },
    ]);
    expect(strong!.pieces).toEqual([
      { t: "и ", b: true },
      { t: "Исполнителя", b: true },
    ]);
  });

  it("bolds the defined term of the definitions only", () => {
    const term = (id: number) =>
      bold(contractParagraph(of(id, [{ t: "Дизайн-проект – концепция интерьера." }]), draft()));
    expect(term(4)).toEqual(["Дизайн-проект"]);
    expect(term(10)).toEqual(["Дизайн-проект"]);
    expect(term(11)).toEqual([]);
    expect(bold(contractParagraph(of(5, [{ t: " – начало с тире" }]), draft()))).toEqual([]);
    expect(bold(contractParagraph(template(4), draft()))).toEqual(["Дизайн-проект"]);
  });

  it("shows a value once for two template runs of its field in a row, both runs of a stored edit", () => {
    const paragraph = of(60, [{ t: "«A»", k: "A" }, { t: "«A»", k: "A" }, { t: "." }]);
    expect(contractParagraph(paragraph, draft({ A: "1" })).map((i) => i.value)).toEqual(["1", "."]);
    expect(contractParagraph(paragraph, draft()).map((i) => i.value)).toEqual(["«A»", "«A»", "."]);
    const stored = [
      { t: "1", h: true, field: "A", auto: "1" },
      { t: "1", h: true, field: "A", auto: "1" },
    ];
    const items = contractParagraph(paragraph, draft({ A: "1" }, { 60: stored }));
    expect(items.map((i) => [i.value, i.auto])).toEqual([
      ["1", "1"],
      ["1", "1"],
    ]);
    expect(items[0]!.run).toBe(stored[0]);
  });

  it("gives an empty value no pieces", () => {
    const [mark] = contractParagraph(of(214, [{ t: "", k: "Условие об НДС" }]), draft());
    expect(mark).toMatchObject({ value: "", pieces: [] });
  });
});

describe("contractQuantity", () => {
  it.each([
    ["Цена договора", "1 234 567,89", "1.234.567,89"],
    ["Цена договора", "1500 руб.", "1.500 руб."],
    ["Цена договора", "100 000 рублей", "100.000 рублей"],
    ["Цена договора", "1\u00A0000\u202F000 ₽", "1.000.000 ₽"],
    ["Проектируемая площадь", "1.234,5 м²", "1.234,5 м²"],
    ["ТЗ: площадь", "1234,5", "1.234,5"],
    ["Ставка", "12.5", "12.5"],
    ["Цена договора", "1.2345", "1.2345"],
    ["Цена договора", "5 000 USD", "5 000 USD"],
    ["Цена договора", "около 100 000", "около 100 000"],
    ["Стоимость выполненных работ", "999", "999"],
    ["Цена договора", "10%", "10%"],
    ["Общий срок", "1200", "1200"],
  ])("%s: %p → %p", (field, text, expected) => {
    expect(contractQuantity(field, text, ".")).toBe(expected);
  });
});
