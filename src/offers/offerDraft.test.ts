import { makeProject, makeStage, makeTask } from "@/test-support/fixtures";

import {
  calculateOffer,
  editableDesign,
  newOffer,
  orderRepairSections,
  prepareOfferDraft,
} from "./offerDraft";
import { type CalculatedOffer, type OfferDraft, type OfferStage } from "./offerTypes";

describe("newOffer", () => {
  it("makes a design offer with the four default stages", () => {
    const plan = makeStage({ title: "Эскизный проект" });
    const draft = newOffer(makeProject({ stages: [plan] }), "design");
    expect(draft).toMatchObject({ kind: "design", designVersion: 2, area: "", vat: false, npd: false });
    expect(draft.repairCatalogVersion).toBeUndefined();
    expect(draft.stages.map((s) => [s.title, s.monthly, s.planStageId])).toEqual([
      ["Подготовительный", false, undefined],
      ["Эскизный проект", false, plan.id],
      ["Рабочий проект", false, undefined],
      ["Авторский надзор", true, undefined],
    ]);
    expect(draft.payments).toEqual([{ title: "Этап 1", percent: "100" }]);
  });

  it("makes a repair offer of the project's kinds in the fixed order", () => {
    const draft = newOffer(makeProject(), "repair");
    expect(draft.repairCatalogVersion).toBe(2);
    expect(draft.stages.map((s) => s.title)).toEqual([
      "Электромонтажные работы",
      "Сантехнические работы",
      "Штукатурные работы",
      "Плиточные работы",
      "Малярные работы",
      "Сборка мебели",
    ]);
  });

  it.each([
    [{ measuredArea: { totalM2: 54.375 }, projectFacts: { areaM2: 10 } }, [], "54,38"],
    [{ measuredArea: { totalM2: 0 }, projectFacts: { areaM2: "72.5" } }, [], "72,5"],
    [{ offerBriefArea: "" }, [makeTask({ briefPlan: { snapshot: { area: "40" } } })], "40"],
    [{}, [makeTask({ brief: { snapshot: { area: 33 } } })], "33"],
    [{}, [], ""],
  ])("takes the first area there is: %p", (fields, tasks, area) => {
    expect(newOffer(makeProject({ ...fields, tasks }), "design").area).toBe(area);
  });
});

describe("layouts", () => {
  it("returns a current design draft as the same record", () => {
    const draft = newOffer(makeProject(), "design");
    expect(prepareOfferDraft(draft, makeProject())).toBe(draft);
  });

  it("migrates the older layout", () => {
    const older = {
      kind: "design",
      area: "54,5",
      vat: true,
      stages: [
        {
          title: "",
          days: "5",
          byTask: true,
          lines: [
            { title: "Обмеры", area: "", rate: "1500", days: "2" },
            { title: "", area: "", rate: "", days: "" },
            { title: "Кухня", area: "10", rate: "1,005", days: "1" },
          ],
        },
        { title: "Пустой", days: "3", byTask: true, lines: [] },
      ],
      payments: ["50", "50"],
    } as unknown as OfferDraft;
    const migrated = prepareOfferDraft(older, makeProject());
    expect(migrated).toMatchObject({ designVersion: 2, npd: false, vat: true });
    expect(migrated.stages[0]).toEqual({
      title: "",
      days: "5",
      byTask: true,
      amount: "81760.05",
      lines: [
        { title: "Обмеры", rate: "1500", days: "2", amount: "81750" },
        { title: "Кухня", area: "10", rate: "1,005", days: "1", amount: "10.05" },
      ],
    });
    expect(migrated.stages[1]).toMatchObject({ byTask: false, lines: [] });
    expect(migrated.payments).toEqual([
      { title: "Этап 1", percent: "50" },
      { title: "Этап 2", percent: "50" },
    ]);
  });

  it("brings repair drafts to catalogue version 2", () => {
    const project = makeProject();
    const painter = { title: "Малярные работы", repairSection: "painter", amount: "5" };
    const v1 = { ...newOffer(project, "repair"), repairCatalogVersion: 1, stages: [painter, { title: "A" }] };
    expect(prepareOfferDraft(v1, project).stages.map((s) => s.title)).toEqual(["Малярные работы", "A"]);

    const old: OfferDraft = {
      kind: "repair",
      designVersion: 2,
      area: "50",
      stages: [
        { title: "Своё" },
        { title: "Электромонтажные работы", repairSection: "electrician" },
        { title: "Плиточные работы", amount: "100" },
        painter,
      ],
      payments: [{ title: "Этап 1", percent: "100" }],
    };
    const prepared = prepareOfferDraft(old, project);
    expect(prepared.repairCatalogVersion).toBe(2);
    expect(prepared.stages.map((s: OfferStage) => [s.title, s.repairSection])).toEqual([
      ["Своё", undefined],
      ["Электромонтажные работы", "electrician"],
      ["Сантехнические работы", "plumber"],
      ["Штукатурные работы", "plasterer"],
      ["Плиточные работы", "tiler"],
      ["Малярные работы", "painter"],
      ["Сборка мебели", "furniture-assembler"],
    ]);
  });

  it("orders repair kinds in the places such stages held", () => {
    const stages = [
      { title: "A" },
      { repairSection: "painter" },
      { title: "B" },
      { repairSection: "protection" },
    ];
    expect(orderRepairSections(stages)).toEqual([
      { title: "A" },
      { repairSection: "protection" },
      { title: "B" },
      { repairSection: "painter" },
    ]);
  });

  it("puts monthly stages last in a current draft", () => {
    const draft = editableDesign({
      kind: "design",
      designVersion: 2,
      vat: true,
      npd: true,
      stages: [{ title: "Авторский надзор" }, { title: "A" }],
      payments: [],
    });
    expect(draft.stages.map((s) => s.title)).toEqual(["A", "Авторский надзор"]);
    expect(draft.npd).toBe(false);
  });
});

