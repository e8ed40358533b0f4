import { russianNumber } from "@/model/russianNumber";
import { type CalculatedOffer, rubles } from "@/offers/rules";

import { isTable, type ContractDraft, type StoredRun, type TableBlock } from "./contractTypes";
import { interiorTemplate } from "./interiorTemplate";
import {
  contractDay,
  lastDay,
  moneyText,
  offerScheduleFields,
  paymentTerms,
  scheduledContract,
  scheduleKey,
} from "./schedule";

const draft = (
  values: Record<string, string>,
  edits: Record<string, StoredRun[]> = {},
  kind: "design" | "repair" = "design",
): ContractDraft => ({
  kind,
  template: kind === "repair" ? "repair-v1" : "interior-v1",
  layout: 2,
  contractDraftEpoch: "",
  values,
  edits,
});
const json = (...items: unknown[]) => JSON.stringify(items);
const stages = (...items: unknown[][]) =>
  Object.fromEntries(items.map((item, i) => [`КП: этап ${i}`, json(...item)]));
const tableOf = (blocks: ReturnType<typeof scheduledContract>["blocks"], pick: (t: TableBlock) => boolean) =>
  (blocks.filter(isTable) as TableBlock[]).find(pick)!;
const cells = (table: TableBlock) =>
  table.rows.map((row) => row.map((cell) => cell[0]!.runs.map((run) => run.t).join("")));
const build = (
  values: Record<string, string>,
  edits?: Record<string, StoredRun[]>,
  kind?: "design" | "repair",
) => scheduledContract(interiorTemplate, draft(values, edits, kind));
const stageRows = (values: Record<string, string>) => {
  const built = build(values);
  const rows = tableOf(built.blocks, (t) => t.schedule === "stages").rows.length - 2;
  return Array.from({ length: rows }, (_, r) =>
    ["Этап КП", "Рабочих дней", "Начало этапа", "Окончание этапа", "Цена этапа"].map(
      (c) => built.values[`${c} · ${r + 1}`] ?? "",
    ),
  );
};

describe("the stage calendar", () => {
  it("counts working days from the day after the contract date, a Friday date starting on Saturday", () => {
    expect(
      stageRows({
        "Дата договора": "06-03-2026",
        ...stages(["Обмеры", 5, 1500000], ["Эскиз", 3, 0], ["Чертежи", 10, 5]),
      }),
    ).toEqual([
      ["Обмеры", "5", "07-03-2026", "13-03-2026", "15\u00A0000"],
      ["Эскиз", "3", "16-03-2026", "18-03-2026", "0"],
      ["Чертежи", "10", "19-03-2026", "01-04-2026", "0,05"],
    ]);
  });

  it.each([
    ["Wednesday, 3 days", "2026-03-04", 3, "2026-03-06"],
    ["Wednesday, 4 days", "2026-03-04", 4, "2026-03-09"],
    ["Sunday, 1 day", "2026-03-08", 1, "2026-03-09"],
    ["New Year's Day is a working day", "2026-01-01", 2, "2026-01-02"],
  ])("lastDay from a %s", (_, from, n, end) => {
    expect(new Date(lastDay(Date.parse(from), n)).toISOString().slice(0, 10)).toBe(end);
  });

  it.each([
    ["5.3.2026", "2026-03-05"],
    ["05-03.2026", "2026-03-05"],
    ["31-02-2026", null],
    ["2026-03-05", null],
    ["05/03/2026", null],
    ["", null],
  ])("reads the contract date %p", (text, iso) => {
    const day = contractDay(draft({ "Дата договора": text }));
    expect(day === null ? null : new Date(day).toISOString().slice(0, 10)).toBe(iso);
  });

  it("takes an edited date paragraph over the value", () => {
    const edits = { 247: [{ t: "10-03-2026", h: true, field: "Дата договора" }] };
    expect(new Date(contractDay(draft({ "Дата договора": "01-01-2020" }, edits))!).toISOString()).toBe(
      "2026-03-10T00:00:00.000Z",
    );
  });

  it("ends the list at a bad entry, at 100 entries, and loses dates after a stage without days", () => {
    expect(
      stageRows({ "КП: этап 0": json("A", 1, 1), "КП: этап 1": "{", "КП: этап 2": json("C", 1, 1) }),
    ).toHaveLength(1);
    expect(stageRows({ "КП: этап 0": json("A", "1", 1) })).toEqual([["", "", "", "", ""]]);
    const many = stages(...Array.from({ length: 101 }, (_, i) => [`S${i}`, 1, 100]));
    expect(stageRows(many)).toHaveLength(100);
    expect(stageRows({ "Дата договора": "02-03-2026", ...stages(["A", 0, 1], ["B", 2, 1]) })).toEqual([
      ["A", "0", "", "", "0,01"],
      ["B", "2", "", "", "0,01"],
    ]);
    expect(stageRows(stages(["A", 2, 1]))[0]!.slice(2, 4)).toEqual(["", ""]);
  });

  it("keeps the header and totals around one empty row when there are no stages", () => {
    const built = build({});
    const table = tableOf(built.blocks, (t) => t.schedule === "stages");
    expect(cells(table)).toEqual([
      ["Этап", "Раб. дней", "Начало", "Окончание", "Цена, руб."],
      [
        "«Этап КП · 1»",
        "«Рабочих дней · 1»",
        "«Начало этапа · 1»",
        "«Окончание этапа · 1»",
        "«Цена этапа · 1»",
      ],
      ["Итого", "«Общий срок»", "", "", "«Цена договора»"],
    ]);
    expect(table.rows[1]![2]![0]!.id).toBe(1002);
    expect(Object.keys(built.values).filter((k) => k.includes(" · "))).toEqual(["Назначение платежа · 1"]);
  });
});

