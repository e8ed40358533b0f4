import { assignmentFields, briefObjectType } from "@/brief/heavyRules";
import type { CalculatedOffer } from "@/offers";
import { memoryTimeZones } from "@/platform/timeZone";
import { makeBrief, makeMember, makeProject, makeResult, makeStage, makeTask } from "@/test-support/fixtures";

import * as door from "../heavyRules";

import { contractFieldsFromExport, interiorValues } from "./fieldValues";

const zones = memoryTimeZones();
const values = (
  project: Parameters<typeof interiorValues>[0],
  parties = {},
  kind: "design" | "repair" = "design",
) =>
  interiorValues(project, parties, kind, {
    zones,
    now: Date.UTC(2026, 5, 1),
    brief: { assignmentFields, briefObjectType },
  });

describe("interiorValues", () => {
  it("fills the object, the parties and the time zone from the project", () => {
    const creator = makeMember({ id: "boss", name: "Лесной Павел Андреевич", role: "Генеральный директор" });
    const customer = makeMember({
      name: "Сергеев Пётр Николаевич",
      role: "Заказчик",
      email: "s@example.test",
    });
    const project = makeProject({
      title: "Квартира на Ленина",
      code: "К-17",
      address: "620014, г. Екатеринбург, ул. Ленина, 1",
      client: "Сергеев П.",
      createdBy: "boss",
      organization: { name: "ООО «Уют»", phone: "+7 900", requisites: "ИНН 6600000000" },
      members: [creator, customer],
      measuredArea: {
        totalM2: 64.555,
        floors: [
          {
            rooms: [
              { name: "Кухня", areaM2: 12.5 },
              { name: "Спальня", areaM2: 15 },
            ],
          },
        ],
      },
    });
    expect(values(project)).toMatchObject({
      "Часовой пояс": "региона объекта (UTC+05:00)",
      "Номер договора": "К-17",
      Город: "Екатеринбург",
      "Общая площадь": "64,56",
      "Наименование объекта": "Квартира на Ленина",
      "Имя или наименование заказчика": "Сергеев Пётр Николаевич",
      "Email заказчика": "s@example.test",
      "Имя или наименование исполнителя": "ООО «Уют»",
      "Мессенджер и контакт исполнителя": "+7 900",
      "Подписант заказчика": "Сергеев П.Н.",
      "Подписант исполнителя": "Лесной П.А.",
      "Заказчик и основание полномочий": "Сергеев Пётр Николаевич, именуемый в дальнейшем «Заказчик»",
      "Исполнитель и основание полномочий":
        "ООО «Уют», в лице генерального директора Лесного Павла Андреевича, действующего на основании Устава, далее именуемое «Исполнитель»",
      Помещение: "Кухня\nСпальня",
      "Площадь зоны": "12,5\n15",
      "ТЗ: площадь": "64,56",
    });
    expect(values(project)).not.toHaveProperty("Мессенджер и контакт заказчика");
  });

  it.each([
    [
      "one customer member whose name differs from the client",
      [{ name: "Орлова Анна Ивановна" }],
      "Орлова А.И.",
    ],
    [
      "two such members",
      [{ name: "Орлова Анна Ивановна" }, { name: "Орлов Иван Петрович" }],
      "Сергеев Пётр Николаевич",
    ],
    ["a pending customer", [{ name: "Орлова Анна Ивановна", pending: true }], "Сергеев Пётр Николаевич"],
  ])("with %s, the customer signatory follows", (_, people, signatory) => {
    const members = people.map((p) => makeMember({ role: "Заказчик", ...p }));
    const project = makeProject({ client: "Сергеев Пётр Николаевич", members });
    expect(values(project)["Подписант заказчика"]).toBe(signatory);
  });

  it("prefers the parties given, laying the contractor's organisation over the project's", () => {
    const project = makeProject({ organization: { name: "Студия", phone: "1", email: "old@x.test" } });
    const out = values(project, {
      customer: {
        name: "Петрова Ольга Викторовна",
        phone: "+7 1",
        organization: { name: "ИП Петрова", bankDetails: "Банк" },
      },
      contractor: {
        name: "Сидоров Сидор Сидорович",
        organization: { email: "new@x.test", phone: undefined },
      },
    });
    expect(out).toMatchObject({
      "Имя или наименование заказчика": "ИП Петрова",
      "Банковские реквизиты заказчика": "Банк",
      "Email исполнителя": "new@x.test",
      "Мессенджер и контакт исполнителя": "1",
      "Подписант исполнителя": "Сидоров С.С.",
    });
    expect(out).not.toHaveProperty("Мессенджер и контакт заказчика");
  });

  it("reads the object type from the brief, the facts, then the description", () => {
    const brief = (object: string) => makeTask({ title: "Бриф", brief: { snapshot: makeBrief(object) } });
    expect(values(makeProject({ tasks: [makeTask(), brief("Дом")] }))["Тип объекта"]).toBe("Дом");
    expect(values(makeProject({ projectFacts: { objectType: "Офис" } }))["Тип объекта"]).toBe("Офис");
    expect(values(makeProject({ title: "", description: "Ремонт квартиры у парка" }))).toMatchObject({
      "Тип объекта": "Квартира",
      "Наименование объекта": "Квартира",
    });
  });

  it("gathers sources, requirements, work lists and the four task dates", () => {
    const sketch = makeStage({ title: " Эскизный проект " });
    const project = makeProject({
      stages: [sketch],
      tasks: [
        makeTask({
          title: "Исходные данные",
          description: "Обмерный план",
          sources: [{ id: "f", name: "план.pdf", mime: "application/pdf" }],
          stage: sketch.id,
        }),
        makeTask({
          title: "ТЗ",
          description: "Светлый интерьер\r\n1) Тёплый пол\n\nСветлый интерьер",
          expected: "— Без ковров",
        }),
        makeTask({
          title: "Визуализации",
          stage: sketch.id,
          expected: "3 ракурса",
          start: "2026-03-05",
          end: "2026-04-01T00:00:00Z",
        }),
        makeTask({ title: "Рабочие чертежи" }),
        makeTask({ title: "рабочие чертежи " }),
      ],
    });
    const out = values(project);
    expect(out["Основные требования ТЗ"]).toBe("• Светлый интерьер\n1) Тёплый пол\n— Без ковров");
    expect(out["Состав работ: Эскизный проект"]).toBe("Визуализации — 3 ракурса");
    expect(out).toMatchObject({ "Начало 2": "05-03-2026", "Окончание 2": "01-04-2026" });
    expect(out).not.toHaveProperty("Начало 3");
    expect(out["Перечень исходных данных"]).toBe("Обмерный план\nплан.pdf");
    expect(out["ТЗ: исходные данные"]).toBe("Обмерный план\nплан.pdf");
  });

  it("lays the latest commercial export over the values, by time before order", () => {
    const export_ = (at: string, price: string) =>
      makeResult({
        at,
        designContractFields: { "Цена договора": price, "Проектируемая площадь": "70" },
      } as never);
    const project = makeProject({
      tasks: [
        makeTask({
          title: "КП",
          projectSection: "commercial",
          results: [export_("2026-05-02T00:00:00Z", "2"), export_("2026-05-01T00:00:00Z", "1")],
        }),
        makeTask({
          title: "КП 2",
          projectSection: "commercial",
          results: [export_("2026-05-02T00:00:00Z", "3")],
        }),
        makeTask({
          title: "Договор",
          projectSection: "contract",
          results: [export_("2026-06-01T00:00:00Z", "4")],
        }),
      ],
    });
    expect(values(project)["Цена договора"]).toBe("2");
    expect(values(project)["ТЗ: площадь"]).toBe("70");
    expect(values(project, {}, "repair")).not.toHaveProperty("Цена договора");
    expect(values(project, {}, "repair")).not.toHaveProperty("ТЗ: площадь");
  });

  it("never fails on a bare project and leaves out blank values", () => {
    const out = values(makeProject({ title: "  ", code: " " }));
    expect(Object.values(out).every((v) => typeof v === "string" && v.trim() !== "")).toBe(true);
    expect(out).not.toHaveProperty("Номер договора");
  });
});

