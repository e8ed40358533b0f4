// The brief's door: its title rules are the model's own, shared with the task rules.
export { isBriefTitle, isTechnicalTask } from "@/model/titles";

export type {
  BriefAnswers,
  BriefDetails,
  BriefGroup,
  BriefQuestion,
  BriefRoom,
  BriefSnapshot,
  BriefStep,
  CommercialProfile,
} from "./model/types";
export {
  ageSelectionLimit,
  answerOptions,
  canonicalType,
  exclusiveAnswers,
  profileFor,
  questionVisible,
  toggleAnswer,
  updateBriefAnswer,
} from "./model/answers";
export { descriptionObjectType, namedObjectType, objectTypeForms } from "./model/objectType";
export { lowerText, normalizeText } from "./model/text";
export { commercialProfiles } from "./model/profiles";
export {
  floorRooms,
  isHouse,
  ownEntry,
  programGroups,
  programQuestions,
  quantityTotal,
  roomAccess,
  roomGuests,
} from "./model/program";
export { sectorRooms, sectorUserGroups } from "./model/sectors";
export {
  type HotelRoomRule,
  hotelCategory,
  hotelCategoryHint,
  hotelOperator,
  hotelRoomRules,
  hotelServices,
} from "./model/hotel";
export {
  briefGroups,
  briefSections,
  briefSteps,
  businessQuestions,
  businessRoomTypes,
  canAddBriefRoom,
  commonRoomQuestions,
  legacyBriefQuestions,
  legacyRoomQuestions,
  roomChoices,
  roomModules,
  stepsFor,
  zoneChoices,
} from "./model/residential";
export {
  commonAreaQuestionsFor,
  commonAreaRooms,
  officeQuestionsFor,
  officeRooms,
  officeRoomType,
  retailQuestionsFor,
  retailRooms,
} from "./model/roomTables";
export {
  groupsFor,
  roomChoicesFor,
  roomQuestions,
  roomValidationQuestions,
  serviceQuestionsFor,
  serviceRoomQuestions,
} from "./model/selection";
export {
  briefObjectType,
  briefTextFields,
  contractObjectType,
  detailFieldsFor,
  emptyBrief,
  operatorStandardsFor,
  projectBriefDefaults,
  visibleBriefTextFields,
  withMeasuredBriefArea,
} from "./model/snapshot";
export {
  briefRoomDescription,
  publishBrief,
  roomsFromBrief,
  sameBriefPublication,
  validateBrief,
} from "./model/validate";
export {
  briefBudgetAmount,
  briefDocument,
  type DocumentRow,
  type DocumentSection,
  formatBriefBudget,
} from "./model/document";
export {
  type AssignmentRow,
  assignmentFields,
  type ContractBlock,
  type ContractValues,
  firstAssignmentFromSources,
  technicalKey,
  withAssignmentRows,
} from "./model/assignment";
export { namedRooms } from "./model/namedRooms";
export { briefPdfPath } from "./model/briefPdf";
export {
  BriefFocusContext,
  type BriefFocusRegistry,
  BriefOutsideTouchContext,
  type OutsideTouchHandler,
  type PagePoint,
} from "./pieces/briefContexts";
export { BriefField } from "./pieces/BriefField";
export { Question, type QuestionHolder, type QuestionProps } from "./pieces/Question";
export {
  BriefSummary,
  type BriefSummaryProps,
  BriefSummarySection,
  type BriefSummarySectionProps,
} from "./pieces/BriefSummary";
export { type BriefPlatform, BriefPlatformContext, deviceBriefPlatform } from "./briefPlatform";
export { type BriefDraft } from "./editor/briefEditorModel";
export { openBriefDrafts } from "./editor/openBriefDrafts";
export { Brief, type BriefProps } from "./editor/Brief";
export { BriefEditor, type BriefEditorProps } from "./editor/BriefEditor";
export {
  BriefIteration,
  type BriefIterationProps,
  type BriefPlanRecord,
  BriefPublication,
  type BriefPublicationProps,
} from "./pieces/BriefPublication";
