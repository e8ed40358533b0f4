import { type Project, type ServerState } from "@/model/records";
import {
  makeMember,
  makeProject,
  makeResult,
  makeStage,
  makeState,
  makeTask,
  makeTeam,
} from "@/test-support/fixtures";

import { linkRefusal } from "./directory/saveDirectory";
import { readNumber } from "./money/saveMoney";
import { type SaveContext, type SavePlan, valuesOf } from "./plan";
import { type DialogKind, dialogOf } from "./forms";
import { planOf } from "./planners";
import { STAGE_CHANGED } from "./stage/saveStage";
import { modalTitle } from "./titles";

function contextFor(project: Project | null, overrides: Partial<SaveContext> = {}): SaveContext {
  const state = makeState({ actor: "manager", projects: project ? [project] : [] });
  let n = 0;
  return {
    state,
    project,
    task: null,
    tid: null,
    actor: "manager",
    isManager: true,
    writable: true,
    profile: { name: "Менеджеров Максим", email: "max@example.test", organization: { name: "ООО Ромашка" } },
    applicationRole: "user",
    uid: () => `new${(n += 1)}`,
    now: () => "2026-06-05T10:00:00.000Z",
    ...overrides,
  };
}

// Forms as a stored draft may hold them: not always of their kind's shape.
const plan = (kind: DialogKind, form: Record<string, unknown>, context: SaveContext) => {
  const result = planOf(dialogOf(kind, valuesOf(form)), context);
  if (result === null) throw new Error(kind);
  return result;
};
const planned = (kind: DialogKind, form: Record<string, unknown>, context: SaveContext) => {
  const result = plan(kind, form, context);
  if (typeof result === "string") throw new Error(result);
  return result;
};
const changedProject = (p: SavePlan, project: Project) => {
  if (p.door !== "mutate") throw new Error(p.door);
  return p.change(project);
};

const team = () => makeProject({ id: "p", members: makeTeam(), start: "2026-06-01", end: "2026-12-31" });

