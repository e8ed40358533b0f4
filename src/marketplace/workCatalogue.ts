import type * as Offers from "@/offers";
import { LOAD_FAILED, lazyDoor } from "@/ui";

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

let arrived: WorkCatalogue | null = null;

export const workCatalogue = lazyDoor<WorkCatalogue>(() =>
  import("@/offers").then((door) => (arrived = door)),
);

/** The catalogue once its chunk is here: the rate editors wait for it before a rate can be typed. */
export function arrivedWorkCatalogue(): WorkCatalogue {
  if (!arrived) throw new Error(LOAD_FAILED);
  return arrived;
}
