import { type ServerState, type Settings } from "@/model/records";

/** The five notification switches, in the order shown. */
export const NOTIFICATION_SWITCHES = [
  { field: "tasks", label: "Задачи и сроки" },
  { field: "approvals", label: "Согласования" },
  { field: "messages", label: "Сообщения" },
  { field: "payments", label: "Платежи" },
  { field: "participants", label: "Участники и приглашения" },
] as const;

export type NotificationField = (typeof NOTIFICATION_SWITCHES)[number]["field"];

/** A settings change, applied to the settings as they are when it runs, not as they were shown. */
export type SettingsChange = (current: Settings) => Settings;

export const switchOn = (settings: Settings | undefined, field: NotificationField) =>
  (settings as Record<string, unknown> | undefined)?.[field] !== false;

/** Presses a switch: true when it was exactly false, false in every other case. */
export const toggleNotification =
  (field: NotificationField): SettingsChange =>
  (current) => ({ ...current, [field]: (current as Record<string, unknown>)[field] === false });

export const vacationsShown = (settings: Settings | undefined) => settings?.showVacations === true;

export const toggleVacations: SettingsChange = (current) => ({
  ...current,
  showVacations: current.showVacations !== true,
});

/** The whole state with only the settings changed, built from the state current at the time. */
export const withSettings =
  (change: SettingsChange) =>
  (state: ServerState): ServerState => ({ ...state, settings: change(state.settings ?? {}) });
