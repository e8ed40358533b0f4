import { linkedSection, canAssignLinkedTask, linkedTaskAccess } from "../src/model/linkedTasks";
import { currentMember, manager, surveyOnlyMember } from "../src/model/members";
import { budgetEditable, canAdvancePayment } from "../src/model/payments";
import type { Project, Task } from "../src/model/records";
import { CUSTOMER, SURVEYOR } from "../src/model/roles";
import { mayAssignDocument, projectSection } from "../src/model/stageKinds";
import { surveyTasks } from "../src/model/survey";
import { visible } from "../src/model/visibility";
import { canSubmitTask, surveyorCallable } from "../src/projects/heavyRules";
import { canChangeTaskDates } from "../src/projects/rules";
import { HttpError, isObject, type JsonObject } from "./http";

/**
 * Who may send a command: the refusal's text, or null when the actor may. It reads the project
 * as stored and the command's data; the runner has already held the actor to a current member
 * and the project to not archived. These are the rules by which the client offers the control.
 */
export type Permission = (project: Project, data: JsonObject, actor: string) => string | null;

const allow =
  (may: (project: Project, data: JsonObject, actor: string) => boolean, refusal: string): Permission =>
  (project, data, actor) =>
    may(project, data, actor) ? null : refusal;

const anyMember: Permission = () => null;

/** The plan, the offers and the budget: every page but those a surveyor-only member is kept to. */
const notSurveyOnly = (project: Project, _data: JsonObject, actor: string) =>
  !surveyOnlyMember(project, currentMember(project, actor));

const managing = (project: Project, _data: JsonObject, actor: string) => manager(project, actor);

type TaskTest = (project: Project, task: Task, actor: string, data: JsonObject) => boolean;

/**
 * A rule over the task the command names. A task the actor may not see is answered as missing,
 * unless `unseen` lets him act on it all the same; a missing one is left to the command's 404.
 */
// The brief, the analogs and the survey are worked by whoever the linked task gives them to.
const linked: TaskTest = (project, task, actor) => linkedTaskAccess(project, task, actor);

function onTask(may: TaskTest, refusal: string, unseen?: TaskTest): Permission {
  return (project, data, actor) => {
    const task = (project.tasks ?? []).find((item) => item.id === data.id);
    if (!task) return null;
    if (!visible(project, task, actor) && !unseen?.(project, task, actor, data)) {
      throw new HttpError(404, "Задача не найдена.");
    }
    return may(project, task, actor, data) ? null : refusal;
  };
}

/** The task page's "may work on the task": results, review, sources and documents. */
const works: TaskTest = (project, task, actor) =>
  canSubmitTask(project, task, actor, { writable: true, isManager: manager(project, actor) });

/** The calendar shows the director and the project manager the tasks they assign without seeing. */
const onCalendar: TaskTest = (project, task, actor) =>
  canAssignLinkedTask(project, actor) && projectSection(task) === null;

/** Executors of linked and personal tasks are chosen only by those who assign linked tasks. */
const executorsFixed = (project: Project, task: Task, actor: string) =>
  (!!linkedSection(task.title) || !!task.privateOnly || !!task.customerOnly) &&
  !canAssignLinkedTask(project, actor);

/** The task's settings as the plan's gear offers them; personal tasks show their executors only. */
function mayChangeSettings(project: Project, task: Task, actor: string, fields: string[]): boolean {
  const gear =
    mayAssignDocument(project, task, actor) &&
    (manager(project, actor) || (task.author === actor && !task.privateOnly));
  if (!gear) return false;
  if ((task.privateOnly || task.customerOnly) && fields.some((field) => field !== "members")) return false;
  return !fields.includes("members") || !executorsFixed(project, task, actor);
}

const SETTINGS = "Настройки этой задачи вам недоступны.";

const settings = (fields: (data: JsonObject) => string[]) =>
  onTask(
    (project, task, actor, data) => mayChangeSettings(project, task, actor, fields(data)),
    SETTINGS,
    onCalendar,
  );

const reviewer: TaskTest = (_project, task, actor) => (task.reviewers ?? []).includes(actor);

