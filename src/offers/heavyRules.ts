// The offers' pure rules beyond the light ones in rules.ts, for the stand and the benches: the
// offer's calculation, its arithmetic and the work rates, with the work catalogue they need. They
// stay out of rules.ts, which the first screen's chunk takes. No React, no device.
export { distribute, paymentAmounts, priceEdit } from "./offerArithmetic";
export { calculateOffer } from "./offerDraft";
export type { CalculatedOlderOffer, OfferDraft, OfferLine, OfferStage, PaymentStage } from "./offerTypes";
export { cleanWorkRates } from "./workRates";
