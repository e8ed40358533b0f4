import type * as Offers from "@/offers";
import { lazyDoor } from "@/ui";

/**
 * The offers' work catalogue, which the providers' rates are given in. It comes with the offers'
 * chunk: the pieces that show or edit rates wait for it, and hand it to the rules below them.
 */
export type WorkCatalogue = Pick<
  typeof Offers,
  | "cleanWorkRates"
  | "groupedWorkRates"
  | "hasRepairWorkTemplate"
  | "isRangeRate"
  | "parsePrice"
  | "rateText"
  | "templatesFor"
>;

export const workCatalogue = lazyDoor<WorkCatalogue>(() => import("@/offers"));
