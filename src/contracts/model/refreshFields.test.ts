import { type ContractEdits, type ContractValues, paragraphsOf, type StoredRun } from "./contractTypes";
import { validInteriorDraft } from "./draftLimits";
import { interiorTemplate } from "./interiorTemplate";
import { refreshInteriorFields, restoreContractDate } from "./refreshFields";
import { scheduledContract } from "./schedule";

const NOW = new Date(2026, 2, 5, 12).getTime();
const TODAY = "05-03-2026";
const dateMark = (t: string) => ({ t, h: true, b: true, field: "Дата договора", auto: t });

describe("restoreContractDate", () => {
  it.each([[undefined], ["  "], ["«Дата договора»"], [' "дата ДОГОВОРА" ']])(
    "fills %p with today's date",
    (given) => {
      const values: ContractValues = given === undefined ? {} : { "Дата договора": given };
      restoreContractDate(values, {}, NOW);
      expect(values["Дата договора"]).toBe(TODAY);
    },
  );

  it("keeps a written date and turns placeholders of the title and stamps into date marks", () => {
    const values = { "Дата договора": "01-02-2026" };
    const edits: ContractEdits = {
      247: [{ t: "«Дата договора»", h: true, field: "Дата договора" }],
      140: [{ t: "Приложение № 1 к договору № 5 от «Дата договора» г.", b: true }],
      190: [{ t: "«Дата договора»", h: true, field: "Дата договора" }, { t: "!" }],
    };
    restoreContractDate(values, edits, NOW);
    expect(values["Дата договора"]).toBe("01-02-2026");
    expect(edits["247"]).toEqual([dateMark("01-02-2026")]);
    expect(edits["140"]).toEqual([
      { t: "Приложение № 1 к договору № 5 от ", b: true },
      dateMark("01-02-2026"),
      { t: " г.", b: true },
    ]);
    expect(edits["190"]).toEqual([dateMark("01-02-2026"), { t: "!" }]);
  });
});

const refreshed = (values: ContractValues, edits: ContractEdits) => {
  const built = scheduledContract(interiorTemplate, { kind: "design", values, edits });
  refreshInteriorFields(built.blocks, built.values, edits);
  return { values: built.values, edits };
};

describe("refreshInteriorFields", () => {
  it("migrates the older stamps, parties and area texts", () => {
    const { edits } = refreshed(
      {},
      {
        140: [
          { t: "Приложение № 1 к договору №" },
          { t: "«Номер договора»", h: true, field: "Номер договора" },
          { t: " от " },
        ],
        2: [
          { t: "«Заказчик»", h: true, field: "Заказчик и основание полномочий" },
          { t: ", далее «Заказчик», и ", b: true },
          { t: "«Исполнитель»", h: true, field: "Исполнитель и основание полномочий" },
          { t: ", далее «Исполнитель», совместно именуемые «Стороны», заключили настоящий Договор." },
        ],
        12: [
          { t: "1.1. Объект. Общая площадь — " },
          { t: "50", h: true, field: "Общая площадь" },
          { t: " м², проектируемая площадь — " },
          { t: "40", h: true, field: "Проектируемая площадь", manual: true },
          { t: " м²." },
        ],
      },
    );
    expect(edits["140"]!.map((r) => r.t)).toEqual([
      "Приложение № 1",
      "\n",
      "к договору №",
      "«Номер договора»",
      "\n",
      "от ",
    ]);
    expect(edits["2"]![1]).toEqual({ t: ", и " });
    expect(edits["2"]![3]!.t).toBe(
      ", совместно именуемые «Стороны», а по отдельности «Сторона», заключили настоящий Договор о нижеследующем:",
    );
    expect(edits["12"]!.map((r) => r.t)).toEqual(["1.1. Объект. Проектируемая площадь — ", "40", " м²."]);
  });

  const address = (extra: Partial<StoredRun>) => ({
    12: [
      { t: "1.1. " },
      { t: "Квартира", h: true, b: true, field: "Тип объекта", auto: "Квартира", ok: true },
      { t: " по адресу " },
      { t: "ул. Старая", h: true, b: true, field: "Адрес объекта", auto: "ул. Старая", ok: true, ...extra },
      { t: "" },
      { t: "", h: true, field: "Проектируемая площадь" },
    ],
  });

  it("refills untouched marks, keeps typed ones and their unchanged confirmations", () => {
    const values = { "Тип объекта": "Квартира", "Адрес объекта": "ул. Новая" };
    const plain = refreshed({ ...values }, address({})).edits["12"]!;
    expect(plain[1]).toEqual({
      field: "Тип объекта",
      t: "Квартира",
      h: true,
      b: true,
      auto: "Квартира",
      ok: true,
    });
    expect(plain[3]).toEqual({ field: "Адрес объекта", t: "ул. Новая", h: true, b: true, auto: "ул. Новая" });
    expect(plain[5]).toEqual({ field: "Проектируемая площадь", t: "", h: true });
    const typed = refreshed({ ...values }, address({ manual: true })).edits["12"]!;
    expect(typed[3]).toMatchObject({ t: "ул. Старая", manual: true, ok: true });
    const placeholder = refreshed({ ...values }, address({ manual: true, t: "«Адрес объекта»" })).edits[
      "12"
    ]!;
    expect(placeholder[3]).toEqual({
      field: "Адрес объекта",
      t: "ул. Новая",
      h: true,
      b: true,
      auto: "ул. Новая",
    });
  });

  it("matches by position only when the counts agree", () => {
    const stored = (n: number) => ({
      118: Array.from({ length: n }, (_, i) => ({ t: `x${i}`, h: true, field: `Старое ${i}` })),
    });
    const two = refreshed({}, { 246: [{ t: "г. " }, { t: "Тверь", h: true, field: "Место" }] }).edits["246"]!;
    expect(two[1]).toEqual({ field: "Город", t: "«Город»", h: true });
    const three = refreshed({}, stored(4)).edits["118"]!;
    expect(three.map((r) => r.field)).toEqual(["Старое 0", "Старое 1", "Старое 2", "Старое 3"]);
    const same = refreshed({}, stored(3)).edits["118"]!;
    expect(same.map((r) => r.field)).toEqual(["Начало связи", "Окончание связи", "Часовой пояс"]);
  });

  it("turns confirmable defaults into values, and adds the customer's bank details once", () => {
    const edits: ContractEdits = {
      134: [{ t: "«Имя или наименование заказчика»", h: true, field: "Имя или наименование заказчика" }],
    };
    const { values } = refreshed({ "Банковские реквизиты заказчика": "р/с 1" }, edits);
    expect(values).toMatchObject({
      "Срок раунда": "14",
      "Начало связи": "10:00",
      Представитель: "лично Заказчик",
    });
    expect(values).not.toHaveProperty("Часовой пояс");
    expect(edits["134"]!.slice(-2)).toEqual([
      { t: "\n" },
      { field: "Банковские реквизиты заказчика", t: "р/с 1", auto: "р/с 1", h: true, b: true },
    ]);
    const again = refreshed({ "Банковские реквизиты заказчика": "р/с 1", "Срок раунда": "7" }, edits);
    expect(edits["134"]!.filter((r) => r.field === "Банковские реквизиты заказчика")).toHaveLength(1);
    expect(again.values["Срок раунда"]).toBe("7");
  });
});

