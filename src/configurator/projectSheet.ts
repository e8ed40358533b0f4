import { isBriefTitle } from "@/model/titles";
import {
  type HistoryEntry,
  type Member,
  type Organization,
  type Profile,
  type Project,
  type Task,
} from "@/model/records";
import { surveyTasks } from "@/model/survey";
import { systemLocalTimeZone } from "@/platform/localTimeZone";

import { type ConfiguratorSection, designSectionsOf, sectionOrder } from "./sectionOrder";

/** One signature line of the title block. */
export interface SheetPerson {
  role: string;
  name: string;
  userId: string;
  /** ISO time of the signature, or "". */
  date: string;
  checked: boolean;
}

/** The survey sheet's title-block data, as the configurator page draws it. */
export interface ProjectSheet {
  sectionCompleted: Record<ConfiguratorSection, boolean>;
  briefCompleted: boolean;
  version: 1;
  timeZone: string;
  projectId: string;
  title: string;
  code: string;
  address: string;
  templateName: string;
  taskId: string;
  taskTitle: string;
  developers: SheetPerson[];
  lead: SheetPerson;
  customers: SheetPerson[];
  organization: Organization;
  stage: string;
  sheetNumber: string;
  sheetCount: string;
}

const DEVELOPER = "Разработал";
const LEAD = "ГАП";
const APPROVER = "Утв.";
const SUBMISSION_TEXTS = ["Отправлена версия", "Задача выполнена", "Результат согласован автоматически"];
const APPROVAL_TEXTS = ["Согласовано", "Результат согласован автоматически"];

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The value's text with middle dots and bullets, and the space round them, as ", ". */
export function sheetText(value: unknown): string {
  const plain = value === undefined || value === null ? "" : String(value);
  return plain.replace(/\s*[·•]\s*/g, ", ");
}

/** "Фамилия И." from a full name; a single word stays whole. */
export function sheetPersonName(value: unknown): string {
  const words = sheetText(value).split(/\s+/).filter(Boolean);
  if (words.length < 2) return words.join(" ");
  return `${words[0]} ${Array.from(words[1] ?? "")[0] ?? ""}.`;
}

const lower = (value: unknown) => text(value).toLowerCase();

// The badges share these loose tests with the page, so "Брифинг" counts as a brief here.
const COMPLETION_TESTS: Record<Exclude<ConfiguratorSection, "survey">, (title: unknown) => boolean> = {
  brief: (title) => lower(title).includes("бриф"),
  analogs: (title) => lower(title).includes("аналог"),
  technical: (title) => lower(title).includes("техническое задание"),
  budget: (title) => lower(title) === "бюджет",
  layout: (title) => designSectionsOf(title).includes("layout"),
  visuals: (title) => designSectionsOf(title).includes("visuals"),
  estimates: (title) => designSectionsOf(title).includes("estimates"),
};

const allDone = (tasks: readonly Task[]) => tasks.length > 0 && tasks.every((task) => task.status === "done");

/** Which configurator sections are done: each has tasks and all of them are done. */
export function configuratorCompletion(
  project: Partial<Pick<Project, "tasks" | "stages">> | null | undefined,
): Record<ConfiguratorSection, boolean> {
  const tasks = project?.tasks ?? [];
  const stages = project?.stages ?? [];
  const result = { survey: allDone(surveyTasks({ tasks })) } as Record<ConfiguratorSection, boolean>;
  for (const key of sectionOrder) {
    if (key === "survey") continue;
    const test = COMPLETION_TESTS[key];
    const stageIds = new Set(stages.filter((stage) => test(stage.title)).map((stage) => stage.id));
    result[key] = allDone(
      tasks.filter((task) => test(task.title) || (task.stage !== null && stageIds.has(task.stage))),
    );
  }
  return result;
}

const emptyPerson = (role: string, name = ""): SheetPerson => ({
  role,
  name,
  userId: "",
  date: "",
  checked: false,
});

const person = (role: string, member: Member, date: string): SheetPerson => ({
  role,
  name: text(member.name),
  userId: member.id,
  date,
  checked: date !== "",
});

/** The latest `at` of the entries that pass, else "". */
function latest(
  history: readonly HistoryEntry[] | undefined,
  passes: (entry: HistoryEntry) => boolean,
): string {
  let found = "";
  for (const entry of history ?? []) {
    if (passes(entry) && typeof entry.at === "string" && entry.at > found) found = entry.at;
  }
  return found;
}

/** The title block of the survey sheet for the task, or for the project's only survey task. */
export function projectSheet(
  project: Partial<Project> | null | undefined = {},
  profile: Profile | null | undefined = {},
  taskId: string | null | undefined = "",
): ProjectSheet {
  const source = project ?? {};
  const tasks = source.tasks ?? [];
  const surveys = surveyTasks({ tasks });
  const task = taskId
    ? tasks.find((item) => item.id === taskId)
    : surveys.length === 1
      ? surveys[0]
      : undefined;

  const active = (source.members ?? []).filter((member) => member.active === true && member.pending !== true);
  const byId = new Map(active.map((member) => [member.id, member] as const));
  const lead =
    active.find((member) => member.role === "Руководитель проекта") ??
    active.find((member) => member.role === "Генеральный директор");
  const customers = active.filter((member) => member.role === "Заказчик");

  const submitted = task?.status === "review" || task?.status === "done";
  const submission = !submitted
    ? ""
    : text(task.submittedAt) ||
      latest(task.history, (entry) => SUBMISSION_TEXTS.some((phrase) => text(entry.text).includes(phrase)));
  const approval = (userId: string): string => {
    if (!submitted || task.approvals?.[userId] !== "approved") return "";
    return (
      text(task.approvalDates?.[userId]) ||
      latest(
        task.history,
        (entry) =>
          entry.user === userId && APPROVAL_TEXTS.some((phrase) => text(entry.text).startsWith(phrase)),
      )
    );
  };

  const plan = task?.surveyPlan ?? null;
  const developerIds = [
    ...new Set([...(task?.members ?? []), ...(plan?.publishedBy ? [plan.publishedBy] : [])]),
  ];
  const developers = developerIds.flatMap((id) => {
    const member = byId.get(id);
    if (!member) return [];
    const date = plan ? (id === plan.publishedBy ? text(plan.publishedAt) : "") : submission;
    return [person(DEVELOPER, member, date)];
  });

  const sectionCompleted = configuratorCompletion(source);
  if (task && surveys.includes(task)) sectionCompleted.survey = task.status === "done";

  return {
    sectionCompleted,
    briefCompleted: tasks.some(
      (item) => isBriefTitle(item.title) && !!item.briefPlan && item.status === "done",
    ),
    version: 1,
    timeZone: systemLocalTimeZone.name() ?? "UTC",
    projectId: text(source.id),
    title: text(source.title),
    code: text(source.code),
    address: text(source.address),
    templateName: text(source.templateName),
    taskId: task ? task.id : "",
    taskTitle: task ? text(task.title) : "",
    developers: developers.length > 0 ? developers : [emptyPerson(DEVELOPER)],
    lead: lead ? person(LEAD, lead, approval(lead.id)) : emptyPerson(LEAD),
    customers:
      customers.length > 0
        ? customers.map((customer) => person(APPROVER, customer, approval(customer.id)))
        : [emptyPerson(APPROVER, text(source.client))],
    organization: source.organization ?? profile?.organization ?? {},
    stage: "ЭП",
    sheetNumber: "02",
    sheetCount: "",
  };
}

export { surveyTasks };
