import {
  cleanWorkRates,
  groupedWorkRates,
  parsePrice,
  rateText,
  templatesFor,
  type WorkRate,
} from "./workRates";
import { allTemplates, isRangeRate } from "./workTemplates";

describe("the catalogue", () => {
  const operations = allTemplates.flatMap((t) => t.groups.flatMap((g) => g.rows));

  it("holds 9 templates, 35 groups and 125 operations with unique ids", () => {
    expect(allTemplates.map((t) => t.id)).toEqual([
      "electrician",
      "plumber",
      "tiler",
      "painter",
      "plasterer",
      "designer",
      "architect",
      "foreman",
      "furniture-assembler",
    ]);
    expect(allTemplates.map((t) => [t.groups.length, t.groups.flatMap((g) => g.rows).length])).toEqual([
      [4, 23],
      [2, 18],
      [2, 16],
      [2, 15],
      [2, 11],
      [4, 4],
      [5, 5],
      [7, 7],
      [7, 26],
    ]);
    expect(new Set(operations.map((o) => o.id)).size).toBe(125);
    expect(operations.filter((o) => o.conditions === "")).toHaveLength(46);
  });

  it("gives ids their template's prefix and flags range templates", () => {
    const prefixes: Record<string, string> = {
      electrician: "el-",
      plumber: "pl-",
      tiler: "ti-",
      painter: "pa-",
      plasterer: "ps-",
      designer: "ds-",
      architect: "ar-",
      foreman: "fm-",
      "furniture-assembler": "fa-",
    };
    for (const t of allTemplates) {
      for (const row of t.groups.flatMap((g) => g.rows))
        expect(row.id.startsWith(prefixes[t.id]!)).toBe(true);
    }
    expect(isRangeRate("fa-wardrobe")).toBe(true);
    expect(isRangeRate("el-socket")).toBe(false);
    expect(operations.find((o) => o.id === "ds-working")?.conditions.split("\n")).toHaveLength(18);
  });
});

describe("templatesFor", () => {
  const ids = (profile: Parameters<typeof templatesFor>[0]) => templatesFor(profile).map((t) => t.id);
  it.each([
    [undefined, []],
    [{}, []],
    [{ kind: "supplier", category: "Электрики" }, []],
    [{ category: "Отделочники" }, ["tiler", "painter", "plasterer"]],
    [{ category: "Потолочники", specialty: "Маляр" }, ["painter"]],
    [{ category: "Потолочники", specialty: "Дизайнер" }, []],
    [{ specialty: "Дизайнер" }, ["designer"]],
    [{ category: "Прорабы по ремонту интерьеров" }, ["foreman"]],
    [{ category: "", specialty: "Сборщик мебели" }, ["furniture-assembler"]],
    [{ category: "Строительные бригады" }, ["electrician", "plumber", "tiler", "painter", "plasterer"]],
  ])("%p gives %p", (profile, expected) => {
    expect(ids(profile)).toEqual(expected);
  });
});

describe("parsePrice", () => {
  it.each([
    ["", null],
    ["   ", null],
    ["1 500,5", 150050],
    ["1\u00A0500,5", 150050],
    ["0,01", 1],
    ["999999999,99", 99999999999],
  ])("%p is %p", (text, kopecks) => {
    expect(parsePrice(text)).toBe(kopecks);
  });

  it.each(["0", "0,00", "-5", "1234567890", "1,234", "1,2,3", "abc"])("refuses %p", (text) => {
    expect(() => parsePrice(text)).toThrow("Укажите цену больше нуля, не более двух знаков после запятой.");
  });
});

