import { type ResultFile, type Task } from "@/model/records";
import { resultSets } from "@/model/results";
import { projectSection } from "@/model/stageKinds";
import { isTechnicalTask } from "@/model/titles";

// Who may work on a task is the service's rule too: it lives with the projects' pure rules.
export { canSubmitTask, surveyorCallable } from "../model/taskWork";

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

/** The task waits for the actor's approval. */
export function awaitingMyApproval(task: Task, actor: string, writable: boolean): boolean {
  return (
    writable &&
    task.status === "review" &&
    (task.reviewers ?? []).includes(actor) &&
    !Object.prototype.hasOwnProperty.call(task.approvals ?? {}, actor)
  );
}
