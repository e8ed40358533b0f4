import { systemLocalTimeZone } from "@/platform/localTimeZone";
import { makeMember, makeProject, makeStage, makeTask, makeTeam } from "@/test-support/fixtures";

import { configuratorCompletion, projectSheet, sheetPersonName, sheetText } from "./projectSheet";

const team = makeTeam();

describe("projectSheet", () => {
  it("fills the title block from the project and its only survey task", () => {
    const survey = makeTask({
      id: "survey",
      title: "Обмеры",
      members: ["surveyor", "removed"],
      status: "done",
    });
    const project = makeProject({
      id: "p1",
      title: "Квартира",
      code: "K-7",
      members: team,
      tasks: [survey, makeTask({ title: "Бриф", status: "done", briefPlan: { version: 1 } })],
    });
    const sheet = projectSheet(project, { organization: { name: "Студия" } });
    expect(sheet).toMatchObject({
      version: 1,
      timeZone: systemLocalTimeZone.name() ?? "UTC",
      projectId: "p1",
      title: "Квартира",
      code: "K-7",
      address: "",
      templateName: "",
      taskId: "survey",
      taskTitle: "Обмеры",
      lead: { role: "ГАП", name: "Лидова Лариса", userId: "lead" },
      organization: { name: "Студия" },
      stage: "ЭП",
      sheetNumber: "02",
      sheetCount: "",
      briefCompleted: true,
    });
    // A removed member signs nothing.
    expect(sheet.developers.map((person) => person.userId)).toEqual(["surveyor"]);
    expect(sheet.customers.map((person) => [person.role, person.name])).toEqual([
      ["Утв.", "Заказчикова Зоя"],
    ]);
    expect(sheet.sectionCompleted.survey).toBe(true);
  });

  it("leaves an active task's rows without ticks and dates", () => {
    const task = makeTask({
      id: "t",
      title: "Обмеры",
      status: "active",
      members: ["surveyor"],
      submittedAt: "2026-06-02T10:00:00.000Z",
      approvals: { lead: "approved", customer: "approved" },
      approvalDates: { lead: "2026-06-03T10:00:00.000Z", customer: "2026-06-03T10:00:00.000Z" },
    });
    const sheet = projectSheet(makeProject({ members: team, tasks: [task] }), {}, "t");
    for (const person of [...sheet.developers, sheet.lead, ...sheet.customers]) {
      expect(person).toMatchObject({ date: "", checked: false });
    }
  });

  it("dates a submitted task from its history and the approvers from their own entries", () => {
    const task = makeTask({
      id: "t",
      title: "Обмеры",
      status: "review",
      members: ["surveyor"],
      approvals: { customer: "approved", lead: "approved", director: "approved" },
      approvalDates: { lead: "2026-06-05T09:00:00.000Z" },
      history: [
        { at: "2026-06-01T10:00:00.000Z", user: "surveyor", text: "Отправлена версия 1" },
        { at: "2026-06-02T10:00:00.000Z", user: "surveyor", text: "Отправлена версия 2" },
        { at: "2026-06-03T10:00:00.000Z", user: "customer", text: "Согласовано" },
        { at: "2026-06-04T10:00:00.000Z", user: "customer", text: "Согласовано с замечаниями" },
        { at: "2026-06-06T10:00:00.000Z", user: "lead", text: "Согласовано" },
        { at: "2026-06-07T10:00:00.000Z", user: "customer", text: "Не согласовано" },
      ],
    });
    const sheet = projectSheet(makeProject({ members: team, tasks: [task] }), {}, "t");
    expect(sheet.developers[0]).toMatchObject({ date: "2026-06-02T10:00:00.000Z", checked: true });
    expect(sheet.lead).toMatchObject({ date: "2026-06-05T09:00:00.000Z", checked: true });
    expect(sheet.customers[0]).toMatchObject({ date: "2026-06-04T10:00:00.000Z", checked: true });
  });

  it("dates only the publisher of a survey plan, who joins the developers", () => {
    const task = makeTask({
      id: "t",
      title: "Обмеры",
      status: "review",
      submittedAt: "2026-06-02T10:00:00.000Z",
      members: ["surveyor"],
      surveyPlan: { publishedBy: "architect", publishedAt: "2026-06-01T08:00:00.000Z", version: 1 },
    });
    const sheet = projectSheet(makeProject({ members: team, tasks: [task] }), {}, "t");
    expect(sheet.developers.map((person) => [person.userId, person.date, person.checked])).toEqual([
      ["surveyor", "", false],
      ["architect", "2026-06-01T08:00:00.000Z", true],
    ]);
  });

  it("has no task without an id when two survey tasks exist, and falls back to empty people", () => {
    const project = makeProject({
      members: [makeMember({ id: "d", role: "Генеральный директор", name: "Директоров Дмитрий" })],
      client: "ООО «Клиент»",
      tasks: [makeTask({ title: "Обмеры" }), makeTask({ title: "Обмерный план" })],
    });
    const sheet = projectSheet(project);
    expect(sheet.taskId).toBe("");
    expect(sheet.taskTitle).toBe("");
    expect(sheet.developers).toEqual([
      { role: "Разработал", name: "", userId: "", date: "", checked: false },
    ]);
    // Without a project lead the general director signs as ГАП; without customers the client's text.
    expect(sheet.lead).toMatchObject({ role: "ГАП", userId: "d" });
    expect(sheet.customers).toEqual([
      { role: "Утв.", name: "ООО «Клиент»", userId: "", date: "", checked: false },
    ]);
  });

  it("takes the project's organisation before the profile's, and tolerates nothing given", () => {
    expect(
      projectSheet(makeProject({ organization: { name: "A" } }), { organization: { name: "B" } })
        .organization,
    ).toEqual({ name: "A" });
    const empty = projectSheet(undefined, undefined, undefined);
    expect(empty).toMatchObject({ title: "", taskId: "", organization: {}, lead: { name: "" } });
  });

  it("marks the survey by the sheet's own task when it is a survey task", () => {
    const done = makeTask({ id: "a", title: "Обмеры", status: "done" });
    const open = makeTask({ id: "b", title: "Обмеры 2", status: "active" });
    const project = makeProject({ tasks: [done, open] });
    expect(projectSheet(project, {}, "a").sectionCompleted.survey).toBe(true);
    expect(projectSheet(project, {}, "b").sectionCompleted.survey).toBe(false);
  });
});

