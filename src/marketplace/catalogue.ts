import { type ApiCall } from "@/client/api";
import { type Project } from "@/model/records";

import { withQuery } from "./marketplaceRoutes";
import { type ProviderCategoryFields } from "./providerCategories";
import { type WorkRatesProfile } from "./workRateEntries";

/** One provider of the public catalogue, as far as the client reads it. */
export interface CatalogueEntry extends ProviderCategoryFields {
  profileId?: string;
  userId: string;
  name: string;
  avatar?: string | null;
  regions?: string[];
  region?: string;
  services?: string;
  prices?: string;
  about?: string;
  website?: string;
  workRates?: WorkRatesProfile["workRates"];
  portfolio?: string[];
  canRequest?: boolean;
}

/** The application the service drafts for a project and a provider. */
export interface RequestApplication {
  work?: string;
  locality?: string;
  objectType?: string;
  area?: string;
  timing?: string;
  scope?: string;
  extra?: string;
  address?: string;
  mapUrl?: string;
  [field: string]: unknown;
}

/** The entry's id in lists and in requests: its profile, else its user. */
export const entryProfileId = (entry: CatalogueEntry): string => entry.profileId ?? entry.userId;

/** Not archived, and owned by the user or held by a current member record allowed to invite contractors. */
export function sendableProjects(projects: readonly Project[] | null | undefined, actor: string): Project[] {
  return (projects ?? []).filter((project) => {
    if (project.archived) return false;
    if (project.ownerId === actor) return true;
    return (project.members ?? []).some(
      (m) => m.id === actor && m.active === true && m.pending !== true && m.canInviteContractors === true,
    );
  });
}

/** The parts of a free-text list of services, split at commas, semicolons and line breaks. */
export function serviceParts(text: unknown): string[] {
  if (typeof text !== "string") return [];
  return text
    .split(/[,;\n\r]/)
    .map((part) => part.trim())
    .filter(Boolean);
}

export const entryRegions = (entry: CatalogueEntry): string[] =>
  Array.isArray(entry.regions) ? entry.regions : entry.region ? [entry.region] : [];

/** Pages beyond this are not asked for: a service that never ends its paging must not hang the list. */
export const MAX_CATALOGUE_PAGES = 200;

/**
 * Every page of the catalogue of a kind, in page order. Paging ends at an empty cursor, at a cursor
 * seen before (a service repeating itself would otherwise keep "Загрузка…" for ever) or after
 * `MAX_CATALOGUE_PAGES` pages; what was gathered is given either way.
 */
export async function gatherCatalogue(
  api: ApiCall,
  kind: string,
  live: () => boolean = () => true,
): Promise<CatalogueEntry[]> {
  const gathered: CatalogueEntry[] = [];
  const seen = new Set<string>();
  let cursor = "";
  for (let page = 0; page < MAX_CATALOGUE_PAGES; page += 1) {
    seen.add(cursor);
    const reply = await api<{ providers?: CatalogueEntry[]; next?: string | null }>(
      withQuery("/public/providers", { kind, after: cursor }),
    );
    if (!live()) return gathered;
    if (Array.isArray(reply?.providers)) gathered.push(...reply.providers);
    cursor = typeof reply?.next === "string" ? reply.next : "";
    if (cursor === "" || seen.has(cursor)) break;
  }
  return gathered;
}
