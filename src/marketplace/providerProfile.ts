import type { RateProfile } from "@/offers";

import { productCategories, supplierCategoryLabel } from "./providerCategories";
import { type WorkCatalogue } from "./workCatalogue";
import { type RateEntry, serializeRates, type WorkRatesProfile } from "./workRateEntries";

/** A provider's questionnaire, held whole: fields the client does not know go back as they came. */
export interface ProviderProfile {
  kind?: string;
  submissionStatus?: string;
  reason?: string;
  name?: string;
  avatar?: string | null;
  categories?: string[];
  category?: string;
  specialty?: string;
  regions?: string[];
  region?: string;
  phone?: string;
  email?: string;
  services?: string;
  about?: string;
  website?: string;
  workRates?: RateEntry[];
  portfolio?: string[];
  assortmentUrls?: string[];
  channel?: string;
  consent?: boolean;
  published?: boolean;
  revision?: number;
  [field: string]: unknown;
}

export const DEFAULT_PROVIDER_PROFILE: Readonly<ProviderProfile> = Object.freeze({
  kind: "specialist",
  name: "",
  region: "",
  specialty: "",
  phone: "",
  channel: "telegram",
  published: false,
  revision: 0,
});

export const FIXED_REGIONS: readonly string[] = Object.freeze([
  "Москва",
  "Московская область",
  "Санкт-Петербург",
  "Ленинградская область",
]);

export const MAX_PORTFOLIO = 12;

export const isProviderKind = (kind: unknown): kind is "specialist" | "supplier" =>
  kind === "specialist" || kind === "supplier";

/** The profile's regions: its list, else its single region, else none. */
export function profileRegions(profile: ProviderProfile): string[] {
  if (Array.isArray(profile.regions)) return profile.regions;
  return typeof profile.region === "string" && profile.region !== "" ? [profile.region] : [];
}

/** The region chips: the four fixed regions, then the profile's own others, without repeats. */
export function regionChips(profile: ProviderProfile): string[] {
  return [...new Set([...FIXED_REGIONS, ...profileRegions(profile)])];
}

/** The tapped region out when held, else appended; `region` follows the first. */
export function toggleProfileRegion(profile: ProviderProfile, region: string): ProviderProfile {
  const held = profileRegions(profile);
  const regions = held.includes(region) ? held.filter((name) => name !== region) : [...held, region];
  return { ...profile, regions, region: regions[0] ?? "" };
}

const firstTemplate = (catalogue: WorkCatalogue, profile: RateProfile) =>
  catalogue.templatesFor(profile)[0]?.id ?? null;

/**
 * The tapped category out when held, else appended. A specialist whose first category moves to a
 * trade with another first work template loses its rates: they price operations of the old one.
 */
export function toggleProfileCategory(
  profile: ProviderProfile,
  category: string,
  catalogue: WorkCatalogue,
): ProviderProfile {
  const held = productCategories(profile);
  const categories = held.includes(category) ? held.filter((name) => name !== category) : [...held, category];
  const first = categories[0] ?? "";
  const next: ProviderProfile = {
    ...profile,
    categories,
    category: first,
    specialty: supplierCategoryLabel(first),
  };
  if (profile.kind === "supplier" || (held[0] ?? "") === first) return next;
  const before = firstTemplate(catalogue, profile as RateProfile);
  const after = firstTemplate(catalogue, { ...(profile as RateProfile), category: first, specialty: first });
  return before === after ? next : { ...next, workRates: [] };
}

/** The body of a save; throws the first work rate the rules refuse, before anything is sent. */
export function saveBody(
  profile: ProviderProfile,
  requestKey: string,
  catalogue: WorkCatalogue,
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...profile };
  if (Array.isArray(profile.workRates))
    body.workRates = serializeRates(profile as WorkRatesProfile, catalogue);
  body.published = false;
  body.requestKey = requestKey;
  if (Array.isArray(profile.assortmentUrls)) {
    body.assortmentUrls = profile.assortmentUrls.map((url) => url.trim()).filter(Boolean);
  }
  return body;
}
