/*
 * Applies the two brief commands and serves a published brief as a PDF. A command takes the
 * project and returns a changed copy; a refusal is thrown before anything is returned, so no
 * half-made change gets out. Saving moves the draft's revision on by one, while publishing freezes
 * a version and passes its rooms and answers to the analogs and technical tasks. The PDF route
 * works in two steps, an asynchronous one that renders and a synchronous one that replies, and
 * both find the publication through the same access checks.
 */
import { briefDocument, type DocumentSection, publishBrief, roomsFromBrief } from "../src/brief/heavyRules";
import { type BriefSnapshot } from "../src/brief/rules";
import { analogDraft, isAnalogsTitle } from "../src/model/analogs";
import { linkedTaskAccess } from "../src/model/linkedTasks";
import type { Project, Task } from "../src/model/records";
import { isRecord } from "../src/lib/isRecord";
import { isBriefTitle, isTechnicalTask } from "../src/model/titles";
import { visible } from "../src/model/visibility";
import type { Applier } from "./commands";
import { check, HttpError, isObject, type JsonObject } from "./http";
import { textPdf } from "./pdf";
import { projectOfMember } from "./projectOfMember";
import { type Reply, type RequestContext, type Route } from "./router";
import { preparedPdf } from "./serverPdf";
import { technicalAssignment } from "./technical";

/**
 * A task with no brief, or with one that has no numeric revision, counts as 0, so the first save
 * must send 0.
 */
const revisionOf = (task: Task): number => {
  const revision = isRecord(task.brief) ? task.brief.revision : undefined;
  return typeof revision === "number" ? revision : 0;
};

/** The brief task named by the command, open to the actor, edited on the revision it is at. */
function briefTask(project: Project, data: JsonObject, actor: string): Task {
  // Compared strictly, so an id that is missing or not a string matches no task and ends in 404.
  const task = project.tasks.find((item) => item.id === data.id);
  if (!task) throw new HttpError(404, "Задача не найдена.");
  check(isBriefTitle(task.title), "Эта задача не бриф.");
  if (!linkedTaskAccess(project, task, actor)) throw new HttpError(403, "Нет доступа к брифу этой задачи.");
  // A save on an older revision would overwrite someone's edit: answered like a stale version.
  if (data.revision !== revisionOf(task))
    throw new HttpError(409, "Бриф уже изменён. Данные обновлены, повторите действие.");
  return task;
}

/**
 * Swaps in the task with the same id and keeps the order. An id the project does not have changes
 * nothing.
 */
const withTask = (project: Project, task: Task): Project => ({
  ...project,
  tasks: project.tasks.map((item) => (item.id === task.id ? task : item)),
});

const save: Applier = (project, data, { actor }) => {
  const task = briefTask(project, data, actor);
  check(isObject(data.snapshot), "Некорректный бриф.");
  // Drafts are kept as typed: an edit in progress may fail the rules, and publication checks them.
  return withTask(project, { ...task, brief: { revision: revisionOf(task) + 1, snapshot: data.snapshot } });
};

/**
 * The analogs task the brief's rooms go to: the one named, else the project's first. A publisher
 * from whom every analogs task is hidden sends none, and the rooms still reach the project's own.
 */
function analogsTarget(project: Project, named: unknown): string {
  // A named task wins even if it turns out to be the wrong one: publish then refuses, and does not
  // fall back to another.
  if (named !== undefined && named !== null && named !== "") return String(named);
  // An empty result means the project has no analogs task, and publish skips the rooms.
  return project.tasks.find((item) => isAnalogsTitle(item.title))?.id ?? "";
}

