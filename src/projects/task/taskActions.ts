import { linkedSection, linkedTaskAccess } from "@/model/linkedTasks";
import { currentMember, surveyOnlyMember } from "@/model/members";
import { type Project, type ResultFile, type Task } from "@/model/records";
import { resultSets } from "@/model/results";
import { SURVEYOR } from "@/model/roles";
import { isProjectDirector, projectSection } from "@/model/stageKinds";
import { isSurveyTitle } from "@/model/survey";
import { isTechnicalTask } from "@/model/titles";

const currentSet = (task: Task) => task.currentResultSet ?? 1;
const setOf = (file: ResultFile) => file.resultSet ?? 1;
const isPdf = (file: ResultFile) => file.mime === "application/pdf";
const currentPdfs = (task: Task) =>
  (task.results ?? []).filter((f) => isPdf(f) && setOf(f) === currentSet(task));

/** A technical assignment task with a PDF among the current iteration's results. */
export function hasCurrentTechnicalPdf(task: Task): boolean {
  return isTechnicalTask(task.title) && currentPdfs(task).length > 0;
}

/** A commercial section task whose current iteration holds an offer PDF with its contract fields. */
export function hasCurrentOfferPdf(task: Task): boolean {
  if (projectSection(task) !== "commercial") return false;
  return currentPdfs(task).some((file) => {
    const fields = file as ResultFile & Record<string, unknown>;
    return !!fields.designContractFields || !!fields.repairContractFields;
  });
}

/** The current iteration holds the section's document PDF: an offer with fields, or any contract PDF. */
export function hasCurrentTemplatePdf(task: Task): boolean {
  return hasCurrentOfferPdf(task) || (projectSection(task) === "contract" && currentPdfs(task).length > 0);
}

/** The inline action controls hide and only the task menu offers them. */
export function taskActionsInMenu(task: Task): boolean {
  if (task.status === "done" || hasCurrentTechnicalPdf(task)) return true;
  const sets = resultSets(task);
  if (sets.length === 0) return false;
  const highest = sets[0]!.number;
  if (sets.some((set) => set.number === (task.currentResultSet ?? highest))) return false;
  return task.iterationReviews?.[String(highest)]?.status === "done";
}

/** The actor may work on the task: add results, send them, prepare its documents. */
export function canSubmitTask(
  project: Project,
  task: Task,
  actor: string,
  opts: { writable: boolean; isManager: boolean },
): boolean {
  if (!opts.writable) return false;
  const member = (task.members ?? []).includes(actor);
  if (projectSection(task)) return isProjectDirector(project, actor) || member;
  if (linkedSection(task.title)) return linkedTaskAccess(project, task, actor);
  return opts.isManager || member;
}

/**
 * The actor may call a surveyor to the survey task: no surveyor is in the project yet and the
 * survey has not begun (never opened, no draft, plan or results).
 */
export function surveyorCallable(project: Project, task: Task, actor: string): boolean {
  const present = (project.members ?? []).some((m) => m.active && !m.pending && m.role === SURVEYOR);
  return (
    isSurveyTitle(task.title) &&
    !surveyOnlyMember(project, currentMember(project, actor)) &&
    !task.surveyOpened &&
    !task.surveyDraft &&
    !task.surveyPlan &&
    (task.results ?? []).length === 0 &&
    !present
  );
}

/** The task waits for the actor's approval. */
export function awaitingMyApproval(task: Task, actor: string, writable: boolean): boolean {
  return (
    writable &&
    task.status === "review" &&
    (task.reviewers ?? []).includes(actor) &&
    !Object.prototype.hasOwnProperty.call(task.approvals ?? {}, actor)
  );
}
