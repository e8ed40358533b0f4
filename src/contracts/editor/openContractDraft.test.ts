import { type ContractDraft } from "../model/contractTypes";

import { migrateTitleEdits, newContractDraft, openContractDraft } from "./openContractDraft";

const NOW = Date.UTC(2026, 2, 5);
const stage = (price: number) => JSON.stringify(["Эскизный проект", 5, price]);

const open = (
  draft: Partial<ContractDraft>,
  fresh: Record<string, string>,
  kind: "design" | "repair" = "design",
) =>
  openContractDraft({ draft: { ...newContractDraft(kind, {}), ...draft }, fresh, kind, epoch: 7, now: NOW });

describe("openContractDraft", () => {
  it.each([
    [
      "№ 15  г. Казань  05.03.2026",
      {
        244: [{ t: "ДОГОВОР № " }, { t: "15", b: true, h: true }],
        246: [{ t: "г. Казань" }],
        247: [{ t: "05.03.2026" }],
      },
    ],
    ["№ 15 г. Казань 05.03.2026", { 244: [{ t: "№ 15 г. Казань 05.03.2026" }] }],
    [
      "№ 15   г. Нижний Новгород\n\n5 марта\n2026 г.",
      { 246: [{ t: "г. Нижний Новгород" }], 247: [{ t: "5 марта\n2026 г." }] },
    ],
  ])("moves the old title %j to the title paragraphs", (title, expected) => {
    const edits = migrateTitleEdits({ 1: [{ t: title }], 0: [{ t: "на дизайн. " }, { t: "  " }] });
    expect(edits).toMatchObject(expected);
    expect(edits["245"]).toEqual([{ t: "на дизайн " }, { t: "  " }]);
    // The old edits stay in the draft.
    expect(edits["1"]).toEqual([{ t: title }]);
  });

  it("drops the generated row edits when a schedule value changed, and keeps the rest", () => {
    const edits = { 55: [{ t: "своё" }], 1002: [{ t: "x" }], 2001: [{ t: "y" }], 3000: [{ t: "z" }] };
    const same = open({ values: { "КП: этап 0": stage(100) }, edits }, { "КП: этап 0": stage(100) });
    expect(Object.keys(same.edits)).toEqual(expect.arrayContaining(["55", "1002", "2001", "3000"]));
    const changed = open({ values: { "КП: этап 0": stage(100) }, edits }, { "КП: этап 0": stage(200) });
    expect(Object.keys(changed.edits)).toContain("55");
    expect(Object.keys(changed.edits)).not.toEqual(expect.arrayContaining(["1002"]));
    expect(changed.edits["2001"]).toBeUndefined();
    // A value only one side has counts as changed.
    expect(open({ values: {}, edits }, { "КП: платёж 0": stage(1) }).edits["1002"]).toBeUndefined();
  });

  it("drops an assignment row's edits when its value changed", () => {
    const row = (text: string) => JSON.stringify(["Раздел", "Пункт", text, false, null]);
    const edits = { 60000: [{ t: "a" }], 60004: [{ t: "b" }] };
    const values = { "ТЗ: строка 0": row("один"), "ТЗ: строка 1": row("два") };
    const next = open({ values, edits }, { "ТЗ: строка 0": row("один"), "ТЗ: строка 1": row("иначе") });
    expect(next.edits["60000"]).toEqual([{ t: "a" }]);
    expect(next.edits["60004"]).toBeUndefined();
  });

  it("lets values that must follow the service go when it no longer gives them", () => {
    const values = {
      "Имя или наименование исполнителя": "ООО Старое",
      Город: "Тула",
      "Срок для съёмки": "неделя",
    };
    const repair = open({ values }, {}, "repair");
    expect(repair.values).not.toHaveProperty("Имя или наименование исполнителя");
    expect(repair.values).not.toHaveProperty("Город");
    expect(repair.values["Срок для съёмки"]).toBe("неделя");
    expect(open({ values }, {}).values["Имя или наименование исполнителя"]).toBe("ООО Старое");
    expect(repair.contractDraftEpoch).toBe("");
    expect(open({ values }, {}).contractDraftEpoch).toBe("7");
  });

  it("cleans the grounds placeholders out of stored marks", () => {
    const text = "Иванов И. И., **«Основание полномочий исполнителя»**";
    const next = open(
      { edits: { 2: [{ t: text, h: true, auto: text }, { t: " «основание полномочий заказчика»" }] } },
      {},
    );
    expect(next.edits["2"]![0]).toMatchObject({ t: "Иванов И. И.", auto: "Иванов И. И." });
    expect(next.edits["2"]![1]!.t).toContain("«основание полномочий заказчика»");
  });

  it("fills the contract date and the values of the built document", () => {
    const next = open({ values: { "Номер договора": "12" } }, {});
    expect(next.values["Дата договора"]).toBe("05-03-2026");
    expect(next.layout).toBe(2);
    expect(Object.keys(next.values).some((name) => name.includes(" · "))).toBe(false);
  });
});