describe("refusals, in their order", () => {
  const project = team();
  const stage = makeStage({ id: "s1" });
  const withStage = {
    ...project,
    stages: [stage],
    tasks: [makeTask({ stage: "s1", start: "2026-06-10", end: "2026-06-20" })],
  };
  const viewer = contextFor(withStage, { isManager: false });
  const archived = contextFor(withStage, { writable: false });
  const ok = contextFor(withStage);
  const cases: [DialogKind, Record<string, unknown>, SaveContext, string][] = [
    [
      "project",
      { title: " ", start: "01-03-2026", templateDuration: 30, ownerRole: "Менеджер проекта" },
      ok,
      "Введите название проекта.",
    ],
    [
      "project",
      { title: "Дом", start: "31-02-2026", templateDuration: 30, ownerRole: "Менеджер проекта" },
      ok,
      "Укажите сроки проекта в формате ДД-ММ-ГГГГ.",
    ],
    [
      "project",
      { title: "Дом", start: "01-03-2026", templateDuration: 30, ownerRole: "Прораб" },
      ok,
      "Выберите вашу роль в проекте.",
    ],
    [
      "projectDates",
      { start: "01-06-2026", end: "01-07-2026" },
      viewer,
      "Изменять сроки может менеджер активного проекта.",
    ],
    ["projectDates", { start: "01-06-2026", end: "nope" }, ok, "Укажите корректные даты ДД-ММ-ГГГГ."],
    [
      "projectDates",
      { start: "15-06-2026", end: "01-07-2026" },
      ok,
      "В новый диапазон должны входить все существующие задачи.",
    ],
    [
      "projectEdit",
      { title: "Дом", start: "01-06-2026", end: "01-07-2026" },
      archived,
      "Редактировать проект может менеджер активного проекта.",
    ],
    ["projectEdit", { title: "", start: "01-06-2026", end: "01-07-2026" }, ok, "Введите название проекта."],
    [
      "projectEdit",
      { title: "Дом", start: "x", end: "01-07-2026" },
      ok,
      "Укажите корректные даты ДД-ММ-ГГГГ.",
    ],
    [
      "projectEdit",
      { title: "Дом", start: "01-06-2026", end: "25-06-2026" },
      ok,
      "В сроки проекта должны входить все существующие этапы и задачи.",
    ],
    [
      "deleteProject",
      {},
      contextFor(withStage, { actor: "executor", isManager: false }),
      "Удалить проект может менеджер или руководитель проекта.",
    ],
    ["transferProject", {}, ok, "Выберите нового владельца."],
    ["stage", { title: " " }, ok, "Введите название этапа."],
    [
      "stageManage",
      { id: "s1", title: "Этап" },
      archived,
      "Изменять этап может только менеджер активного проекта.",
    ],
    ["stageManage", { id: "s1", title: "" }, ok, "Введите название этапа."],
    ["deleteStage", { id: "s1" }, viewer, "Удалить этап может только менеджер активного проекта."],
    [
      "task",
      { title: "Т", start: "01-07-2026", end: "bad" },
      ok,
      "Укажите название и корректные даты: ДД-ММ-ГГГГ.",
    ],
    ["task", { title: "Т", start: "01-07-2026", end: "02-07-2026" }, ok, "Сначала создайте этап."],
    [
      "task",
      { title: "Т", stage: "s1", start: "01-05-2026", end: "02-07-2026" },
      ok,
      "Начало задачи не может быть раньше начала проекта.",
    ],
    ["taskManage", { title: "" }, ok, "Введите название задачи."],
    ["taskManage", { title: "Т" }, ok, "Missing task edit baseline"],
    ["member", { name: " " }, ok, "Введите ФИО участника."],
    ["remove", { id: "manager" }, ok, "Нельзя удалить себя."],
    [
      "proposal",
      { title: "Окна", company: "ООО", amount: "", reviewers: ["customer"] },
      ok,
      "Заполните название, компанию и положительную сумму.",
    ],
    ["proposal", { title: "Окна", company: "ООО", amount: "10", reviewers: [] }, ok, "Выберите согласующих."],
    [
      "payment",
      { title: "", recipient: "", amount: "x" },
      ok,
      "Выберите участника для подтверждения поступления.",
    ],
    [
      "payment",
      { title: "Аванс", recipient: "ООО", amount: "10", due: "31-02-2026", confirmerId: "manager" },
      ok,
      "Проверьте название, получателя, сумму и дату.",
    ],
    [
      "paymentReassign",
      { id: "pay", confirmerId: "customer" },
      ok,
      "Выберите участника для подтверждения поступления.",
    ],
    ["budgetEdit", { budget: "-1" }, ok, "Введите корректный бюджет."],
    ["budgetEdit", { budget: "12,5" }, ok, "Введите корректный бюджет."],
    ["deleteBudgetSection", {}, viewer, "Изменять бюджет может только менеджер активного проекта."],
    ["profile", { name: "" }, ok, "Укажите имя."],
    [
      "specialist",
      { name: "Иван", category: "Электрики", country: "Беларусь", region: "Москва" },
      ok,
      "Укажите имя, специализацию и регион.",
    ],
    [
      "specialist",
      { name: "Иван", category: "Электрики", country: "Россия", region: "Тверь" },
      ok,
      "Укажите имя, специализацию и регион.",
    ],
    [
      "specialist",
      { name: "Иван", category: "Электрики", country: "Россия", region: "Москва", url: "сайт" },
      ok,
      "Укажите корректную ссылку на сайт или профиль: https://…",
    ],
    [
      "specialist",
      { name: "Иван", category: "Электрики", country: "Россия", region: "Москва", url: "http://a.ru" },
      ok,
      "Укажите ссылку на сайт или профиль, начинающуюся с https://.",
    ],
    [
      "supplier",
      { name: "ООО", url: "HTTPS://a.ru" },
      ok,
      "Укажите название и ссылку, начинающуюся с https://.",
    ],
  ];
  it.each(cases)("%s %j", (kind, form, context, refusal) => {
    expect(plan(kind, form, context)).toBe(refusal);
  });
});

