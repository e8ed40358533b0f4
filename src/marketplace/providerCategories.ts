/**
 * The fixed vocabulary of what a provider does. A category is its Russian text, compared exactly:
 * it is what provider records, directory entries and server queries carry.
 */

export const legacySpecialists: readonly string[] = Object.freeze([
  "Дизайнеры",
  "Архитекторы",
  "Электрики",
  "Сантехники",
  "Прорабы по строительству",
  "Строительные бригады",
  "Отделочники",
  "Маляры",
  "Плиточники",
  "Мебельщики",
]);

export const architectureSpecialists: readonly string[] = Object.freeze([
  "Архитекторы",
  "Геодезисты и геологи",
  "Инженеры-конструкторы",
  "Проектировщики инженерных систем",
  "Генподрядчики и строительные бригады",
  "Фундаментные и монолитные бригады",
  "Каменщики и монтажники каркасов",
  "Кровельщики и фасадчики",
  "Монтажники окон, дверей и остекления",
  "Монтажники инженерных систем",
  "Прорабы по строительству",
  "Специалисты строительного контроля",
]);

export const landscapeSpecialists: readonly string[] = Object.freeze([
  "Ландшафтные архитекторы и дизайнеры",
  "Дендрологи и специалисты по растениям",
  "Подрядчики по благоустройству",
  "Специалисты по земляным работам и дренажу",
  "Мастера по мощению",
  "Мастера по подпорным стенам и ступеням",
  "Озеленители",
  "Специалисты по автополиву",
  "Специалисты по ландшафтному освещению",
  "Мастера по садовым конструкциям",
  "Мастера по устройству зон барбекю",
  "Специалисты по водоёмам, фонтанам и очагам",
  "Садовники и арбористы",
]);

export const foremanCategories: readonly string[] = Object.freeze([
  "Прорабы по строительству",
  "Прорабы по ремонту интерьеров",
]);

const unique = (names: Iterable<string>): string[] => [...new Set(names)];

/** Every category a specialist may have; a key standing in two tables keeps its first place. */
export const specialistCategories: readonly string[] = Object.freeze(
  unique([
    ...legacySpecialists,
    ...architectureSpecialists,
    ...landscapeSpecialists,
    "Прорабы по ремонту интерьеров",
    "Потолочники",
    "Мастера по каминам",
  ]),
);

export interface SupplierSection {
  key: string;
  label: string;
}

const section = (key: string, label = key): SupplierSection => Object.freeze({ key, label });

/** The interior supplier sections with their display labels. */
export const supplierSections: readonly SupplierSection[] = Object.freeze([
  section("Отделочные материалы"),
  section("Напольные покрытия"),
  section("Сантехника"),
  section("Отопление и водоснабжение"),
  section("Вентиляция и кондиционирование"),
  section("Освещение и электрика"),
  section("Двери и окна", "Межкомнатные двери и перегородки"),
  section("Мебель и кухни", "Корпусная мебель / кухни"),
  section("Мебель"),
  section("Бытовая техника"),
  section("Текстиль и декор"),
  section("Умный дом и безопасность"),
  section("Строительные материалы", "Черновые материалы"),
  section("Инструменты и расходные материалы"),
  section("Камины и топки"),
  section("Молдинги, карнизы и розетки"),
  section("Плинтусы и теневые профили"),
  section("Натяжные потолки"),
  section("Банное оборудование"),
]);

export const architectureSuppliers: readonly string[] = Object.freeze([
  "Фундаменты",
  "Металл",
  "Бетон",
  "Стены и перегородки",
  "Деревянные и металлические конструкции",
  "Кровля и водостоки",
  "Фасады и облицовка",
  "Окна, остекление и наружные двери",
  "Утепление и изоляция",
  "Лестницы и ограждения",
  "Инженерные системы",
  "Электроснабжение и автоматика",
]);

export const landscapeSuppliers: readonly string[] = Object.freeze([
  "Растения",
  "Грунты, мульча и камень",
  "Мощение и покрытия",
  "Полив и дренаж",
  "Уличное освещение",
  "Ограждения и ворота",
  "Подпорные стены и ступени",
  "Беседки, навесы и перголы",
  "Садовая мебель и оборудование",
  "Зоны барбекю",
  "Водоёмы, фонтаны и очаги",
]);

export const supplierCategories: readonly string[] = Object.freeze([
  ...supplierSections.map((row) => row.key),
  ...architectureSuppliers,
  ...landscapeSuppliers,
]);

const SUPPLIER_LABELS: ReadonlyMap<string, string> = new Map(supplierSections.map((r) => [r.key, r.label]));

/** The display label of an interior supplier section; any other text as it is. */
export function supplierCategoryLabel(key: string): string {
  return SUPPLIER_LABELS.get(key) ?? key;
}

const SUPPLIER_RENAMES: ReadonlyMap<string, string> = new Map([
  ["Фундаменты и железобетон", "Фундаменты"],
  ["Водоёмы и фонтаны", "Водоёмы, фонтаны и очаги"],
]);

const SPECIALIST_RENAMES: ReadonlyMap<string, string> = new Map([
  ["Специалисты по водоёмам и фонтанам", "Специалисты по водоёмам, фонтанам и очагам"],
]);

/** Older names of the foreman's trade: each stands for both foreman categories. */
const FOREMAN_NAMES: ReadonlySet<string> = new Set(["Прорабы", "Прораб / технический надзор", "Прораб"]);

export function currentSupplierCategory(name: string): string {
  return SUPPLIER_RENAMES.get(name) ?? name;
}

export function currentSpecialistCategory(name: string): string {
  return SPECIALIST_RENAMES.get(name) ?? name;
}

/** Current specialist categories of stored names, the foreman's older names expanded; no repeats. */
export function normalizedSpecialties(names: readonly string[]): string[] {
  return unique(
    names.flatMap((name) =>
      FOREMAN_NAMES.has(name) ? foremanCategories : [currentSpecialistCategory(name)],
    ),
  );
}

/** What the category rules read of a provider record (an entry, a catalogue provider, a questionnaire). */
export interface ProviderCategoryFields {
  kind?: unknown;
  categories?: unknown;
  category?: unknown;
  specialty?: unknown;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function sourceCategories(provider: ProviderCategoryFields): string[] {
  if (Array.isArray(provider.categories)) return provider.categories.filter((x) => typeof x === "string");
  const one = textOf(provider.category) || textOf(provider.specialty);
  return one ? [one] : [];
}

/** The provider's categories under their current names, in its own order, without repeats. */
export function productCategories(provider: ProviderCategoryFields | null | undefined): string[] {
  if (!provider) return [];
  const names = sourceCategories(provider);
  if (provider.kind === "supplier") return unique(names.map(currentSupplierCategory));
  return normalizedSpecialties(names);
}

/**
 * True when the provider belongs to `category`. A record without a list also matches the very
 * text of its specialty, which may be a trade name that is no category key ("Прораб").
 */
export function matchesProviderCategory(
  provider: ProviderCategoryFields | null | undefined,
  category: string,
): boolean {
  if (!provider) return false;
  if (productCategories(provider).includes(category)) return true;
  return !Array.isArray(provider.categories) && textOf(provider.specialty) === category && category !== "";
}