/** The configurator's survey editors: the survey-only member, a manager, a survey task's executor. */
const editsSurvey = (project: Project, actor: string) =>
  surveyOnlyMember(project, currentMember(project, actor)) ||
  manager(project, actor) ||
  surveyTasks(project).some((task) => (task.members ?? []).includes(actor));

const PROJECT_FIELD_RULES: Record<string, (project: Project, actor: string) => boolean> = {
  budget: budgetEditable,
  surveyTaskId: editsSurvey,
};

function patchProject(project: Project, data: JsonObject, actor: string): string | null {
  for (const field of Object.keys(data)) {
    const may = PROJECT_FIELD_RULES[field] ?? manager;
    if (!may(project, actor)) {
      return field === "budget"
        ? "Бюджет изменяет тот, кто ведёт бюджет проекта."
        : "Редактировать проект может менеджер активного проекта.";
    }
  }
  return null;
}

const INVITE = "Приглашать участников может менеджер проекта.";

/** Managers invite anyone; others may only call a surveyor to a survey task they see. */
function invite(project: Project, data: JsonObject, actor: string): string | null {
  if (manager(project, actor)) return null;
  const task = (project.tasks ?? []).find((item) => item.id === data.surveyTask);
  const callsSurveyor =
    data.role === SURVEYOR &&
    !!task &&
    visible(project, task, actor) &&
    surveyorCallable(project, task, actor);
  return callsSurveyor ? null : INVITE;
}

/** Managers close access; the owner keeps it, and so a manager always remains. */
function removeMember(project: Project, data: JsonObject, actor: string): string | null {
  if (!manager(project, actor)) return "Закрыть доступ может менеджер проекта.";
  if (data.id === project.ownerId) return "Владельцу проекта доступ не закрывается.";
  return null;
}

const ownMessage = (project: Project, data: JsonObject, actor: string) => {
  const message = (project.messages ?? []).find((item) => item.id === data.id);
  return !message || message.user === actor;
};

const BUDGET_KEEPER = "Платежами проекта управляет тот, кто ведёт его бюджет.";

function advancePayment(project: Project, data: JsonObject, actor: string): string | null {
  const payment = (project.payments ?? []).find((item) => item.id === data.id);
  return !payment || canAdvancePayment(project, payment, actor) ? null : "Этот шаг платежа вам недоступен.";
}

function signAct(project: Project, data: JsonObject, actor: string): string | null {
  const payment = (project.payments ?? []).find((item) => item.id === data.id);
  const acts = isObject(project.contractActs) ? project.contractActs : {};
  const act = payment ? acts[`${payment.contractId}:${String(data.stage)}`] : undefined;
  if (!isObject(act)) return null;
  return act.signer === actor ? null : "Подписать акт может только тот, кому он отправлен.";
}

const proposalReviewer = (project: Project, data: JsonObject, actor: string) => {
  const proposal = (project.proposals ?? []).find((item) => item.id === data.id);
  return !proposal || (proposal.reviewers ?? []).includes(actor);
};

const awaitsMyRating: TaskTest = (_project, task, actor) =>
  task.status === "review" &&
  (task.reviewers ?? []).includes(actor) &&
  !Object.prototype.hasOwnProperty.call(task.approvals ?? {}, actor);

const changedFields = (data: JsonObject) => (isObject(data.changes) ? Object.keys(data.changes) : []);

const SECTION = "Документ раздела готовит исполнитель задачи или генеральный директор.";
const TECHNICAL = "Техническое задание готовит исполнитель задачи.";

/**
 * Every command type the stand runs, with who may send it. A type the runner knows and this table
 * does not is refused, and a test walks the runner's types against it: a new command gets its row.
 */
