// The marketplace's light pure rules, for folders that need them without its screens (which come
// with the marketplace's own chunk, `@/marketplace`): the providers' category names. No React, no device.
export { specialistLabel } from "./directorySections";
export { matchesProviderCategory, specialistCategories, supplierCategoryLabel } from "./providerCategories";
