// Project templates: a named plan of stages and tasks whose dates are day offsets from the start.
import { type Project, type Stage, type Task } from "@/model/records";

import { templateDay } from "./templateDay";

export interface TemplateStage {
  title: string;
  /** Whole days from the project's start; both ends included. */
  start: number;
  end: number;
}

export interface TemplateTask {
  title: string;
  description: string;
  expected: string;
  /** Index into the template's stages; -1 for a section document at the top of the plan. */
  stage: number;
  start: number;
  end: number;
  public: boolean;
  excludeCustomer: boolean;
  documentKind?: "design" | "repair";
  projectSection?: "commercial" | "contract";
  visibilityRoles?: string[];
}

export interface ProjectTemplate {
  id: string;
  name: string;
  builtin?: boolean;
  /** Length of the plan in calendar days. */
  duration: number;
  budgetRoles: string[];
  stages: TemplateStage[];
  tasks: TemplateTask[];
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

export { templateDay };

const DIRECTOR = "Генеральный директор";

const plain = (title: string, stage: number, start: number): TemplateTask => ({
  title,
  description: "",
  expected: "",
  stage,
  start,
  end: start + 1,
  public: false,
  excludeCustomer: false,
});

/** Two-day tasks one after another from the stage's first day. */
const run = (stage: number, first: number, titles: readonly string[]) =>
  titles.map((title, i) => plain(title, stage, first + 2 * i));

const sectionDocument = (title: string, projectSection: "commercial" | "contract"): TemplateTask => ({
  ...plain(title, -1, 0),
  documentKind: "design",
  projectSection,
  visibilityRoles: [DIRECTOR],
});

const DESIGN_STAGES: TemplateStage[] = [
  { title: "Подготовительный", start: 0, end: 11 },
  { title: "Эскизный проект", start: 12, end: 15 },
  { title: "Рабочий проект", start: 16, end: 75 },
  { title: "Альбом чертежей", start: 76, end: 81 },
  { title: "Реализация", start: 82, end: 115 },
  { title: "Сметы", start: 116, end: 131 },
  { title: "Авторский надзор", start: 82, end: 115 },
];

const SHEETS = [
  "Титульный лист",
  "Общие данные",
  "Обмерный план",
  "План демонтажа",
  "3D-вид демонтажа",
  "План штукатурных работ",
  "План монтажа перегородок и зашивок",
  "3D-вид монтажа",
  "План заполнения проёмов",
  "План отделки стен",
  "3D-вид отделки стен",
  "Схема напольных покрытий",
  "План напольных покрытий",
  "План плинтусов",
  "План отопительного оборудования",
  "План отделки потолков",
  "План потолочных карнизов",
  "План расстановки мебели с размерами",
  "План маркировки мебели",
  "Мебель индивидуального изготовления",
  "План расстановки мебели с освещением",
  "3D-вид расстановки мебели",
  "План расстановки осветительного оборудования с привязками",
  "План маркировки осветительного оборудования",
  "План подключения осветительного оборудования и выключателей",
  "План расстановки розеток и выключателей с привязками",
  "План расстановки электровыводов с привязками",
  "План привязки выводов ВК и сантехнических приборов",
  "План обозначения развёрток",
  "Развертка помещения 1",
].map((title, i) => `${i + 1} ${title}`);

const WORKS = [
  "Укрывка окон и входной двери",
  "Демонтаж",
  "Штукатурка",
  "Возведение перегородок",
  "Монтаж скрытой сантехники",
  "Стяжка",
  "Выравнивание стяжки",
  "Монтаж электрики",
  "Подготовка стен под покраску",
  "Монтаж керамогранита",
  "Монтаж напольных покрытий",
  "Покраска стен/наклейка обоев",
  "Монтаж потолка",
  "Монтаж дверей",
  "Монтаж плинтусов",
  "Установка электрики",
  "Установка сантехники",
];

const BUDGET_ROLES = ["Менеджер проекта", "Руководитель проекта", DIRECTOR];

// Written without the two repair documents; the derivation below adds them.
const DESIGN: ProjectTemplate = {
  id: "builtin-design-realization-v1",
  name: "Дизайн и ремонт",
  builtin: true,
  duration: 132,
  budgetRoles: BUDGET_ROLES,
  stages: DESIGN_STAGES,
  tasks: [
    sectionDocument("КП на дизайн", "commercial"),
    sectionDocument("Договор на дизайн", "contract"),
    ...run(0, 0, [
      "Исходные данные",
      "Бриф",
      "Техническое задание",
      "Обмеры",
      "Фото/видеофиксация",
      "Подбор аналогов",
    ]),
    ...run(1, 12, ["Планировочные решения", "Визуализации"]),
    ...run(2, 16, SHEETS),
    ...run(3, 76, ["DWG", "PDF", "Заказная мебель"]),
    ...run(4, 82, WORKS),
    ...run(5, 116, [
      "Черновые материалы",
      "Отделочные материалы",
      "Мебель",
      "Освещение",
      "Электрофурнитура",
      "Сантехника",
      "Двери",
      "Декор",
    ]),
  ],
};

function derive(design: ProjectTemplate): [ProjectTemplate, ProjectTemplate] {
  const r = design.stages.findIndex((stage) => stage.title === "Реализация");
  const realisation = design.stages[r] as TemplateStage;
  const works = design.tasks.filter((task) => task.stage === r);
  const copies = design.tasks
    .filter((task) => task.documentKind === "design")
    .map((task): TemplateTask => ({
      ...task,
      title: task.projectSection === "commercial" ? "КП на ремонт" : "Договор на ремонт",
      documentKind: "repair",
      ...(task.visibilityRoles && { visibilityRoles: [...task.visibilityRoles] }),
    }));
  const placed = copies.map((task) => ({
    ...task,
    stage: r,
    start: realisation.start,
    end: realisation.start + 1,
  }));
  const at = design.tasks.indexOf(works[0] as TemplateTask);
  const full: ProjectTemplate = {
    ...design,
    tasks: [...design.tasks.slice(0, at), ...placed, ...design.tasks.slice(at)],
  };
  const length = 2 + realisation.end - realisation.start;
  const shift = 2 - realisation.start;
  const repair: ProjectTemplate = {
    id: "builtin-repair-v1",
    name: "Ремонт",
    builtin: true,
    duration: length + 3,
    budgetRoles: [...design.budgetRoles],
    stages: [
      { title: "Подготовительный", start: 0, end: 1 },
      { title: "Реализация", start: 2, end: length },
      { title: "Приёмка", start: length + 1, end: length + 2 },
    ],
    tasks: [
      ...copies,
      plain("Исходная документация", 0, 0),
      ...works.map((task) => ({ ...task, stage: 1, start: task.start + shift, end: task.end + shift })),
      plain("Приёмка выполненных работ", 2, length + 1),
    ],
  };
  return [full, repair];
}

const freeze = (template: ProjectTemplate): ProjectTemplate => {
  for (const task of template.tasks) Object.freeze(task);
  for (const stage of template.stages) Object.freeze(stage);
  return Object.freeze(template);
};

/** The two templates that come with the app, "Дизайн и ремонт" first. */
export const builtinTemplates: readonly ProjectTemplate[] = Object.freeze(derive(DESIGN).map(freeze));

const dayNumber = (date: string) => {
  const match = DATE.exec(date);
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS : NaN;
};
const offset = (date: string, start: string) => {
  const n = dayNumber(date) - dayNumber(start);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

/**
 * The structure of a project as a template: stages, tasks, descriptions, expected results and
 * dates. Personal tasks, people, files, messages, payments and history stay behind.
 */
export function templateFromProject(project: Project, id: string, name: string): ProjectTemplate {
  const stages = (project.stages ?? []).filter((stage) => !stage.unscheduled || stage.start);
  const index = new Map(stages.map((stage, i) => [stage.id, i]));
  const start = project.start;
  const tasks: TemplateTask[] = (project.tasks ?? [])
    .filter((task) => !task.privateOnly && !task.calendarOnly)
    .filter((task) => task.stage === null || task.stage === undefined || index.has(task.stage))
    .map((task) => ({
      title: task.title ?? "",
      description: typeof task.description === "string" ? task.description : "",
      expected: typeof task.expected === "string" ? task.expected : "",
      stage: task.stage == null ? -1 : (index.get(task.stage) as number),
      start: offset(task.start, start),
      end: Math.max(offset(task.start, start), offset(task.end, start)),
      public: task.public === true,
      excludeCustomer: task.excludeCustomer === true,
      ...(task.documentKind === "design" || task.documentKind === "repair"
        ? { documentKind: task.documentKind }
        : {}),
      ...(task.projectSection === "commercial" || task.projectSection === "contract"
        ? { projectSection: task.projectSection }
        : {}),
      ...(Array.isArray(task.visibilityRoles) ? { visibilityRoles: [...task.visibilityRoles] } : {}),
    }));
  const last = Math.max(
    offset(project.end, start),
    ...stages.map((stage) => offset(stage.end, start)),
    ...tasks.map((task) => task.end),
  );
  return {
    id,
    name,
    duration: last + 1,
    budgetRoles: Array.isArray(project.budgetRoles) ? [...project.budgetRoles] : [],
    stages: stages.map((stage) => ({
      title: stage.title,
      start: offset(stage.start, start),
      end: Math.max(offset(stage.start, start), offset(stage.end, start)),
    })),
    tasks,
  };
}

/** The stages and tasks of a new project made from the template, dated from `start`. */
export function planFromTemplate(
  template: ProjectTemplate,
  start: string,
  author: string,
  newId: () => string,
): { end: string; stages: Stage[]; tasks: Task[]; budgetRoles: string[] } {
  const stages: Stage[] = template.stages.map((stage) => ({
    id: newId(),
    title: stage.title,
    author,
    start: templateDay(start, stage.start),
    end: templateDay(start, stage.end),
  }));
  const tasks = template.tasks.map(
    (task) =>
      ({
        id: newId(),
        title: task.title,
        description: task.description,
        expected: task.expected,
        stage: task.stage < 0 ? null : (stages[task.stage]?.id ?? null),
        start: templateDay(start, task.start),
        end: templateDay(start, task.end),
        status: "planned",
        author,
        version: 0,
        members: [],
        required: [],
        reviewers: [],
        viewers: [],
        approvals: {},
        results: [],
        sources: [],
        history: [],
        public: task.public,
        excludeCustomer: task.excludeCustomer,
        ...(task.documentKind && { documentKind: task.documentKind }),
        ...(task.projectSection && { projectSection: task.projectSection }),
        ...(task.visibilityRoles && { visibilityRoles: [...task.visibilityRoles] }),
      }) as unknown as Task,
  );
  return {
    end: templateDay(start, Math.max(0, template.duration - 1)),
    stages,
    tasks,
    budgetRoles: [...template.budgetRoles],
  };
}
