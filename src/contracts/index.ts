// Contracts: the contract document and its templates, the schedule tables, the field values and the
// object's time zone, the paragraph pieces. Other subsystems import from here only.
export * from "./contractTypes";
export { interiorTemplate } from "./interiorTemplate";
export { repairContract } from "./repairContract";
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
} from "./schedule";
export { contractTimeZone, normalizePlace, PLACE_ZONES, projectZone } from "./projectZone";
export {
  type ContractParties,
  type ContractParty,
  contractFieldsFromExport,
  type FieldValueOptions,
  interiorValues,
} from "./fieldValues";
export { objectCity, partyIntroduction, type PartyRole, representativeName, signature } from "./partyNames";
export { refreshInteriorFields, restoreContractDate } from "./refreshFields";
export { validInteriorDraft } from "./draftLimits";
export {
  contractParagraph,
  contractQuantity,
  type ParagraphItem,
  type ParagraphPiece,
  QUANTITY_FIELDS,
} from "./contractParagraph";