describe("payment and estimate rows", () => {
  const payments = (values: Record<string, string>) => {
    const built = build(values);
    return cells(tableOf(built.blocks, (t) => t.schedule === "payments"))
      .slice(1)
      .map((row, r) =>
        row.map(
          (_, c) =>
            built.values[`${["Этап оплаты", "Назначение платежа", "Сумма платежа"][c]} · ${r + 1}`] ?? "",
        ),
      );
  };

  it("writes titles with percents, purposes by trigger and sums", () => {
    expect(
      payments({
        "КП: платёж 0": json("Аванс", 12.5, 100010),
        "КП: условие 0": json("advance", ""),
        "КП: платёж 1": json("Остаток", 87.5, 100000000),
        "КП: условие 1": json("act", "Эскизный проект"),
        "КП: платёж 2": json("", 0, 0),
        "КП: условие 2": json("later", "X"),
      }),
    ).toEqual([
      ["Аванс — 12,5%", "Предоплата за этап", "1\u00A0000,1"],
      ["Остаток — 87,5%", "Оплата по завершении этапа · Эскизный проект", "1\u00A0000\u00A0000"],
      ["", "Предоплата за этап", "0"],
    ]);
    expect(payments({})).toEqual([["", "Предоплата за этап", ""]]);
  });

  it.each([[undefined], ["not json"], [json("act")], [json("act", 5)], [json("later", "X")]])(
    "paymentTerms of %p is the default",
    (text) => {
      expect(paymentTerms(text === undefined ? {} : { "КП: условие 0": text }, 0)).toEqual(["advance", ""]);
    },
  );

  it("fills the repair estimate, and caps it at 10100 rows", () => {
    const values = {
      "КП: смета 0": json("Стены", true, "", null, null, 2250000),
      "КП: смета 1": json("Штукатурка", false, "м²", 12.5, 1800, 2250000),
      "КП: смета 2": json("Уборка", false, "", null, null, null),
    };
    const built = build(values, {}, "repair");
    const estimate = tableOf(built.blocks, (t) => !!t.estimate);
    expect(estimate.rows).toHaveLength(4);
    expect(estimate.rows[2]![3]![0]!.id).toBe(3000 + 5 + 3);
    const row = (r: number) =>
      ["Работа", "Ед.", "Объём", "Расценка", "Стоимость"].map((c) => built.values[`${c} · ${r}`]);
    expect([row(1), row(2), row(3)]).toEqual([
      ["Стены", "—", "—", "—", "22\u00A0500"],
      ["• Штукатурка", "м²", "12.5", "1800", "22\u00A0500"],
      ["• Уборка", "—", "—", "—", "—"],
    ]);
    const many: Record<string, string> = {};
    for (let i = 0; i <= 10100; i += 1) many[`КП: смета ${i}`] = json("x", false, "", 1, 1, 1);
    expect(tableOf(build(many, {}, "repair").blocks, (t) => !!t.estimate).rows).toHaveLength(10101);
    expect(cells(tableOf(build({}, {}, "repair").blocks, (t) => !!t.estimate))[1]).toHaveLength(5);
  });
});