describe("doors, changes, modes and afterwards", () => {
  it("creates a project from its template, the end counted from the template's length", () => {
    const p = planned(
      "project",
      {
        title: " Дом ",
        code: " A-1 ",
        start: "01-03-2026",
        templateDuration: 132,
        templateId: "tpl",
        ownerRole: "Менеджер проекта",
      },
      contextFor(null),
    );
    expect(p).toMatchObject({
      door: "createFromTemplate",
      mode: "waits",
      afterwards: { openProject: "new1", go: "plan", toast: "Проект создан" },
    });
    expect(p.door === "createFromTemplate" && p.change).toMatchObject({
      id: "new1",
      title: "Дом",
      code: "A-1",
      start: "2026-03-01",
      end: "2026-07-10",
      templateId: "tpl",
      organization: { name: "ООО Ромашка" },
      members: [{ id: "manager", name: "Менеджеров Максим", role: "Менеджер проекта", active: true }],
    });
  });

  it("keeps the form's own end for a template without a duration, and a customer creator carries no organisation", () => {
    const p = planned(
      "project",
      {
        title: "Дом",
        start: "01-03-2026",
        end: "30-04-2026",
        templateDuration: null,
        templateId: "tpl",
        ownerRole: "Заказчик",
      },
      contextFor(null),
    );
    expect(p.door === "createFromTemplate" && p.change).toMatchObject({
      end: "2026-04-30",
      organization: {},
    });
  });

  it("a stage starts unscheduled on the project's start, as a waited command", () => {
    const p = planned("stage", { title: " Обмеры " }, contextFor(team()));
    expect(p).toMatchObject({
      door: "command",
      type: "stage.add",
      data: {
        id: "new1",
        title: "Обмеры",
        author: "manager",
        start: "2026-06-01",
        end: "2026-06-01",
        unscheduled: true,
      },
      mode: "waits",
    });
  });

  it("leaving sends an empty record; transfer names the new owner", () => {
    expect(planned("leaveProject", {}, contextFor(team()))).toMatchObject({
      door: "command",
      type: "project.leave",
      data: {},
    });
    expect(planned("transferProject", { userId: "lead" }, contextFor(team()))).toMatchObject({
      type: "project.transfer",
      data: { userId: "lead" },
      afterwards: { clearTid: true, go: "home", toast: "Владение проектом передано." },
    });
  });

  it("a member invitation appends the pending record; a taken contact is refused in any case and spacing", () => {
    const project = {
      ...team(),
      members: [
        ...makeTeam().map((m) => (m.id === "designer" ? { ...m, contact: "Dasha@Mail.ru" } : m)),
        makeMember({ id: "gone", contact: "old@mail.ru", active: false }),
      ],
    };
    const context = contextFor(project);
    expect(plan("member", { name: "Новый", contact: "  dasha@mail.RU " }, context)).toBe(
      "Участник уже добавлен или приглашён в этот проект.",
    );
    expect(plan("member", { name: "Новый", contact: "MAX@example.test" }, context)).toBe(
      "Участник уже добавлен или приглашён в этот проект.",
    );
    const p = planned(
      "member",
      { name: " Новый ", contact: "old@mail.ru", role: "Исполнитель", specialty: " электрик " },
      context,
    );
    expect(p).toMatchObject({
      mode: "waits",
      notSaved: "Приглашение не сохранено. Проверьте сообщение сервера.",
      afterwards: { go: "members" },
    });
    expect(changedProject(p, project).members.at(-1)).toEqual({
      id: "new1",
      name: "Новый",
      role: "Исполнитель",
      specialty: "электрик",
      contact: "old@mail.ru",
      active: true,
      pending: true,
    });
  });

  it("the access save waits and reports a dropped or refused write", () => {
    const baseline = {
      base: { title: "Т", visibilityAll: false, viewers: [], members: [], required: [] },
      initial: { title: "Т", visibilityAll: false, viewers: [], members: [], required: [] },
    };
    const p = planned(
      "taskManage",
      { title: "Новое", accessBaseline: baseline, viewers: ["lead"] },
      contextFor(team(), { tid: "t1" }),
    );
    expect(p).toMatchObject({
      door: "command",
      type: "task.access.patch",
      data: {
        id: "t1",
        changes: { title: "Новое", viewers: ["lead"] },
        expected: { title: "Т", viewers: [] },
      },
      mode: "waits",
      notSaved: "Изменения не сохранены. Повторите попытку.",
    });
  });

  it.each([
    ["", 0],
    [" 12.5 ", 12.5],
    [7, 7],
    ["1e3", Number.NaN],
  ])("reads %j as %p", (raw, number) => {
    expect(readNumber(raw)).toBe(number);
  });

  it("budget access goes as its own command with every list", () => {
    expect(
      planned("budgetSectionMenu", { visibilityAll: "yes", viewers: ["lead"] }, contextFor(team())),
    ).toMatchObject({
      type: "budget.access",
      data: { visibilityAll: false, viewers: ["lead"], members: [], required: [] },
      afterwards: { toast: "Настройки доступа сохранены." },
    });
  });
});

