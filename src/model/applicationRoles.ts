import { type ApplicationRole } from "./records";

/** The service staff's application roles and their labels, in display order. */
export const adminRoles: Readonly<Record<ApplicationRole, string>> = Object.freeze({
  user: "Пользователь",
  administrator: "Владелец",
  support: "Поддержка",
  directory_editor: "Редактор справочников",
});

type Role = ApplicationRole | string | null | undefined;

export const canSupport = (role: Role): boolean => role === "administrator" || role === "support";
export const canEditDirectory = (role: Role): boolean =>
  role === "administrator" || role === "directory_editor";
export const canManageAccess = (role: Role): boolean => role === "administrator";
/** Opens the administration panel. */
export const canAdmin = (role: Role): boolean => canSupport(role) || canEditDirectory(role);

const ACCESS_SCREENS = new Set(["adminAnnouncements", "adminLogo", "adminAccess", "adminApplications"]);
const SUPPORT_SCREENS = new Set(["adminUsers", "adminStatus"]);
const DIRECTORY_SCREENS = new Set(["admin", "specialistsAdmin"]);

/** Whether the role may open an administration screen; any other screen id needs the panel. */
export function canAdminScreen(role: Role, screen: string): boolean {
  if (ACCESS_SCREENS.has(screen)) return canManageAccess(role);
  if (SUPPORT_SCREENS.has(screen)) return canSupport(role);
  if (DIRECTORY_SCREENS.has(screen)) return canEditDirectory(role);
  return canAdmin(role);
}
