import { makeMember, makeProject, makeStage, makeTask } from "@/test-support/fixtures";

import {
  catalogUnit,
  offerUnitLabel,
  projectRepairKinds,
  repairKinds,
  repairProviders,
  repairTaskUnit,
  repairUnits,
} from "./repairKinds";
import { repairOfferTask } from "./repairOfferTask";

describe("projectRepairKinds", () => {
  it("is the six catalogue kinds with all their operations on a project without plan tasks", () => {
    const kinds = projectRepairKinds(makeProject());
    expect(kinds.map((k) => k.id)).toEqual([
      "electrician",
      "plumber",
      "tiler",
      "painter",
      "plasterer",
      "furniture-assembler",
    ]);
    expect(kinds.map((k) => k.choices.length)).toEqual([23, 18, 16, 15, 11, 26]);
    expect(kinds[0]?.choices[0]).toEqual({
      id: "el-cable-chase",
      operationId: "el-cable-chase",
      title: "Прокладка кабеля в готовой штробе",
      group: "Кабель и трассы",
      unit: "length",
    });
  });

  it("sorts plan tasks into kinds by operation, stage and keywords", () => {
    const repair = makeStage({ title: "Ремонт" });
    const demolitionStage = makeStage({ title: "Демонтажные работы" });
    const sketch = makeStage({ title: "Эскизный проект" });
    const tasks = [
      makeTask({ id: "early-rubbish", title: "Вывоз мусора", stage: demolitionStage.id }),
      makeTask({ id: "tiles-off", title: "Демонтаж плитки", stage: repair.id }),
      makeTask({ id: "walls-off", title: "Демонтаж перегородок", stage: repair.id }),
      makeTask({ id: "rubbish", title: "Вывоз мусора", stage: demolitionStage.id }),
      makeTask({ id: "floor-tiles", title: "Укладка плитки на пол", stage: null }),
      makeTask({ id: "sketch-task", title: "Подбор плитки", stage: sketch.id }),
      makeTask({ id: "estimate", title: "Смета на ремонт", stage: repair.id }),
      makeTask({ id: "contract", title: "Договор подряда", stage: repair.id }),
      makeTask({ id: "cleaning", title: "Уборка", stage: repair.id }),
    ];
    const kinds = projectRepairKinds(makeProject({ stages: [repair, demolitionStage, sketch], tasks }));
    const kind = (id: string) => kinds.find((k) => k.id === id)!;

    expect(kinds.map((k) => k.id)).toEqual([...repairKinds.map((k) => k.id), "demolition", "other"]);
    // A plan task named like an operation claims that catalogue choice.
    const tiler = kind("tiler");
    expect(tiler.choices).toHaveLength(16);
    expect(tiler.choices.find((c) => c.operationId === "ti-remove")).toMatchObject({
      id: "tiles-off",
      planTaskId: "tiles-off",
    });
    expect(tiler.choices.find((c) => c.operationId === "ti-floor")).toMatchObject({
      id: "floor-tiles",
      group: "Облицовка",
    });
    // "Демонтаж" is tried before "перегород"; the rubbish task joins only once the kind exists.
    expect(kind("demolition")).toMatchObject({
      title: "Демонтажные работы",
      choices: [
        {
          id: "walls-off",
          planTaskId: "walls-off",
          title: "Демонтаж перегородок",
          group: "Из плана проекта",
        },
        { id: "rubbish", planTaskId: "rubbish", title: "Вывоз мусора", group: "Из плана проекта" },
      ],
    });
    expect(kind("other").choices.map((c) => c.id)).toEqual(["cleaning"]);
    const all = kinds.flatMap((k) => k.choices.map((c) => c.id));
    for (const id of ["early-rubbish", "sketch-task", "estimate", "contract"]) expect(all).not.toContain(id);
  });
});

describe("units", () => {
  it.each([
    ["м", "length"],
    ["м кабеля", "length"],
    ["м² поверхности", "area"],
    ["час", "hour"],
    ["изделие", "piece"],
    ["шт.", "piece"],
  ])("catalogUnit(%p) is %p", (text, unit) => {
    expect(catalogUnit(text)).toBe(unit);
  });

  it("labels a catalogue line by its own unit while the unit fits", () => {
    expect(offerUnitLabel({ operationId: "el-cable-chase", unit: "length" }, repairUnits)).toBe("м кабеля");
    expect(offerUnitLabel({ operationId: "el-cable-chase", unit: "piece" }, repairUnits)).toBe("шт.");
    expect(offerUnitLabel({ taskId: "ti-wall" }, repairUnits)).toBe("м² облицовки");
    expect(offerUnitLabel({}, repairUnits)).toBe("м²");
  });

  it.each([
    ["Монтаж плинтуса", "length"],
    ["Прокладка кабеля", "length"],
    ["Монтаж дверей", "piece"],
    ["Установка сантехники", "piece"],
    ["Покраска стен", "area"],
  ])("repairTaskUnit(%p) is %p", (title, unit) => {
    expect(repairTaskUnit(title)).toBe(unit);
  });
});

describe("repairOfferTask", () => {
  const commercial = (overrides: Parameters<typeof makeTask>[0] = {}) =>
    makeTask({ title: "Коммерческое предложение", ...overrides });
  const exported = (at: string) => ({
    id: `f${at}`,
    name: "КП.pdf",
    mime: "application/pdf",
    at,
    repairContractFields: {},
  });

  it("follows the order of preference", () => {
    const design = commercial({ documentKind: "design", offerDrafts: { repair: {} } });
    const plain = commercial();
    const repairKind = commercial({ documentKind: "repair" });
    const drafted = commercial({ offerDrafts: { repair: {} } });
    const older = commercial({ results: [exported("2026-01-02")] });
    const newer = commercial({ results: [exported("2026-01-01"), exported("2026-03-01")] });
    const chosen = commercial();
    const other = makeTask({ title: "Замеры" });

    const pick = (tasks: ReturnType<typeof makeTask>[], repairOfferTaskId?: string) =>
      repairOfferTask(makeProject({ tasks, repairOfferTaskId }))?.id;
    expect(pick([other, plain, older, newer, drafted, chosen], chosen.id)).toBe(chosen.id);
    expect(pick([other, plain, older, newer, drafted])).toBe(newer.id);
    expect(pick([design, plain, repairKind, drafted])).toBe(drafted.id);
    expect(pick([design, plain, repairKind])).toBe(repairKind.id);
    expect(pick([design, other, plain])).toBe(plain.id);
    expect(pick([design, other])).toBeUndefined();
    expect(pick([other, plain], design.id)).toBe(plain.id);
  });
});

describe("repairProviders", () => {
  it("admits the actor, executors and the chosen provider, never the customer", () => {
    const actor = makeMember({ role: "Прораб" });
    const executor = makeMember({ role: "Исполнитель" });
    const chosen = makeMember({ role: "Исполнитель" });
    const customer = makeMember({ role: "Заказчик" });
    const pending = makeMember({ role: "Исполнитель", pending: true });
    const stranger = makeMember({ role: "Исполнитель" });
    const task = makeTask({ members: [executor.id, customer.id, pending.id], repairProviderId: chosen.id });
    const project = makeProject({ members: [stranger, customer, chosen, executor, pending, actor] });
    expect(repairProviders(project, task, actor.id).map((m) => m.id)).toEqual([
      chosen.id,
      executor.id,
      actor.id,
    ]);
  });
});
