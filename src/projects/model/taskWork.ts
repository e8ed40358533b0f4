import { linkedSection, linkedTaskAccess } from "@/model/linkedTasks";
import { currentMember, surveyOnlyMember } from "@/model/members";
import { type Project, type Task } from "@/model/records";
import { SURVEYOR } from "@/model/roles";
import { isProjectDirector, projectSection } from "@/model/stageKinds";
import { isSurveyTitle } from "@/model/survey";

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
