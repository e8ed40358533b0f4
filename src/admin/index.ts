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
} from "./serviceExperience";
export {
  inForce,
  publicationReadsKey,
  publicationsKey,
  safeDecorationImage,
  type ServicePublication,
} from "./publications";
