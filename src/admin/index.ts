// The admin subsystem's door.
export { AdminPlatformProvider, type AdminPlatform } from "./adminPlatform";

export { AdminAccess, AdminBackScope } from "./AdminAccess";

export { AdminUsers } from "./AdminUsers";

export { AdminStatus } from "./AdminStatus";

export { PublicationAdmin } from "./PublicationAdmin";