describe("configuratorCompletion", () => {
  const done = (title: string, stage: string | null = null) => makeTask({ title, status: "done", stage });

  it("is done for a key whose tasks are all done, and never for a key without tasks", () => {
    const result = configuratorCompletion(makeProject({ tasks: [done("Обмеры"), done("Бюджет")] }));
    expect(result).toEqual({
      survey: true,
      brief: false,
      analogs: false,
      technical: false,
      budget: true,
      layout: false,
      visuals: false,
      estimates: false,
    });
  });

  it("matches its loose title patterns and the tasks of matching stages", () => {
    const stage = makeStage({ id: "st", title: "Визуализации" });
    const result = configuratorCompletion(
      makeProject({
        stages: [stage],
        tasks: [
          // «Брифинг» counts as a brief here, unlike in the section list.
          done("Брифинг"),
          done("Аналоговые решения"),
          done("Согласовать Техническое задание"),
          makeTask({ title: "Бюджет проекта", status: "active" }),
          done("Планировочное решение"),
          makeTask({ title: "Кухня", stage: "st", status: "active" }),
          done("Сметы"),
        ],
      }),
    );
    expect(result).toMatchObject({
      brief: true,
      analogs: true,
      technical: true,
      budget: false,
      layout: true,
      visuals: false,
      estimates: true,
    });
  });
});

describe("sheet texts", () => {
  it.each([
    ["Иванов Иван Иванович", "Иванов И."],
    ["  Иванов   Иван ", "Иванов И."],
    ["Иванов", "Иванов"],
    ["", ""],
    [null, ""],
  ])("sheetPersonName(%j) → %j", (value, expected) => {
    expect(sheetPersonName(value)).toBe(expected);
  });

  it("turns middle dots and bullets with their spaces into commas", () => {
    expect(sheetText("Москва · ул. Ленина • д. 1")).toBe("Москва, ул. Ленина, д. 1");
    expect(sheetText(undefined)).toBe("");
  });
});