describe("saves against a state that changed between the press and the write", () => {
  it("deleting a project keeps what arrived meanwhile in the other projects", () => {
    const project = team();
    const other = makeProject({ id: "q", title: "Старое" });
    const context = contextFor(project);
    const p = planned(
      "deleteProject",
      {},
      { ...context, state: { ...context.state, projects: [project, other] } },
    );
    expect(p.door).toBe("setDb");
    const fresh: ServerState = {
      ...context.state,
      projects: [project, { ...other, title: "Новое с сервера" }],
    };
    if (p.door !== "setDb") throw new Error();
    expect(p.change(fresh).projects).toEqual([{ ...other, title: "Новое с сервера" }]);
  });

  it("a directory entry joins the list as the session holds it", () => {
    const p = planned("supplier", { name: "ООО", url: "https://a.ru" }, contextFor(null));
    if (p.door !== "setDb") throw new Error(p.door);
    const held = makeState({ suppliers: [{ id: "arrived", name: "Пришёл с сервера" }] });
    expect(p.change(held).suppliers?.map((entry) => entry.id)).toEqual(["arrived", "new1"]);
  });

  it("review and return are computed from the task as it is when the write runs", () => {
    const task = makeTask({
      id: "t1",
      status: "active",
      results: [makeResult()],
      author: "manager",
    });
    const project = { ...team(), tasks: [task] };
    const p = planned("review", { reviewers: ["lead"] }, contextFor(project, { task }));
    if (p.door !== "patchTask") throw new Error(p.door);
    const renamed = { ...task, title: "Переименована на сервере" };
    expect(p.change(renamed)).toMatchObject({
      title: "Переименована на сервере",
      status: "review",
      reviewers: ["lead"],
    });

    const inReview = { ...task, status: "review" as const, reviewers: ["manager"] };
    const r = planned("reject", { comment: "Исправить" }, contextFor(project, { task: inReview }));
    if (r.door !== "patchTask") throw new Error(r.door);
    expect(r.mode).toBe("background");
    expect(r.change({ ...inReview, title: "Новое" })).toMatchObject({ title: "Новое", status: "changes" });
    expect(plan("reject", { comment: " " }, contextFor(project, { task: inReview }))).toBe(
      "Укажите, что нужно исправить.",
    );
  });

  it("stage settings fail when the stage gained a task since the dialog opened", () => {
    const stage = makeStage({ id: "s1" });
    const t1 = makeTask({ id: "a", stage: "s1" });
    const project = { ...team(), stages: [stage], tasks: [t1] };
    const p = planned(
      "stageManage",
      { id: "s1", title: " Новое ", taskOrder: ["a"], viewers: ["lead"] },
      contextFor(project),
    );
    const changed = changedProject(p, project);
    expect(changed.stages[0]).toMatchObject({
      title: "Новое",
      bulkAssignments: { viewers: ["lead"], revision: "new1" },
    });
    expect(() => changedProject(p, { ...project, tasks: [t1, makeTask({ id: "b", stage: "s1" })] })).toThrow(
      STAGE_CHANGED,
    );
  });
});

describe("the specialist link", () => {
  it.each([
    ["https://user:pass@evil.example/", "Укажите корректную ссылку на сайт или профиль: https://…"],
    ["https://user@evil.example/", "Укажите корректную ссылку на сайт или профиль: https://…"],
    ["javascript:alert(1)", "Укажите ссылку на сайт или профиль, начинающуюся с https://."],
    ["https://master.example/profile", null],
  ])("%s", (url, refusal) => {
    expect(linkRefusal(url)).toBe(refusal);
  });
});

describe("titles", () => {
  it("follow the project and the form where they depend on them", () => {
    const project = team();
    expect(modalTitle("archive", { ...project, archived: true }, {})).toBe("Восстановить проект?");
    expect(modalTitle("archive", project, {})).toBe("Убрать проект в архив?");
    expect(modalTitle("meetings", project, { recordingId: "r" })).toBe("Совещание");
    expect(modalTitle("unknown", project, {})).toBe("");
  });
});
