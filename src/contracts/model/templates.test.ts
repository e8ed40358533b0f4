import { isParagraph, isTable, paragraphsOf, type ContractBlock, type TableBlock } from "./contractTypes";
import { interiorTemplate } from "./interiorTemplate";
import { repairContract } from "./repairContract";

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const ids = (blocks: readonly ContractBlock[]) => [...paragraphsOf(blocks)].map((p) => p.id);
const marks = (blocks: readonly ContractBlock[]) =>
  [...paragraphsOf(blocks)].flatMap((p) =>
    p.runs.filter((r) => r.k !== undefined).map((r) => ({ p: p.id, ...r })),
  );
const byId = (blocks: readonly ContractBlock[], id: number) =>
  [...paragraphsOf(blocks)].find((p) => p.id === id)!;
const text = (blocks: readonly ContractBlock[], id: number) =>
  byId(blocks, id)
    .runs.map((r) => r.t)
    .join("");

const FIELDS = [
  "Номер договора",
  "Город",
  "Дата договора",
  "Заказчик и основание полномочий",
  "Исполнитель и основание полномочий",
  "Тип объекта",
  "Адрес объекта",
  "Проектируемая площадь",
  "Срок для съёмки",
  "Срок предупреждения",
  "Предел переноса",
  "Условия переноса",
  "Ставка",
  "Цена договора",
  "Условие об НДС",
  "Этап второго платежа",
  "Раунды планировок",
  "Срок раунда",
  "Начало связи",
  "Окончание связи",
  "Часовой пояс",
  "Способ подписания",
  "Имя или наименование заказчика",
  "Реквизиты заказчика",
  "Адрес заказчика",
  "Email заказчика",
  "Мессенджер и контакт заказчика",
  "Банковские реквизиты заказчика",
  "Имя или наименование исполнителя",
  "Реквизиты исполнителя",
  "Адрес исполнителя",
  "Банковские реквизиты",
  "Email исполнителя",
  "Мессенджер и контакт исполнителя",
  "Представитель",
  "Подписант заказчика",
  "Подписант исполнителя",
  "Наименование объекта",
  "Перечень исходных данных",
  "Основные требования ТЗ",
  "Количество ракурсов на помещение",
  "Состав работ: Подготовительный этап",
  "Состав работ: Эскизный проект",
  "Состав работ: Рабочий проект",
  "Общий срок",
  "Условия этапов",
  "Дата акта",
  "Наименование выполненных работ",
  "Зачтённый аванс",
  "Стоимость выполненных работ",
  "Переданные файлы и версии",
  "К оплате по акту",
];

describe("interior-v1", () => {
  const blocks = interiorTemplate;

  it("has its blocks, ids and page breaks as tabled", () => {
    expect(blocks).toHaveLength(170);
    expect(blocks.filter(isTable)).toHaveLength(6);
    const all = ids(blocks);
    expect(all).toHaveLength(236);
    expect([...all].sort((a, b) => a - b)).toEqual([
      ...range(2, 140),
      ...range(187, 196),
      ...range(213, 220),
      ...range(227, 229),
      ...range(244, 253),
      ...range(269, 334),
    ]);
    expect([...paragraphsOf(blocks)].filter((p) => p.page).map((p) => p.id)).toEqual([139, 189, 269]);
    expect(byId(blocks, 139).runs).toEqual([{ t: "\n" }]);
    expect(all.slice(0, 6)).toEqual([244, 245, 246, 247, 2, 3]);
  });

  it("uses each style as many times as tabled, and align only where named", () => {
    const count: Record<string, number> = {};
    for (const p of paragraphsOf(blocks)) count[p.style] = (count[p.style] ?? 0) + 1;
    expect(count).toEqual({
      "": 196,
      Title: 1,
      Subtitle: 2,
      City: 2,
      Date: 2,
      Heading1: 15,
      Heading2: 2,
      TableHeader: 13,
      AppendixStamp: 3,
    });
    const aligned = Object.fromEntries(
      [...paragraphsOf(blocks)].filter((p) => p.align !== "").map((p) => [p.id, p.align]),
    );
    expect(aligned).toEqual({
      244: "center",
      245: "center",
      246: "left",
      247: "right",
      140: "right",
      190: "right",
      270: "right",
    });
  });

  it("places 83 marks over its 52 fields in order of first appearance, 12 of them to confirm", () => {
    const all = marks(blocks);
    expect(all).toHaveLength(83);
    expect([...new Set(all.map((m) => m.k))]).toEqual(FIELDS);
    expect(Object.fromEntries(all.filter((m) => m.confirm).map((m) => [m.k, [m.p, m.t]]))).toEqual({
      "Срок для съёмки": [36, "один календарный месяц"],
      "Срок предупреждения": [49, "2"],
      "Предел переноса": [49, "10"],
      "Условия переноса": [49, "по общему правилу настоящего пункта"],
      "Этап второго платежа": [59, "Визуализации"],
      "Раунды планировок": [71, "3"],
      "Срок раунда": [74, "14"],
      "Начало связи": [118, "10:00"],
      "Окончание связи": [118, "19:00"],
      "Часовой пояс": [118, "«Часовой пояс»"],
      "Способ подписания": [130, "на бумаге"],
      Представитель: [136, "лично Заказчик"],
    });
    expect(all.filter((m) => m.confirm)).toHaveLength(12);
  });

  it("keeps the mark texts: the field between guillemets unless listed otherwise", () => {
    const odd = marks(blocks)
      .filter((m) => m.t !== `«${m.k}»`)
      .map((m) => [m.p, m.k, m.t]);
    expect(odd).toEqual(
      expect.arrayContaining([
        [2, "Заказчик и основание полномочий", "«Данные заказчика», далее «Заказчик»"],
        [2, "Исполнитель и основание полномочий", "«Данные исполнителя», далее «Исполнитель»"],
        [12, "Проектируемая площадь", ""],
        [299, "Проектируемая площадь", ""],
        [54, "Условие об НДС", ""],
        [134, "Банковские реквизиты заказчика", ""],
        [319, "Количество ракурсов на помещение", "___"],
        [227, "Условия этапов", "по Приложению № 1"],
      ]),
    );
    expect(odd).toHaveLength(8 + 11); // the listed ones and the 11 confirm defaults other than the time zone
  });

  it("lays out the title, stamps, signature lines and the tables as tabled", () => {
    expect(text(blocks, 244)).toBe("ДОГОВОР № «Номер договора»");
    expect(byId(blocks, 140).runs.map((r) => r.t)).toEqual([
      "Приложение № 1",
      "\n",
      "к договору № ",
      "«Номер договора»",
      "\n",
      "от ",
      "«Дата договора»",
    ]);
    const line = (id: number) => text(blocks, id).replace(/«[^»]+»/, "·");
    expect([137, 138].map(line)).toEqual([
      `Заказчик ${"_".repeat(18)} / · /`,
      `Исполнитель ${"_".repeat(15)} / · /`,
    ]);
    expect(line(137)).toHaveLength(line(138).length);
    expect(byId(blocks, 134).runs.filter((r) => r.t === "\n")).toHaveLength(5);
    expect(byId(blocks, 214).runs).toEqual([]);
    const tables = blocks.filter(isTable) as TableBlock[];
    expect(tables.map((t) => [t.widths, t.schedule, t.rows.length])).toEqual([
      [undefined, undefined, 2],
      [[8, 36, 56], undefined, 17],
      [[28, 15, 18, 18, 21], "stages", 2],
      [[37, 35, 28], "payments", 1],
      [[9, 47, 21, 23], undefined, 2],
      [[50, 50], undefined, 2],
    ]);
    expect(text(blocks, 12)).toContain("Проектируемая площадь — ");
  });

  it("is frozen, so no builder can change it in place", () => {
    expect(Object.isFrozen(blocks)).toBe(true);
    expect(Object.isFrozen(byId(blocks, 2).runs[0])).toBe(true);
  });
});

