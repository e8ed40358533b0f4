// The admin subsystem's door.
export { AdminPlatformProvider, type AdminPlatform, deviceAdminPlatform } from "./adminPlatform";
export {
  ServiceExperience,
  type ServiceExperienceProps,
  WithdrawPublicationContext,
} from "./ServiceExperience";
export {
  createServiceExperience,
  type ServiceExperienceController,
  type ServiceExperienceDeps,
  type ServiceExperienceView,
} from "./serviceExperienceController";
export {
  inForce,
  publicationReadsKey,
  publicationsKey,
  safeDecorationImage,
  type ServicePublication,
} from "./publications";
export { AdminAccess, type AdminAccessProps, AdminBackScope } from "./AdminAccess";
export { type BackRegistry } from "@/ui";
export { AdminRoleEditor, type AdminRoleEditorProps } from "./AdminRoleEditor";
export { AdminUserCard, type AdminUserCardProps } from "./AdminUserCard";
export { AdminUsers, type AdminUsersProps } from "./AdminUsers";
export { AdminUsersTable, type AdminUsersTableProps, columnWidths } from "./AdminUsersTable";
export { AdminBackups, backupWarnings, type BackupReport } from "./AdminBackups";
export { AdminStatus, type AdminStatusProps, type StatusReport } from "./AdminStatus";
export { ClockColumn, type ClockColumnProps } from "./ClockColumn";
export { localText, momentOf } from "./localTime";
export { PublicationAdmin, type PublicationAdminProps } from "./PublicationAdmin";
export { PublicationScheduleField, type PublicationScheduleFieldProps } from "./PublicationScheduleField";
