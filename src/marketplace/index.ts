// Directory and marketplace: the marketplace, the moderation of questionnaires, the directory screen
// and its sections, the category icons and the professional profile.
export { Marketplace } from "./Marketplace";

export { AdminApplications } from "./AdminApplications";

export { DirectoryScreen } from "./DirectoryScreen";
export { supplierCategoryLabel } from "./providerCategories";
export { directoryGroups, directorySections, specialistLabel } from "./directorySections";

export { CategoryIcon, SpecialistCategoryIcon, SupplierCategoryIcon } from "./CategoryIcon";

export { ProfessionalProfile } from "./ProfessionalProfile";