describe("repairContract", () => {
  const repair = repairContract(interiorTemplate);

  it("gives 68 blocks, its own paragraphs 400-449 in order, equal on every build", () => {
    expect(repair).toHaveLength(68);
    expect(ids(repair).filter((id) => id >= 400)).toEqual(range(400, 449));
    expect(repairContract(interiorTemplate)).toEqual(repair);
    const all = ids(repair);
    expect(new Set(all).size).toBe(all.length);
  });

  it("keeps the design blocks it takes over as the same records and re-texts 245 and 131", () => {
    const top = (id: number) => interiorTemplate.find((b) => isParagraph(b) && b.id === id);
    expect(repair[0]).toBe(top(244));
    expect(text(repair, 244)).toBe("ДОГОВОР № «Номер договора»");
    expect(repair.find((b) => isParagraph(b) && b.id === 2)).toBe(top(2));
    for (const id of [245, 131]) {
      const block = byId(repair, id);
      expect(block).not.toBe(top(id));
      expect(block.runs).toHaveLength(1);
      expect(block.style).toBe(byId(interiorTemplate, id).style);
    }
    expect(repair[repair.length - 1]).toBe(interiorTemplate[interiorTemplate.length - 1]);
    for (const gone of [3, 130, 248, 250, 192, 227, 275, 288, 312]) expect(all(repair)).not.toContain(gone);
  });

  it("drops the technical assignment and adds the estimate with its own confirm mark", () => {
    const tables = repair.filter(isTable) as TableBlock[];
    expect(tables.some((t) => ids([t]).includes(312))).toBe(false);
    const estimate = tables.find((t) => t.estimate)!;
    expect(estimate.widths).toEqual([38, 12, 14, 17, 19]);
    expect(ids([estimate])).toEqual(range(428, 432));
    expect(
      marks(repair)
        .filter((m) => m.confirm)
        .map((m) => [m.k, m.t]),
    ).toEqual([
      ["Представитель", "лично Заказчик"],
      ["Включённые материалы", "Не включены"],
    ]);
    const fields = new Set(marks(repair).map((m) => m.k));
    for (const dropped of [
      "Тип объекта",
      "Ставка",
      "Условия этапов",
      "Срок раунда",
      "Основные требования ТЗ",
    ])
      expect(fields.has(dropped)).toBe(false);
    expect(fields.has("К оплате по акту")).toBe(true);
    const totals = tables.find((t) => t.schedule === "stages")!.rows[1]!;
    expect(totals.flatMap((c) => c.flatMap((p) => p.runs.flatMap((r) => (r.k ? [r.k] : []))))).toEqual([
      "Общий срок",
      "Цена договора",
    ]);
    expect(text(repair, 433)).toBe("Итого за работы: «Цена договора» руб. «Условие об НДС»");
  });

  it("leaves its argument unchanged", () => {
    const copy = JSON.parse(JSON.stringify(interiorTemplate));
    repairContract(interiorTemplate);
    expect(interiorTemplate).toEqual(copy);
  });
});

const all = (blocks: readonly ContractBlock[]) => ids(blocks);
