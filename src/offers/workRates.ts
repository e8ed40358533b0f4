import { ApiError } from "@/model/errors";
import { russianNumber } from "@/model/russianNumber";

import { rubles } from "./offerNumbers";

import {
  architectTemplate,
  designerTemplate,
  foremanTemplate,
  furnitureTemplate,
  isRangeRate,
  operationIndex,
  templates,
  type WorkTemplate,
} from "./workTemplates";

/** What the rate rules read of a provider's questionnaire. */
export interface RateProfile {
  kind?: "specialist" | "supplier" | string;
  category?: string;
  specialty?: string;
  workRates?: WorkRate[];
}

/** A provider's stored price for one catalogue operation. */
export interface WorkRate {
  operationId: string;
  templateId: string;
  name: string;
  unit: string;
  priceKopecks: number;
  priceToKopecks?: number;
  note: string;
  currency: "RUB";
  materialsIncluded: false;
}

export const MAX_PRICE_KOPECKS = 99_999_999_999;
const MAX_RATES = 100;
const MAX_NOTE = 1000;

const [electrician, plumber, tiler, painter, plasterer] = templates as [
  WorkTemplate,
  WorkTemplate,
  WorkTemplate,
  WorkTemplate,
  WorkTemplate,
];

const TRADE_ROWS: [string[], WorkTemplate[]][] = [
  [["Электрики", "Электрик"], [electrician]],
  [["Сантехники", "Сантехник"], [plumber]],
  [["Плиточники", "Плиточник"], [tiler]],
  [["Маляры", "Маляр"], [painter]],
  [
    ["Отделочники", "Отделочник"],
    [plasterer, painter, tiler],
  ],
  [["Штукатур"], [plasterer]],
  [["Строительные бригады", "Строительная бригада"], [...templates]],
];
const tradeByName = new Map(
  TRADE_ROWS.flatMap(([names, found]) => names.map((name) => [name, found] as const)),
);

const textOf = (x: unknown) => (typeof x === "string" ? x : "");

/** The templates that apply to a provider profile; the first matching rule decides. */
export function templatesFor(profile: RateProfile | null | undefined): WorkTemplate[] {
  const kind = textOf(profile?.kind);
  const category = textOf(profile?.category);
  const specialty = textOf(profile?.specialty);
  if (kind === "supplier") return [];
  const is = (categories: string[], specialties: string[]) =>
    categories.includes(category) || (category === "" && specialties.includes(specialty));
  if (is(["Мебельщики", "Сборщики мебели"], ["Мебельщик", "Сборщик мебели"])) return [furnitureTemplate];
  if (
    is(
      ["Прорабы", "Прораб / технический надзор", "Прорабы по строительству", "Прорабы по ремонту интерьеров"],
      ["Прораб", "Прораб / технический надзор"],
    )
  ) {
    return [foremanTemplate];
  }
  if (is(["Архитекторы"], ["Архитектор"])) return [architectTemplate];
  if (is(["Дизайнеры"], ["Дизайнер"])) return [designerTemplate];
  const trades = tradeByName.get(category) ?? tradeByName.get(specialty) ?? [];
  return templates.filter((t) => trades.includes(t));
}

/** True when the profile prices trade or furniture work per unit, without materials. */
export function hasRepairWorkTemplate(profile: RateProfile | null | undefined): boolean {
  return templatesFor(profile).some((t) => templates.includes(t) || t === furnitureTemplate);
}

const PRICE_MESSAGE = "Укажите цену больше нуля, не более двух знаков после запятой.";

/** A typed price in whole kopecks; null for an empty text. */
export function parsePrice(input: unknown): number | null {
  const text = (input === undefined || input === null ? "" : String(input))
    .trim()
    .replace(/\s/g, "")
    .replace(",", ".");
  if (text === "") return null;
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) throw new ApiError(PRICE_MESSAGE);
  const kopecks = Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  if (kopecks <= 0) throw new ApiError(PRICE_MESSAGE);
  return kopecks;
}

const validKopecks = (x: unknown): x is number =>
  typeof x === "number" && Number.isInteger(x) && x >= 1 && x <= MAX_PRICE_KOPECKS;

/** The stored rate records of a provider's list of rate entries; the first bad entry fails the whole list. */
export function cleanWorkRates(profile: RateProfile | null | undefined, rates: unknown): WorkRate[] {
  if (!Array.isArray(rates) || rates.length > MAX_RATES) throw new ApiError("Некорректный перечень работ.");
  const allowed = new Map<string, string>();
  for (const t of templatesFor(profile)) {
    for (const group of t.groups) for (const row of group.rows) allowed.set(row.id, t.id);
  }
  const seen = new Set<string>();
  return rates.map((entry: unknown) => {
    const rate = (entry && typeof entry === "object" ? entry : {}) as Record<string, unknown>;
    const id = rate.operationId;
    if (typeof id !== "string" || !allowed.has(id) || seen.has(id)) {
      throw new ApiError("Работа не соответствует специализации или указана повторно.");
    }
    seen.add(id);
    if (!validKopecks(rate.priceKopecks))
      throw new ApiError("Укажите цену больше нуля для каждой выбранной работы.");
    const range = isRangeRate(id);
    if (range && (!validKopecks(rate.priceToKopecks) || rate.priceToKopecks < rate.priceKopecks)) {
      throw new ApiError("Укажите обе границы диапазона: цена «до» должна быть не меньше цены «от».");
    }
    if (rate.note !== undefined && (typeof rate.note !== "string" || rate.note.length > MAX_NOTE)) {
      throw new ApiError("Условия работы — не более 1000 символов.");
    }
    const operation = operationIndex.get(id)!.operation;
    return {
      operationId: id,
      templateId: allowed.get(id)!,
      name: operation.name,
      unit: operation.unit,
      priceKopecks: rate.priceKopecks,
      ...(range ? { priceToKopecks: rate.priceToKopecks as number } : {}),
      note: typeof rate.note === "string" ? rate.note.trim() : "",
      currency: "RUB" as const,
      materialsIncluded: false as const,
    };
  });
}

/** The profile's rates under the groups of its templates, the rest last under "Другие работы". */
export function groupedWorkRates(
  profile: RateProfile | null | undefined,
): { name: string; rates: WorkRate[] }[] {
  const index = new Map<string, WorkRate>();
  for (const rate of Array.isArray(profile?.workRates) ? profile.workRates : []) {
    if (rate && typeof rate === "object") index.set(rate.operationId, rate);
  }
  const groups: { name: string; rates: WorkRate[] }[] = [];
  for (const t of templatesFor(profile)) {
    for (const group of t.groups) {
      const rates = group.rows.flatMap((row) => {
        const rate = index.get(row.id);
        return rate ? [rate] : [];
      });
      if (rates.length === 0) continue;
      for (const rate of rates) index.delete(rate.operationId);
      groups.push({ name: group.name, rates });
    }
  }
  if (index.size > 0) groups.push({ name: "Другие работы", rates: [...index.values()] });
  return groups;
}

const price = (kopecks: number) => russianNumber(rubles(kopecks), 2);

/** "Сборка шкафа — 1 500 — 2 000 ₽ / изделие", with " · " and the note when there is one. */
export function rateText(rate: WorkRate): string {
  const upper = typeof rate.priceToKopecks === "number" ? ` — ${price(rate.priceToKopecks)}` : "";
  const note = rate.note ? ` · ${rate.note}` : "";
  return `${rate.name} — ${price(rate.priceKopecks)}${upper} ₽ / ${rate.unit}${note}`;
}
