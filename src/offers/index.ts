// Offers and budget: kopeck money and the grouped number input, the work catalogue, repair kinds,
// the offer draft and its arithmetic. Other subsystems import from here only.
export {
  cents,
  decimalDisplay,
  editOfferNumber,
  emptyPrice,
  formatOfferNumber,
  MAX_NUMBER_TEXT,
  offerMoney,
  rubles,
  type Selection,
  value,
} from "./offerNumbers";
export { GroupedNumberInput, type GroupedNumberInputProps, offerNumberField } from "./GroupedNumberInput";
export {
  allTemplates,
  architectTemplate,
  designerTemplate,
  foremanTemplate,
  furnitureTemplate,
  isRangeRate,
  templates,
  type WorkGroup,
  type WorkOperation,
  type WorkTemplate,
} from "./workTemplates";
export {
  cleanWorkRates,
  groupedWorkRates,
  hasRepairWorkTemplate,
  MAX_PRICE_KOPECKS,
  parsePrice,
  type RateProfile,
  rateText,
  templatesFor,
  type WorkRate,
} from "./workRates";
export {
  catalogUnit,
  currentRepairExport,
  normaliseRepairText,
  offerUnitLabel,
  projectRepairKinds,
  type RepairChoice,
  type RepairKind,
  repairKinds,
  repairProviders,
  repairTaskUnit,
  type RepairUnit,
  repairUnits,
} from "./repairKinds";
export { repairOfferTask } from "./repairOfferTask";
export * from "./offerTypes";
export {
  calculateOffer,
  decimal,
  defaultDesignStages,
  designStage,
  editableDesign,
  emptyLine,
  emptyStage,
  lineCents,
  newOffer,
  numberRule,
  offerChoices,
  orderRepairSections,
  prepareOfferDraft,
} from "./offerDraft";
export {
  addPayment,
  balancePayments,
  changeLine,
  designChoices,
  designDays,
  designTotals,
  distribute,
  fromRate,
  inheritedQuantity,
  isPriceLinked,
  MAX_TOTAL_KOPECKS,
  monthlyStage,
  paymentAmounts,
  priceEdit,
  type PriceField,
  removePayment,
  unitRate,
  updateProjectArea,
  withoutPrice,
} from "./offerArithmetic";
export {
  DesignOfferFields,
  type DesignOfferFieldsProps,
  offerTotal,
  paymentWorkStage,
  withoutLine,
} from "./DesignOfferFields";
export { SubsectionPicker, type SubsectionPickerProps } from "./SubsectionPicker";
export { columnSample, columnWidth, OfferFieldRow, type OfferFieldRowProps } from "./OfferFieldRow";
export { OfferNameField, type OfferNameFieldProps } from "./OfferNameField";
export { COMMIT_FAILED, editorReducer, OfferEditor, type OfferEditorProps } from "./OfferEditor";
export { offerDraftKey } from "./offerDraftKey";
export { BudgetSummary, budgetLines, type BudgetSummaryProps } from "./BudgetSummary";
export {
  contractAmount,
  contractTotal,
  ContractPaymentGroup,
  type ContractPaymentGroupProps,
  PAYMENT_STATUS_LABELS,
  type PaymentFocus,
  paymentHeading,
} from "./ContractPaymentGroup";
export {
  ConfirmerMenu,
  confirmerMenuPlacement,
  type ConfirmerMenuProps,
  type MenuPlacement,
} from "./ConfirmerMenu";
export { PaymentHistory, type PaymentHistoryEntry, type PaymentHistoryProps } from "./PaymentHistory";
export {
  actCards,
  ContractActs,
  type ActViewerProps,
  type ContractAct,
  type ContractActsProps,
  matchingActs,
  viewerUploadPayment,
} from "./ContractActs";