describe("validInteriorDraft", () => {
  const design = (over: object = {}) => ({
    kind: "design",
    template: "interior-v1",
    layout: 2,
    values: {},
    edits: {},
    ...over,
  });
  const repair = (over: object = {}) => design({ kind: "repair", template: "repair-v1", ...over });
  const edit = (id: number | string) => ({ edits: { [id]: [{ t: "x" }] } });

  it.each([
    ["a bare design draft", design(), true],
    ["a design draft of layout 1", design({ layout: 1 }), true],
    ["a repair draft of layout 1", repair({ layout: 1 }), false],
    ["a wrong template", design({ template: "repair-v1" }), false],
    ["edits as a list", design({ edits: [] }), false],
    ["missing values", design({ values: undefined }), false],
    ["a value one over 16000", design({ values: { a: "x".repeat(16001) } }), false],
    ["a value of 16000", design({ values: { a: "x".repeat(16000) } }), true],
    ["a name over 100", design({ values: { ["n".repeat(101)]: "" } }), false],
    ["a number value", design({ values: { a: 5 } }), false],
    ["a run one over 64000", design({ edits: { 2: [{ t: "x".repeat(64001) }] } }), false],
    ["a run without text", design({ edits: { 2: [{ b: true }] } }), false],
    ["nothing", undefined, false],
  ])("%s: %p", (_, draft, valid) => {
    expect(validInteriorDraft(draft)).toBe(valid);
  });

  it.each([
    [0, true, true],
    [334, true, true],
    [335, false, false],
    [400, false, true],
    [949, true, false],
    [951, true, false],
    [979, true, false],
    [980, false, false],
    [1499, true, true],
    [2299, true, true],
    [3000, false, true],
    [53499, false, true],
    [60000, true, false],
    [99999, true, false],
    ["0012", true, true],
    ["123456", false, false],
    ["-1", false, false],
  ])("edit %p: design %p, repair %p", (id, inDesign, inRepair) => {
    expect([validInteriorDraft(design(edit(id))), validInteriorDraft(repair(edit(id)))]).toEqual([
      inDesign,
      inRepair,
    ]);
  });

  it("keeps the expanded technical assignment's ids unique for up to 29 sections", () => {
    const values: ContractValues = { "ТЗ: структура": "3", "Основные требования ТЗ": "• A" };
    for (let s = 0; s < 29; s += 1)
      values[`ТЗ: строка ${s}`] = JSON.stringify([`Раздел ${s}`, "Пункт", "Текст", false, null]);
    const built = scheduledContract(interiorTemplate, { kind: "design", values, edits: {} });
    const ids = [...paragraphsOf(built.blocks)].map((p) => Number(p.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(Math.max(...ids.filter((id) => id > 950 && id < 1000))).toBe(979);
    const draft = {
      kind: "design",
      template: "interior-v1",
      layout: 2,
      values,
      edits: Object.fromEntries(ids.map((id) => [id, [{ t: "" }]])),
    };
    expect(validInteriorDraft(draft)).toBe(true);
  });
});
