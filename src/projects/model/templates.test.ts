import { type Project } from "@/model/records";

import { builtinTemplates, planFromTemplate, templateDay, templateFromProject } from "./templates";

describe("templateDay", () => {
  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2023-02-28", 1, "2023-03-01"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2024-01-31", 1, "2024-02-01"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2024-03-30", 0, "2024-03-30"],
    ["2024-02-30", 1, ""],
    ["30-03-2024", 1, ""],
    ["", 1, ""],
  ])("%s + %d → %s", (date, days, result) => {
    expect(templateDay(date, days)).toBe(result);
  });
});

describe("builtinTemplates", () => {
  const [design, repair] = builtinTemplates;

  it("holds the design template, then the repair one derived from it", () => {
    expect(builtinTemplates.map((t) => [t.id, t.name, t.duration])).toEqual([
      ["builtin-design-realization-v1", "Дизайн и ремонт", 132],
      ["builtin-repair-v1", "Ремонт", 38],
    ]);
  });

  it("gives the design template 70 tasks, the repair documents first in Реализация", () => {
    expect(design?.tasks).toHaveLength(70);
    const r = design?.stages.findIndex((s) => s.title === "Реализация");
    const inR = design?.tasks.filter((t) => t.stage === r) ?? [];
    expect(inR).toHaveLength(19);
    expect(inR.slice(0, 3).map((t) => [t.title, t.documentKind ?? null, t.start, t.end])).toEqual([
      ["КП на ремонт", "repair", 82, 83],
      ["Договор на ремонт", "repair", 82, 83],
      ["Укрывка окон и входной двери", null, 82, 83],
    ]);
    const last = design?.tasks[design.tasks.length - 1];
    expect([last?.title, last?.start, last?.end]).toEqual(["Декор", 130, 131]);
    const supervision = design?.stages.findIndex((s) => s.title === "Авторский надзор");
    expect(design?.stages[supervision ?? -1]).toEqual({ title: "Авторский надзор", start: 82, end: 115 });
    expect(design?.tasks.some((t) => t.stage === supervision)).toBe(false);
  });

  it("lays the repair template out over 38 days in 3 stages", () => {
    expect(repair?.stages.map((s) => [s.title, s.start, s.end])).toEqual([
      ["Подготовительный", 0, 1],
      ["Реализация", 2, 35],
      ["Приёмка", 36, 37],
    ]);
    expect(repair?.tasks).toHaveLength(21);
    expect(repair?.tasks.slice(0, 3).map((t) => [t.title, t.stage, t.start])).toEqual([
      ["КП на ремонт", -1, 0],
      ["Договор на ремонт", -1, 0],
      ["Исходная документация", 0, 0],
    ]);
    expect(repair?.tasks.slice(-2).map((t) => [t.title, t.stage, t.start, t.end])).toEqual([
      ["Установка сантехники", 1, 34, 35],
      ["Приёмка выполненных работ", 2, 36, 37],
    ]);
  });
});

describe("templates and projects", () => {
  const project = {
    id: "p",
    start: "2024-03-01",
    end: "2024-03-10",
    budgetRoles: ["Менеджер проекта"],
    stages: [{ id: "s1", title: "Этап", start: "2024-03-02", end: "2024-03-05" }],
    tasks: [
      {
        id: "t1",
        title: "Задача",
        stage: "s1",
        start: "2024-03-03",
        end: "2024-03-04",
        members: ["a"],
        description: "Описание",
        excludeCustomer: true,
      },
      { id: "t2", title: "Личная", stage: "s1", start: "2024-03-03", end: "2024-03-04", privateOnly: true },
    ],
  } as unknown as Project;

  it("keeps the structure and leaves personal tasks and people behind, then dates it anew", () => {
    const template = templateFromProject(project, "x", "Мой");
    expect(template).toMatchObject({ duration: 10, stages: [{ title: "Этап", start: 1, end: 4 }] });
    expect(template.tasks).toEqual([
      expect.objectContaining({
        title: "Задача",
        stage: 0,
        start: 2,
        end: 3,
        description: "Описание",
        excludeCustomer: true,
      }),
    ]);
    let n = 0;
    const plan = planFromTemplate(template, "2024-12-30", "me", () => `id${(n += 1)}`);
    expect(plan.end).toBe("2025-01-08");
    expect(plan.stages[0]).toMatchObject({ id: "id1", start: "2024-12-31", end: "2025-01-03" });
    expect(plan.tasks[0]).toMatchObject({
      stage: "id1",
      start: "2025-01-01",
      members: [],
      status: "planned",
    });
  });
});