const publish: Applier = (project, data, { actor, at }) => {
  const task = briefTask(project, data, actor);
  // Runs before any other task is touched. A second publication of the same revision is refused
  // here.
  const published = publishBrief(task, actor, at);
  const plan = published.briefPlan as { version: number; snapshot: BriefSnapshot };
  let next = withTask(project, published);
  const analogsId = analogsTarget(project, data.analogsTaskId);
  if (analogsId !== "") {
    // Looked up in `next`, which already holds the published brief. Building on `project` from
    // here would lose the publication.
    const analogs = next.tasks.find((item) => item.id === analogsId);
    if (!analogs) throw new HttpError(404, "Задача аналогов не найдена.");
    check(isAnalogsTitle(analogs.title), "Эта задача не подборка аналогов.");
    // The rooms are worked into the draft the analogs task already has, and the brief's id goes
    // along so that they can point back to it.
    const draft = roomsFromBrief(analogDraft(analogs), plan.snapshot, task.id);
    next = withTask(next, { ...analogs, analogDraft: draft });
  }
  const input = {
    taskId: task.id,
    version: plan.version,
    publishedBy: actor,
    publishedAt: at,
    answers: plan.snapshot.answers,
    details: plan.snapshot.details,
    rooms: plan.snapshot.rooms,
    budgetAmount: plan.snapshot.budgetAmount,
  };
  // The analogs task is matched by id and technical tasks by title; the id test keeps the brief
  // from receiving its own input through its title.
  const receives = (item: Task) =>
    item.id === analogsId || (item.id !== task.id && isTechnicalTask(item.title));
  // Inputs are keyed by brief: if briefs b1 and b2 feed one task, publishing b1 again replaces
  // b1's entry and leaves b2's. Mapping over `next` keeps the new analogs draft.
  return {
    ...next,
    tasks: next.tasks.map((item) =>
      receives(item)
        ? { ...item, briefInput: { ...(isRecord(item.briefInput) ? item.briefInput : {}), [task.id]: input } }
        : item,
    ),
  };
};

/** The brief commands; the command table takes them in. */
export const briefCommands: Record<string, Applier> = {
  "task.brief.save": save,
  "task.brief.publish": publish,
};

interface Publication {
  version: number;
  snapshot: BriefSnapshot;
}

const isPublication = (value: unknown): value is Publication =>
  isRecord(value) && typeof value.version === "number" && isRecord(value.snapshot);

/** The asked publication of a brief task the account sees: the current one or an earlier one. */
function publication(context: RequestContext): { project: Project; task: Task; plan: Publication } {
  const { stand, account, params, query } = context;
  const project = projectOfMember(stand.store, params.id, account.id);
  const task = project.tasks.find((item) => item.id === params.taskId);
  if (!task || !visible(project, task, account.id)) throw new HttpError(404, "Задача не найдена.");
  check(isBriefTitle(task.title), "Эта задача не бриф.");
  // A missing parameter becomes 0 and other text becomes NaN, which equals no version and so ends
  // in 404.
  const version = Number(query.get("version"));
  // briefPlan may be absent, so the list is held as unknown and the guard sorts out what can be
  // used.
  const plans: unknown[] = [task.briefPlan, ...(task.briefVersions ?? [])];
  const plan = plans.find((item): item is Publication => isPublication(item) && item.version === version);
  if (!plan) throw new HttpError(404, "Итерация брифа не найдена.");
  return { project, task, plan };
}

/** The document's sections as lines: headings, their rows and the nested sections. */
function documentLines(sections: readonly DocumentSection[], depth = 0): string[] {
  // A section A with the row x: y and a child B gives "", "A", "x: y", "", "— B". Deeper levels
  // get the same single dash.
  return sections.flatMap((section) => [
    "",
    `${depth > 0 ? "— " : ""}${section.title}`,
    ...(section.subtitle ? [section.subtitle] : []),
    ...section.rows.map((row) => `${row.title}: ${row.text}`),
    ...documentLines(section.children ?? [], depth + 1),
  ]);
}

/**
 * Rendering is asynchronous and the handler is not, so the finished PDF waits in context.prepared.
 */
async function prepareBriefPdf(context: RequestContext): Promise<void> {
  const { project, plan } = publication(context);
  const title = `Бриф · ${project.title} · итерация ${plan.version}`;
  context.prepared = { pdf: await textPdf(title, documentLines(briefDocument(plan.snapshot))) };
}

/**
 * Looks the publication up again, so access is also checked at the time of the reply and not just
 * before rendering.
 */
function briefPdf(context: RequestContext): Reply {
  const { project, plan } = publication(context);
  return {
    body: {
      name: `Бриф · ${project.title} · итерация ${plan.version}.pdf`,
      mime: "application/pdf",
      data: preparedPdf(context).toString("base64"),
    },
  };
}

export const briefRoutes: Route[] = [
  {
    method: "GET",
    path: "/projects/:id/brief/:taskId/pdf",
    session: true,
    body: "none",
    prepare: prepareBriefPdf,
    handler: briefPdf,
  },
  {
    method: "GET",
    path: "/projects/:id/technical-assignment/:taskId",
    session: true,
    body: "none",
    handler: technicalAssignment,
  },
];