/** A valid design offer of 50 m²: one priced stage of 1000 with three lines, monthly supervision. */
function design(overrides: Partial<OfferDraft> = {}, stage: Partial<OfferStage> = {}): OfferDraft {
  return {
    kind: "design",
    designVersion: 2,
    area: "50",
    vat: false,
    npd: false,
    stages: [
      {
        title: "Эскизный проект",
        amount: "1000",
        days: "10",
        byTask: false,
        lines: [
          { title: "Планировка", amount: "600" },
          { title: "Коллажи", amount: "300" },
          { title: "Свет", amount: "", rate: "" },
        ],
        ...stage,
      },
      { title: "Авторский надзор", monthly: true, amount: "20000", days: "", lines: [] },
    ],
    payments: [
      { title: "Аванс", percent: "50" },
      { title: "Финал", percent: "50", trigger: "act" },
    ],
    ...overrides,
  };
}

describe("calculateOffer", () => {
  it("totals a design offer in kopecks", () => {
    const offer = calculateOffer(design()) as CalculatedOffer;
    expect(offer).toMatchObject({ kind: "design", designVersion: 2, area: 50, total: 100000 });
    expect(offer.stages[0]).toMatchObject({
      sum: 100000,
      days: 10,
      area: 50,
      rate: 20,
      hideUnitPrice: false,
    });
    expect(offer.stages[0]?.lines.map((l) => l.sum)).toEqual([60000, 30000, null]);
    expect(offer.stages[1]).toMatchObject({ monthly: true, sum: 2000000, days: 0 });
    expect(offer.payments).toEqual([
      { title: "Аванс", percent: 50, sum: 50000, trigger: "advance", workStage: "Эскизный проект" },
      { title: "Финал", percent: 50, sum: 50000, trigger: "act", workStage: "Эскизный проект" },
    ]);
  });

  const threeLines = (c: string) => ({
    lines: [
      { title: "Планировка", amount: "600" },
      { title: "Коллажи", amount: "300" },
      { title: "Свет", amount: c },
    ],
  });
  const repairStage = (stage: Partial<OfferStage>): Partial<OfferDraft> => ({
    kind: "repair",
    stages: [{ title: "Розетки", amount: "1000", days: "3", ...stage }],
    payments: [{ title: "Этап 1", percent: "100" }],
  });

  it.each<[string, Partial<OfferDraft>, Partial<OfferStage>]>([
    ["Добавьте этап работ.", { stages: Array.from({ length: 101 }, () => ({ title: "x" })) }, {}],
    ["Добавьте этап работ.", { kind: "other" }, {}],
    ["Укажите общую площадь.", { area: "0" }, {}],
    ["Укажите общую площадь.", { area: "10000000,01" }, {}],
    ["Укажите общую площадь.", { area: "1,234" }, {}],
    ["Добавьте этап оплаты.", { payments: [] }, {}],
    [
      "Добавьте работы или заполните стоимость вида работ.",
      { kind: "repair", stages: [{ title: "Плитка", repairSection: "tiler" }] },
      {},
    ],
    ["Проверьте задачи этапа.", {}, { byTask: true, lines: [] }],
    ["Укажите рабочие дни для каждой задачи.", {}, { byTask: true }],
    ["Введите название задачи.", {}, { lines: [{ title: " ", amount: "1000" }] }],
    [
      "Выберите единицу измерения.",
      repairStage({ lines: [{ title: "a", unit: "box", amount: "1000" }] }),
      {},
    ],
    ["Проверьте площадь.", {}, { lines: [{ title: "a", area: "0", amount: "1000" }] }],
    [
      "Укажите длину в погонных метрах.",
      repairStage({ lines: [{ title: "a", unit: "length", amount: "1000" }] }),
      {},
    ],
    [
      "Укажите целое количество.",
      repairStage({ lines: [{ title: "a", unit: "piece", area: "1,5", amount: "1000" }] }),
      {},
    ],
    [
      "Укажите количество часов.",
      repairStage({ lines: [{ title: "a", unit: "hour", area: "", amount: "1000" }] }),
      {},
    ],
    ["Проверьте ставку и стоимость.", {}, { lines: [{ title: "a", rate: "21", amount: "1000" }] }],
    ["Проверьте стоимость работ.", {}, { amount: "" }],
    ["Сумма задач должна совпадать со стоимостью этапа.", {}, threeLines("50")],
    ["Укажите рабочие дни для каждого этапа.", {}, { days: "1,5" }],
    ["Введите название этапа.", {}, { title: "" }],
    [
      "Проверьте проценты этапов оплаты.",
      {
        payments: [
          { title: "a", percent: "0" },
          { title: "b", percent: "100" },
        ],
      },
      {},
    ],
    ["Введите название этапа оплаты.", { payments: [{ title: "", percent: "100" }] }, {}],
    [
      "Сумма этапов оплаты должна составлять 100%.",
      {
        payments: [
          { title: "a", percent: "50" },
          { title: "b", percent: "49.99" },
        ],
      },
      {},
    ],
    [
      "Проверьте общую стоимость.",
      {
        stages: [
          { title: "a", amount: "60000000000", days: "1" },
          { title: "b", amount: "60000000000", days: "1" },
        ],
      },
      {},
    ],
  ])("fails with %p", (message, overrides, stage) => {
    expect(() => calculateOffer(design(overrides, stage))).toThrow(message);
  });

  it("fails a new design offer on its first stage's amount and a new repair offer on its empty kinds", () => {
    expect(() => calculateOffer({ ...newOffer(makeProject(), "design"), area: "50" })).toThrow(
      "Проверьте стоимость работ.",
    );
    expect(() => calculateOffer({ ...newOffer(makeProject(), "repair"), area: "50" })).toThrow(
      "Добавьте работы или заполните стоимость вида работ.",
    );
  });

  it("takes the exact half-up price and also the one earlier clients stored", () => {
    const line = (amount: string) => ({ lines: [{ title: "a", area: "1", rate: "1.005", amount }], amount });
    expect((calculateOffer(design({}, line("1.01"))) as CalculatedOffer).total).toBe(101);
    expect((calculateOffer(design({}, line("1"))) as CalculatedOffer).total).toBe(100);
    expect(() => calculateOffer(design({}, line("1.02")))).toThrow("Проверьте ставку и стоимость.");
  });

  it("prices repair units and hides the stage's unit price over lines of other units", () => {
    const offer = calculateOffer(
      design(
        repairStage({
          lines: [{ title: "Розетки", operationId: "el-socket", unit: "piece", area: "4", amount: "1000" }],
        }),
      ),
    ) as CalculatedOffer;
    expect(offer.stages[0]).toMatchObject({
      unit: "area",
      unitLabel: "м²",
      area: 50,
      rate: 20,
      hideUnitPrice: true,
    });
    expect(offer.stages[0]?.lines[0]).toMatchObject({
      unit: "piece",
      unitLabel: "механизм",
      area: 4,
      rate: 250,
    });
    expect(offer.payments[0]).toEqual({ title: "Этап 1", percent: 100, sum: 100000 });
  });

  it("totals the older layout with cumulative payments", () => {
    const older = {
      kind: "design",
      area: "1",
      vat: false,
      stages: [
        { title: "", days: "3", byTask: false, lines: [{ title: "a", area: "", rate: "1", days: "" }] },
      ],
      payments: ["33.33", "33.33", "33.34"],
    } as unknown as OfferDraft;
    expect(calculateOffer(older)).toEqual({
      kind: "design",
      area: 1,
      vat: false,
      stages: [
        {
          title: "Этап 1",
          lines: [{ title: "a", area: 1, rate: 1, sum: 100, days: null }],
          sum: 100,
          days: 3,
        },
      ],
      total: 100,
      payments: [
        { percent: 33.33, sum: 33 },
        { percent: 33.33, sum: 34 },
        { percent: 33.34, sum: 33 },
      ],
    });
    expect(() => calculateOffer({ ...older, stages: [{ title: "x", lines: [] }] })).toThrow(
      "Добавьте задачу в этап.",
    );
  });
});
