// Directory and marketplace: provider categories, directory sections and regions, category icons,
// messenger contacts and the outside-link opener, work rates and the professional profile, the
// specialist catalogue, the questionnaire, requests and their conversations, the moderation of
// questionnaires and the directory screen.
export { Marketplace, MARKETPLACE_REQUESTS_POLL_MS, type MarketplaceProps } from "./Marketplace";
export { PROVIDER_UNREAD_POLL_MS, useProviderUnread } from "./useProviderUnread";
export { AdminApplications, type AdminApplicationsProps, MODERATION_POLL_MS } from "./AdminApplications";
export { type BackRegistry } from "@/ui";
export {
  APPLICATION_STATUS_LABELS,
  type Communication,
  initialModeration,
  moderationListPath,
  moderationReducer,
  type ModerationState,
  type ProviderApplication,
} from "./moderationState";
export {
  DirectoryScreen,
  type DirectoryPrefill,
  directoryPrefill,
  type DirectoryScreenProps,
  editorEntries,
  isEditorPage,
  kindOfPage,
} from "./DirectoryScreen";
export {
  architectureSpecialists,
  architectureSuppliers,
  currentSpecialistCategory,
  currentSupplierCategory,
  foremanCategories,
  landscapeSpecialists,
  landscapeSuppliers,
  legacySpecialists,
  matchesProviderCategory,
  normalizedSpecialties,
  productCategories,
  type ProviderCategoryFields,
  specialistCategories,
  supplierCategories,
  supplierCategoryLabel,
  type SupplierSection,
  supplierSections,
} from "./providerCategories";
export {
  ALL_REGIONS,
  directoryGroups,
  directorySections,
  matchesRegions,
  type ProviderRegionFields,
  type RegionChoice,
  selectedRegions,
  specialistLabel,
  toggleRegion,
} from "./directorySections";
export { RegionFilter, type RegionFilterProps } from "./RegionFilter";
export {
  categoryIconPaths,
  customSupplierIcons,
  directoryIconPaths,
  specialistIcons,
  supplierCategoryIcons,
} from "./categoryIconData";
export {
  CategoryIcon,
  type CategoryIconOfProps,
  type CategoryIconProps,
  SpecialistCategoryIcon,
  specialistIconName,
  SupplierCategoryIcon,
  supplierIconName,
} from "./CategoryIcon";
export { type ContactLink, KavriProviderContact } from "./providerContact";
export { openOutside, outsideAddress } from "./openOutside";
export { kopecksText, type RateEntry, serializeRates, type WorkRatesProfile } from "./workRateEntries";
export { ProviderWorkRates, type ProviderWorkRatesProps } from "./ProviderWorkRates";
export { WorkRatesView } from "./WorkRatesView";
export { ProfileSection, type ProfileSectionProps } from "./ProfileSection";
export {
  ProfessionalProfile,
  type ProfessionalProfileProps,
  type ProfileSectionEntry,
} from "./ProfessionalProfile";
export {
  type CatalogueEntry,
  gatherCatalogue,
  MAX_CATALOGUE_PAGES,
  type RequestApplication,
  sendableProjects,
} from "./catalogue";
export { isImageId, isMapLink, providerImage, requestPath, segment, withQuery } from "./marketplaceRoutes";
export { ProviderPortfolio, type ProviderPortfolioProps } from "./ProviderPortfolio";
export { SpecialistCatalog, type SpecialistCatalogProps } from "./SpecialistCatalog";
export { createPickProviderPhoto, PROVIDER_PHOTO_QUALITY } from "./pickProviderPhoto";
export { pickProviderPhoto } from "./marketplacePlatform";
export {
  merge,
  PROVIDER_CHAT_POLL_MS,
  ProviderConversation,
  type ProviderConversationProps,
  providerChatDraftKey,
  type ProviderChatDraft,
  type ProviderMessage,
} from "./ProviderConversation";
export {
  type MarketplaceRequest,
  REQUEST_STATUS_LABELS,
  type RequestAction,
  type RequestOffers,
  requestOffers,
  visibleRequests,
} from "./marketplaceRequests";
export {
  DEFAULT_PROVIDER_PROFILE,
  FIXED_REGIONS,
  type ProviderProfile,
  regionChips,
  saveBody,
  toggleProfileCategory,
  toggleProfileRegion,
} from "./providerProfile";
