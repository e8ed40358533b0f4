// Offers and budget: the grouped number input, the work catalogue, the offer editor, the budget and
// the contract's payments and acts. Other subsystems import from here only.
export { GroupedNumberInput } from "./GroupedNumberInput";
export { isRangeRate, type WorkGroup, type WorkOperation, type WorkTemplate } from "./workTemplates";
export {
  cleanWorkRates,
  groupedWorkRates,
  hasRepairWorkTemplate,
  parsePrice,
  type RateProfile,
  rateText,
  templatesFor,
  type WorkRate,
} from "./workRates";

export { type CalculatedOffer } from "./offerTypes";

export { OfferEditor } from "./OfferEditor";
export { offerDraftKey } from "./offerDraftKey";
export { BudgetSummary } from "./BudgetSummary";
export { ContractPaymentGroup } from "./ContractPaymentGroup";

export { PaymentHistory } from "./PaymentHistory";
export { ContractActs } from "./ContractActs";
