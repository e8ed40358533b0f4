import { type Project } from "@/model/records";

import { type Form } from "../WorkspaceContext";

type Title = string | ((input: { project: Project | null; form: Form }) => string);

/** The sheet's title by dialog kind. */
export const modalTitles: Readonly<Record<string, Title>> = {
  project: "Новый проект",
  projectDates: "Сроки проекта",
  projectEdit: "Редактировать данные проекта",
  projectInfo: "Информация о проекте",
  projectMenu: "Управление проектом",
  archive: ({ project }) => (project?.archived ? "Восстановить проект?" : "Убрать проект в архив?"),
  deleteProject: "Удалить проект?",
  saveTemplate: "Сохранить как шаблон",
  transferProject: "Передать владение проектом",
  leaveProject: "Выйти из проекта?",
  surveillance: "Видеонаблюдение",
  stage: "Новый этап / раздел",
  stageManage: "Настройки этапа / раздела",
  deleteStage: "Удалить этап / раздел?",
  task: "Новая задача",
  taskManage: "Настройки задачи",
  review: "Отправить на согласование",
  reject: "Вернуть на доработку",
  deleteTask: "Удалить задачу?",
  handover: "Передать задачи",
  member: "Добавить участника",
  remove: "Закрыть доступ?",
  meetings: ({ form }) => (form.recordingId ? "Совещание" : "Протоколы совещаний"),
  callReport: "Отчёт за месяц",
  proposal: "Коммерческое предложение",
  payment: "Новый платёж",
  paymentReassign: "Подтверждение поступления",
  budgetEdit: "Плановый бюджет",
  budgetSectionMenu: "Бюджет",
  deleteBudgetSection: "Удалить бюджет из плана?",
  profile: "Ваш профиль",
  organization: "Данные организации",
  specialist: "Новый исполнитель",
  supplier: "Новый поставщик",
};

export function modalTitle(kind: string, project: Project | null, form: Form): string {
  const title = Object.hasOwn(modalTitles, kind) ? modalTitles[kind] : undefined;
  if (title === undefined) return "";
  return typeof title === "function" ? title({ project, form }) : title;
}
