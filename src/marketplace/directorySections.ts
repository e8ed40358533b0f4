import {
  architectureSpecialists,
  architectureSuppliers,
  landscapeSpecialists,
  landscapeSuppliers,
} from "./providerCategories";

/** The directory's groups, in the order it lists them. */
export const directoryGroups: readonly string[] = Object.freeze([
  "Архитектура",
  "Дизайн интерьера",
  "Ландшафт",
]);

// The interior group lists its sections in an order of its own, not in the label table's.
const INTERIOR_SUPPLIERS: readonly string[] = Object.freeze([
  "Отделочные материалы",
  "Напольные покрытия",
  "Плинтусы и теневые профили",
  "Молдинги, карнизы и розетки",
  "Натяжные потолки",
  "Сантехника",
  "Отопление и водоснабжение",
  "Вентиляция и кондиционирование",
  "Освещение и электрика",
  "Двери и окна",
  "Мебель и кухни",
  "Мебель",
  "Бытовая техника",
  "Камины и топки",
  "Банное оборудование",
  "Текстиль и декор",
  "Умный дом и безопасность",
  "Строительные материалы",
  "Инструменты и расходные материалы",
]);

const INTERIOR_SPECIALISTS: readonly string[] = Object.freeze([
  "Дизайнеры",
  "Прорабы по ремонту интерьеров",
  "Строительные бригады",
  "Электрики",
  "Сантехники",
  "Отделочники",
  "Маляры",
  "Плиточники",
  "Потолочники",
  "Мебельщики",
  "Мастера по каминам",
]);

const SECTIONS: Readonly<Record<string, { supplier: readonly string[]; specialist: readonly string[] }>> = {
  Архитектура: { supplier: architectureSuppliers, specialist: architectureSpecialists },
  "Дизайн интерьера": { supplier: INTERIOR_SUPPLIERS, specialist: INTERIOR_SPECIALISTS },
  Ландшафт: { supplier: landscapeSuppliers, specialist: landscapeSpecialists },
};

/** The category keys of a group's sections for "supplier" or "specialist"; none for anything else. */
export function directorySections(
  group: string | null | undefined,
  kind: string | null | undefined,
): string[] {
  const sections = group && Object.hasOwn(SECTIONS, group) ? SECTIONS[group] : undefined;
  if (!sections || (kind !== "supplier" && kind !== "specialist")) return [];
  return [...sections[kind]];
}

/** The words under which a specialist category is shown in a group (none counts as outside architecture). */
export function specialistLabel(category: string, group?: string | null): string {
  if (category === "Мебельщики") return "Сборщики мебели";
  if (category === "Прорабы" && group !== "Архитектура") return "Прораб / технический надзор";
  return category;
}

/** The name that, chosen alone or among a provider's regions, stands for every region. */
export const ALL_REGIONS = "Все регионы";

/** A region choice as the workspace keeps it (a list), as a single name, or nothing. */
export type RegionChoice = readonly string[] | string | null | undefined;

/** What the region rule reads of a provider record. */
export interface ProviderRegionFields {
  regions?: unknown;
  region?: unknown;
}

export function selectedRegions(choice: RegionChoice): string[] {
  if (Array.isArray(choice)) return choice as string[];
  if (typeof choice === "string" && choice !== "" && choice !== ALL_REGIONS) return [choice];
  return [];
}

/** The choice with `region` taken out when it is in it, else added at the end. */
export function toggleRegion(choice: RegionChoice, region: string): string[] {
  const chosen = selectedRegions(choice);
  return chosen.includes(region) ? chosen.filter((name) => name !== region) : [...chosen, region];
}

// A record's list wins over its single region, even when the list is empty.
function providerRegions(provider: ProviderRegionFields | null | undefined): unknown[] {
  if (Array.isArray(provider?.regions)) return provider.regions;
  return [provider?.region];
}

/** True when nothing is chosen, the provider serves every region, or it serves a chosen one. */
export function matchesRegions(
  choice: RegionChoice,
  provider: ProviderRegionFields | null | undefined,
): boolean {
  const chosen = selectedRegions(choice);
  if (chosen.length === 0) return true;
  const served = providerRegions(provider);
  return served.includes(ALL_REGIONS) || chosen.some((name) => served.includes(name));
}