describe("contractFieldsFromExport", () => {
  const offer = (over: Partial<CalculatedOffer> = {}): CalculatedOffer => ({
    kind: "design",
    designVersion: 2,
    area: 50,
    vat: false,
    npd: true,
    total: 100000000,
    stages: [
      {
        title: "Эскиз",
        monthly: false,
        sum: 60000000,
        days: 10,
        hideUnitPrice: false,
        lines: [{ title: " визуализации ", days: 4, sum: 30000000 }],
      },
      { title: "Рабочий проект", monthly: false, sum: 40000000, days: 15, hideUnitPrice: false, lines: [] },
    ],
    payments: [
      { title: "Аванс", percent: 60, sum: 60000000 },
      { title: "Остаток", percent: 40, sum: 40000000 },
    ],
    ...over,
  });

  it("gives the price, rate, tax, term, the advance pair and a single stage price", () => {
    expect(contractFieldsFromExport(offer())).toMatchObject({
      "Проектируемая площадь": "50",
      "Цена договора": "1\u00A0000\u00A0000",
      Ставка: "20\u00A0000",
      "Условие об НДС": "Включая НПД",
      "Общий срок": "25 раб. дн.",
      Аванс: "600\u00A0000",
      "Второй платёж": "400\u00A0000",
      "Цена этапа 2": "300\u00A0000",
      "КП: этап 1": '["Рабочий проект",15,40000000]',
    });
  });

  it.each([
    [
      "50 % and 50 %",
      {
        payments: [
          { title: "", percent: 50, sum: 1 },
          { title: "", percent: 50, sum: 1 },
        ],
      },
      ["Аванс", "Второй платёж"],
    ],
    [
      "three payments",
      {
        payments: [
          { title: "", percent: 60, sum: 1 },
          { title: "", percent: 20, sum: 1 },
          { title: "", percent: 20, sum: 1 },
        ],
      },
      ["Аванс"],
    ],
    ["area 0", { area: 0 }, ["Ставка"]],
    ["no tax mark", { npd: false }, ["Условие об НДС"]],
    [
      "two lines titled alike",
      {
        stages: [
          {
            title: "Визуализации",
            monthly: false,
            sum: 1,
            days: 1,
            hideUnitPrice: false,
            lines: [{ title: "Визуализации", days: 1, sum: 1 }],
          },
        ],
      },
      ["Цена этапа 2"],
    ],
  ])("with %s leaves out its values", (_, over, absent) => {
    const out = contractFieldsFromExport(offer(over as Partial<CalculatedOffer>));
    for (const key of absent) expect(out).not.toHaveProperty(key);
  });
});

describe("interiorValues of the contracts' pure rules", () => {
  it("reads the brief itself when called with the project alone, as a design contract", () => {
    const project = makeProject({
      tasks: [makeTask({ title: "Бриф", brief: { snapshot: makeBrief("Квартира") } })],
    });
    const now = Date.UTC(2026, 5, 1);
    expect(door.interiorValues(project, undefined, undefined, { zones, now })).toEqual(
      interiorValues(project, {}, "design", { zones, now, brief: { assignmentFields, briefObjectType } }),
    );
    expect(door.interiorValues(project)["Номер договора"]).toBe(values(project)["Номер договора"]);
  });
});
