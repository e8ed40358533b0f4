// Contracts: the contract document and its templates, the schedule tables, the field values and the
// object's time zone, the paragraph pieces. Other subsystems import from here only.
export * from "./model/contractTypes";
export { interiorTemplate } from "./model/interiorTemplate";
export { repairContract } from "./model/repairContract";
export {
  contractDay,
  ESTIMATE_COLUMNS,
  lastDay,
  moneyText,
  offerScheduleFields,
  PAYMENT_COLUMNS,
  paymentTerms,
  scheduledContract,
  scheduleKey,
  STAGE_COLUMNS,
  weekday,
} from "./model/schedule";
export { contractTimeZone, normalizePlace, PLACE_ZONES, projectZone } from "./model/projectZone";
export {
  type ContractParties,
  type ContractParty,
  contractFieldsFromExport,
  type FieldValueOptions,
  interiorValues,
} from "./model/fieldValues";
export {
  objectCity,
  partyIntroduction,
  type PartyRole,
  representativeName,
  signature,
} from "./model/partyNames";
export { refreshInteriorFields, restoreContractDate } from "./model/refreshFields";
export { validInteriorDraft } from "./model/draftLimits";
export {
  contractParagraph,
  contractQuantity,
  type ParagraphItem,
  type ParagraphPiece,
  QUANTITY_FIELDS,
} from "./model/contractParagraph";
export { editableParagraph } from "./model/draftLimits";
export { contractPaper, type ContractPaperOptions, escapeHtml } from "./paper/contractPaper";
export { ContractSheet, type ContractSheetProps } from "./paper/ContractSheet";
export { type ContractsPlatform, ContractsPlatformContext } from "./contractsPlatform";
export {
  type CommitMode,
  ContractEditor,
  type ContractEditorProps,
  InteriorEditor,
  TextContractEditor,
} from "./editor/ContractEditor";
export { documentCommand } from "./editor/documentCommand";
export { contractDraftKey } from "./draftKey";
export {
  migrateTitleEdits,
  newContractDraft,
  openContractDraft,
  paperMessage,
} from "./editor/openContractDraft";