export const PERMISSIONS: Record<string, Permission> = {
  "project.patch": patchProject,
  "project.delete": allow(managing, "Удалить проект может менеджер или руководитель проекта."),
  "project.transfer": allow(
    (project, _data, actor) => project.ownerId === actor,
    "Передать владение может только владелец проекта.",
  ),
  "project.leave": anyMember,
  "budget.access": allow(managing, "Изменять доступ к бюджету может менеджер проекта."),

  "stage.add": allow(notSurveyOnly, "Этапы добавляет участник, которому открыт план проекта."),
  "stage.update": allow(managing, "Изменять этап может только менеджер активного проекта."),
  "stage.delete": allow(managing, "Удалить этап может только менеджер активного проекта."),

  "task.add": allow(notSurveyOnly, "Задачи добавляет участник, которому открыт план проекта."),
  "task.delete": onTask(
    (project, _task, actor) => manager(project, actor),
    "Удалить задачу может менеджер проекта.",
  ),
  "task.dates": onTask(
    (project, task, actor) => canChangeTaskDates(project, task, actor),
    "Изменение сроков этой задачи недоступно.",
  ),
  "task.access.patch": settings(changedFields),
  "task.members": settings(() => ["members"]),
  "task.approvers": settings(() => ["required"]),
  "task.sources": onTask(works, "Материалы добавляет исполнитель задачи или менеджер проекта."),
  "task.results": onTask(works, "Результаты добавляет исполнитель задачи или менеджер проекта."),
  "task.result.delete": onTask(works, "Удалить результат может исполнитель задачи или менеджер проекта."),
  "task.review": onTask(works, "Отправить на согласование может исполнитель задачи или менеджер проекта."),
  "task.iteration.comment": onTask(() => true, ""),
  "task.decide": onTask(reviewer, "Нет активного запроса на согласование."),
  "task.survey.publish": onTask(linked, "Публикация доступна исполнителю задачи."),
  "task.survey.open": onTask(works, "Открыть обмеры может исполнитель задачи."),
  "task.technical.prepare": onTask(works, TECHNICAL),
  "task.technical.export": onTask(works, TECHNICAL),
  "task.brief.save": onTask(linked, "Нет доступа к брифу этой задачи."),
  "task.brief.publish": onTask(linked, "Нет доступа к брифу этой задачи."),
  "task.analogs.edit": onTask(linked, "Нет доступа к аналогам этой задачи."),
  "task.analogs.publish": onTask(linked, "Нет доступа к аналогам этой задачи."),
  "task.analogs.removePublished": onTask(linked, "Нет доступа к аналогам этой задачи."),
  "task.analogs.feedback": onTask(awaitsMyRating, "Оценивает аналоги согласующий текущей итерации."),
  "task.offer.save": onTask(works, SECTION),
  "task.offer.export": onTask(works, SECTION),
  "task.draft.discard": onTask(works, "Черновик отменяет исполнитель задачи."),

  "member.invite": invite,
  "member.remove": removeMember,
  // The handover offers only the tasks the actor may assign and see.
  "member.handover": anyMember,

  "message.add": anyMember,
  // Someone else's private message is answered as missing by the command itself.
  "message.react": anyMember,
  "message.edit": allow(ownMessage, "Изменять можно только свои сообщения."),
  "message.delete": allow(ownMessage, "Изменять можно только свои сообщения."),

  "proposal.add": allow(notSurveyOnly, "Предложения добавляет участник, которому открыт проект."),
  "proposal.decide": allow(proposalReviewer, "Решение по предложению принимает согласующий."),

  "payment.add": allow((project, _data, actor) => budgetEditable(project, actor), BUDGET_KEEPER),
  "payment.reassign": allow((project, _data, actor) => budgetEditable(project, actor), BUDGET_KEEPER),
  "payment.advance": advancePayment,
  "payment.act.send": allow(
    (project, _data, actor) =>
      budgetEditable(project, actor) && currentMember(project, actor)?.role !== CUSTOMER,
    "Акт отправляет тот, кто ведёт бюджет проекта со стороны исполнителя.",
  ),
  "payment.act.sign": signAct,
};

/** Refuses with 403 a command the actor may not send; a type without a rule is refused too. */
export function checkPermission(project: Project, type: string, data: JsonObject, actor: string): void {
  const permission = Object.hasOwn(PERMISSIONS, type) ? PERMISSIONS[type] : undefined;
  if (!permission) throw new HttpError(403, "Эта команда на стенде никому не разрешена.");
  const refusal = permission(project, data, actor);
  if (refusal !== null) throw new HttpError(403, refusal);
}