describe("stored runs of generated cells", () => {
  const price = "Цена этапа · 2";
  const values = (second: number | null) => ({
    "Дата договора": "02-03-2026",
    ...stages(["A", 1, 100], ...(second === null ? [] : [["B", 1, second]])),
  });
  const edits = (extra: Partial<StoredRun>) => ({
    1009: [{ t: "15\u00A0000", h: true, b: true, field: price, auto: "15\u00A0000", ok: true, ...extra }],
  });

  it.each([
    [
      "follows a new price and loses its confirmation",
      {},
      1800000,
      { t: "18\u00A0000", auto: "18\u00A0000", ok: false },
    ],
    ["keeps what the user typed", { manual: true }, 1800000, null],
    ["keeps a run whose value did not change", {}, 1500000, null],
  ])("%s", (_, extra, second, expected) => {
    const given = edits(extra);
    const before = JSON.stringify(given);
    const out = scheduledContract(interiorTemplate, draft(values(second), given));
    expect(JSON.stringify(given)).toBe(before);
    const run = out.edits["1009"]![0]!;
    if (expected === null) expect(out.edits["1009"]).toBe(given[1009]);
    else expect(run).toEqual({ ...given[1009][0], ...expected });
  });

  it("turns an auto-filled cell that lost its value into the bare placeholder", () => {
    const start = "Начало этапа · 1";
    const given = {
      1002: [{ t: "03-03-2026", h: true, b: true, field: start, auto: "03-03-2026", ok: true }],
    };
    const out = scheduledContract(interiorTemplate, draft(stages(["A", 1, 100]), given));
    expect(out.edits["1002"]).toEqual([{ field: start, t: `«${start}»`, h: true }]);
  });
});

describe("offerScheduleFields", () => {
  const offer: CalculatedOffer = {
    kind: "repair",
    designVersion: 2,
    area: 50,
    vat: false,
    npd: false,
    total: 3000000,
    stages: [
      {
        title: "Стены",
        monthly: false,
        sum: 2000000,
        days: 5,
        hideUnitPrice: true,
        unitLabel: "м²",
        area: 10,
        rate: 5,
        lines: [
          { title: "Грунт", days: null, sum: 1000000, unitLabel: "м²", area: 10, rate: 1000 },
          { title: "Уборка", days: null, sum: null },
        ],
      },
      { title: "Надзор", monthly: true, sum: 1000000, days: 0, hideUnitPrice: false, lines: [] },
    ],
    payments: [
      { title: "Аванс", percent: 60, sum: 1800000, trigger: "advance" },
      { title: "", percent: 40, sum: 1200000 },
    ],
  };

  it("writes the stage, estimate, condition and payment values, non-ASCII as is", () => {
    const values = offerScheduleFields(offer);
    expect(values).toEqual({
      "КП: этап 0": '["Стены",5,2000000]',
      "КП: смета 0": '["Стены",true,"",null,null,2000000]',
      "КП: смета 1": '["Грунт",false,"м²",10,1000,1000000]',
      "КП: смета 2": '["Уборка",false,"",null,null,null]',
      "КП: смета 3": '["Надзор",true,"",null,null,1000000]',
      "КП: условие 0": '["advance",""]',
      "КП: платёж 0": '["Аванс",60,1800000]',
      "КП: платёж 1": '["Этап 2",40,1200000]',
    });
    expect(Object.keys(values).every(scheduleKey)).toBe(true);
    expect(scheduleKey("КП: этапы")).toBe(false);
    expect(
      Object.keys(offerScheduleFields({ ...offer, kind: "design" })).some((k) => k.startsWith("КП: смета")),
    ).toBe(false);
  });
});

describe("the technical assignment", () => {
  it("is expanded in a design draft and absent from a repair one", () => {
    const values = {
      "ТЗ: строка 0": json("Стиль", "Пожелания", "Светлый", false, null),
      "ТЗ: структура": "3",
    };
    const design = tableOf(build(values).blocks, (t) => !!t.technicalAssignment);
    expect(cells(design)).toContainEqual(["2.1 Стиль"]);
    expect(
      build(values, {}, "repair")
        .blocks.filter(isTable)
        .some((t) => (t as TableBlock).technicalAssignment),
    ).toBe(false);
  });
});

describe("moneyText", () => {
  it.each([0, 5, 10, 50, 99, 100, 105, 110, 123456789, -1, -250010, 180075, 1.5, 1e17, Number.NaN])(
    "%p kopecks read as the Russian number of their roubles",
    (kopecks) => {
      expect(moneyText(kopecks)).toBe(Number.isFinite(kopecks) ? russianNumber(rubles(kopecks), 2) : "");
    },
  );
});
