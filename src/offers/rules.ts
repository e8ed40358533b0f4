// The offers' light pure rules, for folders that need them without the offer screens and the work
// catalogue (which come with the offers' own chunk, `@/offers`): kopeck money, the offer draft's key
// and the repair offer's task. No React, no device.
export { cents, decimalDisplay, offerMoney, rubles, value } from "./offerNumbers";
export { offerDraftKey } from "./offerDraftKey";
export { repairOfferTask } from "./repairOfferTask";
export type { CalculatedOffer } from "./offerTypes";
