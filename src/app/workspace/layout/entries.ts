import { canAssignLinkedTask } from "@/model/linkedTasks";
import { type Screen } from "@/model/page";
import { type Project, type Task } from "@/model/records";
import { C } from "@/ui";

import { type Form } from "../WorkspaceContext";

// The navigation entries, their badges and the sheet's inputs, as pure rules over the workspace.

export interface NavEntry {
  key: Screen;
  icon: "calendar" | "users" | "message-circle" | "sliders" | "check-square" | "grid" | "truck" | "user";
  label: string;
}

const PROJECT_ENTRIES: readonly NavEntry[] = [
  { key: "plan", icon: "calendar", label: "План" },
  { key: "members", icon: "users", label: "Участники" },
  { key: "chat", icon: "message-circle", label: "Чат" },
  { key: "configurator", icon: "sliders", label: "Конфигуратор" },
  { key: "mine", icon: "check-square", label: "Мои задачи" },
];
const SURVEY_ONLY_KEYS: Screen[] = ["plan", "chat", "configurator"];
const HOME_ENTRIES: readonly NavEntry[] = [
  { key: "home", icon: "grid", label: "Проекты" },
  { key: "suppliers", icon: "truck", label: "Поставщики" },
  { key: "specialists", icon: "users", label: "Исполнители" },
  { key: "profile", icon: "user", label: "Профиль" },
];

/** The side rail's entries: the project's while one is open, else the home entries. */
export function navEntries(projectOpen: boolean, surveyOnly: boolean): readonly NavEntry[] {
  if (!projectOpen) return HOME_ENTRIES;
  return surveyOnly
    ? PROJECT_ENTRIES.filter((entry) => SURVEY_ONLY_KEYS.includes(entry.key))
    : PROJECT_ENTRIES;
}

/** The tab bar leaves the members out: the plan's participants block leads there. */
export const tabBarEntries = (entries: readonly NavEntry[]) =>
  entries.filter((entry) => entry.key !== "members");

export interface BadgeInput {
  providerUnread: number;
  mineBadge: number;
  unreadMessages: number;
  unreadMembers: number;
}

export function badgeCount(key: Screen, input: BadgeInput): number {
  if (key === "profile") return input.providerUnread;
  if (key === "mine") return input.mineBadge;
  if (key === "chat") return input.unreadMessages;
  if (key === "members") return input.unreadMembers;
  return 0;
}

const BADGE_KINDS: Readonly<Partial<Record<Screen, string>>> = {
  mine: "задач в работе",
  chat: "непрочитанных сообщений",
  profile: "анкет, требующих решения",
};

/** What a screen reader says for a tab. */
export function tabSpokenLabel(entry: NavEntry, count: number): string {
  const kind = BADGE_KINDS[entry.key];
  return count > 0 && kind ? `${entry.label}: ${kind} — ${count}` : entry.label;
}

export const tabLabelSize = (windowWidth: number) => Math.min(12, Math.max(9, windowWidth / 36));

const HOME_KEYS = HOME_ENTRIES.map((entry) => entry.key);

export const brandRowShown = (landscapePhone: boolean, displayScreen: Screen) =>
  !landscapePhone && (displayScreen === "archive" || HOME_KEYS.includes(displayScreen));

export const sideRailShown = (wide: boolean, displayScreen: Screen) =>
  wide && displayScreen !== "configurator";

export interface TabBarInput {
  wide: boolean;
  displayScreen: Screen;
  configuratorStages: boolean;
  screen: Screen;
  keyboardShown: boolean;
  viewerActive: boolean;
}

export function tabBarShown(input: TabBarInput): boolean {
  if (input.wide) return false;
  if (input.displayScreen === "configurator" && !input.configuratorStages) return false;
  return !(input.screen === "chat" && input.keyboardShown && !input.viewerActive);
}

// Dialogs that carry their own buttons or none.
const NO_SAVE_BUTTON = [
  "stageActs",
  "meetings",
  "groupCall",
  "callReport",
  "handover",
  "saveTemplate",
  "projectMenu",
  "projectInfo",
  "surveillance",
];
const DANGER = ["remove", "deleteTask", "deleteStage", "deleteProject", "deleteBudgetSection"];

const SAVE_LABELS: Readonly<Record<string, string>> = {
  transferProject: "Передать владение",
  leaveProject: "Выйти из проекта",
  deleteBudgetSection: "Удалить из плана",
  project: "Создать проект",
  stage: "Создать этап / раздел",
  task: "Создать задачу",
  review: "Отправить",
  reject: "Вернуть на доработку",
  remove: "Закрыть доступ",
  deleteTask: "Удалить",
  deleteStage: "Удалить этап и его задачи",
  deleteProject: "Удалить проект",
  proposal: "Отправить на согласование",
};

/** The save button's text for the open dialog. */
export function saveButtonLabel(modal: string, form: Form, project: Project | null, busy: boolean): string {
  if (busy) return "Подождите…";
  if (modal === "archive") return project?.archived ? "Восстановить" : "В архив";
  if (modal === "member") return form.targetUserId ? "Пригласить" : "Сохранить";
  return SAVE_LABELS[modal] ?? "Сохранить";
}

export const saveButtonDanger = (modal: string) => DANGER.includes(modal);

/** Whether the sheet shows a save button for the open dialog. */
export function showsSaveButton(
  modal: string | null,
  project: Project | null,
  task: Task | null,
  actor: string,
): boolean {
  if (!modal || NO_SAVE_BUTTON.includes(modal)) return false;
  if (modal === "taskManage" && (task?.privateOnly || task?.customerOnly))
    return canAssignLinkedTask(project, actor);
  return true;
}

export interface SheetInputs {
  open: boolean;
  bottom: boolean;
  side: boolean;
  contentGap: number;
  surface: string;
}

/** The sheet carries the dialogs and the task and budget pages; it steps aside for calls and acts. */
export function sheetInputs(modal: string | null, sheetPage: boolean, wide: boolean): SheetInputs {
  const open = modal !== "groupCall" && modal !== "stageActs" && (!!modal || sheetPage);
  const bottom = modal === "projectInfo" || modal === "task" || (!modal && sheetPage);
  const page = sheetPage && !modal;
  return {
    open,
    bottom,
    side: wide && bottom,
    contentGap: page ? 10 : 17,
    surface: page ? C.bg : "white",
  };
}
