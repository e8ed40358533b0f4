import { currentMember } from "./members";
import { type Project, type Stage, type Task } from "./records";
import { DIRECTOR } from "./roles";
import { textCache } from "./textCache";

export type StageKind = "commercial" | "contract" | "budget";
export type SectionKind = "commercial" | "contract";

/** The form in which titles are compared with the stage kind table. */
export function normaliseTitle(title: unknown): string {
  const text = title === undefined || title === null ? "" : String(title);
  return text
    .normalize("NFKC")
    .toLowerCase()
    .replace(/ё/g, "е")
    .replace(/[\u2010\u2011\u2013\u2014]/g, "-")
    .replace(/\s+/g, " ")
    .trim();
}

// The entries as the service knows them, misspellings included.
export const stageKindTitles: Readonly<Record<StageKind, readonly string[]>> = Object.freeze({
  commercial: [
    "Коммерческое предложение",
    "КП",
    "Коммерческие предложения",
    "КП на дизайн",
    "КП на ремонт",
    "Дизайнерское КП",
    "КП на дизайнерские услуги",
    "КП на ремонтные услуги",
    "Коммерческое предложение на дизайнерские услуги",
    "Коммерческое предложение на ремонтные услуги",
    "Комерческое предложение",
    "Комерческие предложения",
    "Комерческое предложение на дизайнерские услуги",
    "Комерческое предложение на ремонтные услуги",
  ],
  contract: [
    "Договор",
    "Договор на дизайн",
    "Договор на ремонт",
    "Договор на дизайн-проект",
    "Договор на дизайнерские услуги",
    "Договор на ремонтные услуги",
    "Договор подряда",
    "Договор на оказание услуг",
  ],
  budget: ["Бюджет", "Бюджет проекта", "Плановый бюджет", "Бюджетирование"],
});

const kindByTitle = new Map<string, StageKind>();
for (const kind of Object.keys(stageKindTitles) as StageKind[]) {
  for (const title of stageKindTitles[kind]) kindByTitle.set(normaliseTitle(title), kind);
}

// Every list filter asks about the same titles again, and every state from the service is a new
// parse of them: normalising once per title text keeps that cheap.
const kindOfText = textCache((title): StageKind | null => kindByTitle.get(normaliseTitle(title)) ?? null);

/** The kind of a stage title as a whole, or null. */
export function stageKind(title: unknown): StageKind | null {
  if (typeof title !== "string") return kindByTitle.get(normaliseTitle(title)) ?? null;
  return kindOfText(title);
}

/** The section a task is: its own field, else its title's kind (a budget title is no section). */
export function projectSection(
  task: Pick<Task, "projectSection" | "title"> | null | undefined,
): SectionKind | null {
  if (!task) return null;
  if (task.projectSection === "commercial" || task.projectSection === "contract") return task.projectSection;
  const kind = stageKind(task.title);
  return kind === "budget" ? null : kind;
}

/** The user is the project's current general director. */
export function isProjectDirector(
  project: Project | null | undefined,
  user: string | null | undefined,
): boolean {
  return currentMember(project, user)?.role === DIRECTOR;
}

// Old records mark "outside every stage" with -1.
const outsideStages = (stage: Task["stage"] | undefined | number) =>
  stage === null || stage === undefined || stage === -1;

/** A section document placed inside a stage. */
export function nestedDocument(task: Task): boolean {
  return !!task.documentKind && !outsideStages(task.stage) && projectSection(task) !== null;
}

/** Sections are assigned by the general director only; other tasks are decided by other rules. */
export function mayAssignDocument(project: Project, task: Task, user: string): boolean {
  return projectSection(task) === null || isProjectDirector(project, user);
}

/** The top-level commercial sections in list order, then the top-level contract sections. */
export function orderedProjectSections(tasks: readonly Task[]): Task[] {
  const commercial: Task[] = [];
  const contract: Task[] = [];
  for (const task of tasks) {
    if (nestedDocument(task)) continue;
    const section = projectSection(task);
    if (section === "commercial") commercial.push(task);
    else if (section === "contract") contract.push(task);
  }
  return [...commercial, ...contract];
}

function sectionTask(stage: Stage, kind: SectionKind): Task {
  return {
    id: stage.id,
    title: stage.title,
    author: stage.author,
    start: stage.start,
    end: stage.end,
    stage: null,
    projectSection: kind,
    visibilityRoles: [DIRECTOR],
    viewers: [],
    members: [],
    required: [],
    reviewers: [],
    sources: [],
    results: [],
    approvals: {},
    status: "planned",
    version: 0,
    history: [],
  };
}

/** A new stage record becomes a stage, a section task with the stage's id, or shows the budget row. */
export function addPlanStage(project: Project, stage: Stage): Project {
  const kind = stageKind(stage.title);
  if (kind === null) return { ...project, stages: [...(project.stages ?? []), stage] };
  if (kind === "budget") return { ...project, budgetSectionHidden: false };
  return { ...project, tasks: [...(project.tasks ?? []), sectionTask(stage, kind)] };
}

/** Empty stages titled as an offer or a contract become section tasks. */
export function upgradeEmptyDocumentStages(project: Project): Project {
  const stages = project.stages ?? [];
  const tasks = project.tasks ?? [];
  const upgrade = stages.filter((stage) => {
    const kind = stageKind(stage.title);
    if (kind !== "commercial" && kind !== "contract") return false;
    if (stage.bulkAssignments) return false;
    return !tasks.some((task) => task.stage === stage.id || task.id === stage.id);
  });
  if (upgrade.length === 0) return project;
  let next: Project = { ...project, stages: stages.filter((stage) => !upgrade.includes(stage)) };
  for (const stage of upgrade) next = addPlanStage(next, stage);
  return next;
}

/** "design" or "repair": the task's own field, else "repair" for a repair or contracting title. */
export function taskDocumentKind(task: Pick<Task, "documentKind" | "title">): "design" | "repair" {
  if (task.documentKind === "design" || task.documentKind === "repair") return task.documentKind;
  const title = typeof task.title === "string" ? task.title.toLowerCase() : "";
  return title.includes("ремонт") || title.includes("подряда") ? "repair" : "design";
}
