import { makeProject, makeStage, makeTask, makeTeam } from "@/test-support/fixtures";

import { configuratorProject, configuratorSections } from "./configuratorSections";

const team = makeTeam();

describe("configuratorSections", () => {
  const sections = (overrides: Parameters<typeof makeProject>[0], actor = "director", surveyOnly = false) => {
    const project = makeProject({ members: team, ...overrides });
    return configuratorSections(configuratorProject(project, actor), actor, surveyOnly);
  };

  it("offers the linked sections and the design sections in menu order", () => {
    const tasks = [
      makeTask({ title: "Сметы на отделку" }),
      makeTask({ title: "Визуализация кухни" }),
      makeTask({ title: "Техническое задание" }),
      makeTask({ title: "Обмеры квартиры" }),
      makeTask({ title: "Бриф" }),
      makeTask({ title: "Подбор аналогов" }),
    ];
    expect(sections({ tasks, budgetSectionHidden: true })).toEqual([
      "survey",
      "brief",
      "analogs",
      "technical",
      "visuals",
      "estimates",
    ]);
  });

  it("offers the budget by the budget rule alone, never by a task's title", () => {
    const tasks = [makeTask({ title: "Бюджет проекта", public: true })];
    expect(sections({ tasks })).toEqual(["budget"]);
    expect(sections({ tasks, budgetSectionHidden: true })).toEqual([]);
    // A designer sees neither the budget nor a section from the task's title.
    expect(sections({ tasks }, "designer")).toEqual([]);
  });

  it("takes the layout section from a stage title whatever the task is called", () => {
    const stage = makeStage({ id: "st", title: "Планировочное решение" });
    const tasks = [makeTask({ title: "Кухня", stage: "st" })];
    expect(sections({ stages: [stage], tasks, budgetSectionHidden: true })).toEqual(["layout"]);
    // The two words must share one line.
    const split = makeStage({ id: "st", title: "Планировочное\nрешение" });
    expect(sections({ stages: [split], tasks, budgetSectionHidden: true })).toEqual([]);
  });

  it("leaves a surveyor only the survey, and nothing without a visible survey task", () => {
    const mine = makeTask({ title: "Обмеры", members: ["surveyor"] });
    const others = makeTask({ title: "Обмеры", members: ["architect"] });
    const brief = makeTask({ title: "Бриф", public: true });
    expect(sections({ tasks: [mine, brief] }, "surveyor", true)).toEqual(["survey"]);
    expect(sections({ tasks: [others, brief] }, "surveyor", true)).toEqual([]);
  });
});

describe("configuratorProject", () => {
  it("keeps only the tasks the user may see and leaves the project as it was", () => {
    const hidden = makeTask({ title: "Личное", privateOnly: true, author: "director" });
    const shown = makeTask({ title: "Общее", public: true });
    const project = makeProject({ members: team, tasks: [hidden, shown] });
    const result = configuratorProject(project, "designer");
    expect(result.tasks).toEqual([shown]);
    expect(project.tasks).toHaveLength(2);
    expect(result.members).toBe(project.members);
  });
});