describe("cleanWorkRates", () => {
  const electrician = { kind: "specialist", category: "Электрики" };
  const assembler = { kind: "specialist", category: "Сборщики мебели" };
  const entry = (operationId: string, extra: Record<string, unknown> = {}) => ({
    operationId,
    priceKopecks: 1000,
    ...extra,
  });

  it("stores catalogue names and units and drops what the entry may not set", () => {
    expect(cleanWorkRates(electrician, [])).toEqual([]);
    expect(
      cleanWorkRates(electrician, [
        entry("el-socket", {
          priceToKopecks: 5000,
          note: "  с рамкой ",
          name: "Чужое",
          materialsIncluded: true,
        }),
      ]),
    ).toEqual([
      {
        operationId: "el-socket",
        templateId: "electrician",
        name: "Подключение розетки",
        unit: "механизм",
        priceKopecks: 1000,
        note: "с рамкой",
        currency: "RUB",
        materialsIncluded: false,
      },
    ]);
    expect(
      cleanWorkRates(assembler, [entry("fa-bed", { priceToKopecks: 1000, note: "   " })])[0],
    ).toMatchObject({
      priceToKopecks: 1000,
      note: "",
    });
  });

  it.each([
    [
      "101 good entries",
      electrician,
      Array.from({ length: 101 }, () => entry("el-socket")),
      "Некорректный перечень работ.",
    ],
    ["no list", electrician, "el-socket", "Некорректный перечень работ."],
    [
      "a repeat",
      electrician,
      [entry("el-socket"), entry("el-socket")],
      "Работа не соответствует специализации или указана повторно.",
    ],
    [
      "another trade",
      electrician,
      [entry("pl-wc")],
      "Работа не соответствует специализации или указана повторно.",
    ],
    ["a missing entry", electrician, [null], "Работа не соответствует специализации или указана повторно."],
    [
      "a price as text",
      electrician,
      [entry("el-socket", { priceKopecks: "1000" })],
      "Укажите цену больше нуля для каждой выбранной работы.",
    ],
    [
      "a price too large",
      electrician,
      [entry("el-socket", { priceKopecks: 1e11 })],
      "Укажите цену больше нуля для каждой выбранной работы.",
    ],
    [
      "a range upside down",
      assembler,
      [entry("fa-bed", { priceToKopecks: 999 })],
      "Укажите обе границы диапазона: цена «до» должна быть не меньше цены «от».",
    ],
    [
      "a range without upper price",
      assembler,
      [entry("fa-bed")],
      "Укажите обе границы диапазона: цена «до» должна быть не меньше цены «от».",
    ],
    [
      "a note of 1001 characters",
      electrician,
      [entry("el-socket", { note: `${"а".repeat(997)}    ` })],
      "Условия работы — не более 1000 символов.",
    ],
  ])("refuses %s", (_name, profile, rates, message) => {
    expect(() => cleanWorkRates(profile, rates)).toThrow(message);
  });

  it("takes a note of exactly 1000 characters", () => {
    expect(
      cleanWorkRates(electrician, [entry("el-socket", { note: "а".repeat(1000) })])[0]?.note,
    ).toHaveLength(1000);
  });
});

describe("groupedWorkRates and rateText", () => {
  const rate = (operationId: string, priceKopecks: number, extra: Partial<WorkRate> = {}): WorkRate => ({
    operationId,
    templateId: "",
    name: operationId,
    unit: "шт.",
    priceKopecks,
    note: "",
    currency: "RUB",
    materialsIncluded: false,
    ...extra,
  });

  it("groups by the profile's templates, a repeat keeping its first place, strangers last", () => {
    const profile = {
      category: "Дизайнеры",
      workRates: [rate("el-socket", 1), rate("ds-working", 2), rate("ds-measure", 3), rate("ds-working", 4)],
    };
    expect(groupedWorkRates(profile).map((g) => [g.name, g.rates.map((r) => r.priceKopecks)])).toEqual([
      ["Обмеры", [3]],
      ["Рабочий проект", [4]],
      ["Другие работы", [1]],
    ]);
    expect(groupedWorkRates({ kind: "supplier", workRates: [rate("ds-measure", 3)] })[0]?.name).toBe(
      "Другие работы",
    );
    expect(groupedWorkRates({})).toEqual([]);
  });

  it("writes a rate on one line", () => {
    expect(
      rateText(
        rate("fa-wardrobe", 150000, { name: "Сборка шкафа", unit: "изделие", priceToKopecks: 200000 }),
      ),
    ).toBe("Сборка шкафа — 1\u00A0500 — 2\u00A0000 ₽ / изделие");
    expect(
      rateText(
        rate("el-socket", 150050, { name: "Подключение розетки", unit: "механизм", note: "С рамкой" }),
      ),
    ).toBe("Подключение розетки — 1\u00A0500,5 ₽ / механизм · С рамкой");
  });
});
