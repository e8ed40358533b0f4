import type { RateProfile, WorkRate } from "@/offers";

import { arrivedWorkCatalogue, type WorkCatalogue } from "./workCatalogue";

/**
 * One chosen operation as the editor holds it: the stored rate fields as read back, and the texts
 * the user typed (raw grouped-number values), which count instead of the stored kopecks.
 */
export interface RateEntry extends Partial<Omit<WorkRate, "operationId">> {
  operationId: string;
  /** The price, or the lower price of a range. */
  price?: string;
  /** The upper price of a range. */
  priceTo?: string;
  note?: string;
}

/** What the work-rate pieces read of a marketplace profile. */
export interface WorkRatesProfile extends Omit<RateProfile, "workRates"> {
  workRates?: RateEntry[] | WorkRate[];
}

/**
 * The stored rate list of the profile's edited rates; throws the first bad price or entry. The
 * catalogue is the one already loaded unless one is given.
 */
export function serializeRates(
  profile: WorkRatesProfile | null | undefined,
  { cleanWorkRates, isRangeRate, parsePrice }: WorkCatalogue = arrivedWorkCatalogue(),
): WorkRate[] {
  const entries: RateEntry[] = Array.isArray(profile?.workRates) ? profile.workRates : [];
  const converted = entries.map((entry) => {
    const { price, priceTo, ...rest } = entry;
    const priceKopecks = typeof price === "string" ? parsePrice(price) : entry.priceKopecks;
    if (!isRangeRate(entry.operationId)) return { ...rest, priceKopecks };
    const priceToKopecks = typeof priceTo === "string" ? parsePrice(priceTo) : entry.priceToKopecks;
    return { ...rest, priceKopecks, priceToKopecks };
  });
  return cleanWorkRates(profile as RateProfile, converted);
}

/** Whole kopecks as a grouped input's raw value: 150050 is "1500,5". */
export function kopecksText(kopecks: number): string {
  const whole = Math.floor(kopecks / 100);
  const fraction = String(kopecks % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return fraction ? `${whole},${fraction}` : String(whole);
}
