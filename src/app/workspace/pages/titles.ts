import { type Screen } from "@/model/page";
import { type Project, type Task } from "@/model/records";

const TITLES: Readonly<Partial<Record<Screen, string>>> = {
  home: "Проекты",
  archive: "Архив проектов",
  templates: "Шаблоны проектов",
  suppliers: "Поставщики",
  specialists: "Исполнители",
  profile: "Профиль",
  vacations: "График отпусков",
  adminPanel: "Панель администратора",
  adminAnnouncements: "Объявления",
  adminLogo: "Оформление логотипа",
  adminApplications: "Анкеты на согласовании",
  adminStatus: "Состояние сервиса",
  adminUsers: "Пользователи",
  adminAccess: "Управление доступом",
  admin: "Справочник поставщиков",
  specialistsAdmin: "Справочник исполнителей",
  members: "Участники проекта",
  chat: "Чат проекта",
  configurator: "Конфигуратор",
  brief: "Бриф",
  offers: "Коммерческие предложения",
  mine: "Мои задачи",
  budget: "Бюджет проекта",
};

/** The page's title; the plan and the task page are titled by their record. */
export function pageTitle(screen: Screen, project: Project | null, currentTask: Task | null): string {
  if (screen === "plan") return project?.title ?? "";
  if (screen === "taskDetail") return currentTask?.title ?? "";
  return TITLES[screen] ?? "";
}
