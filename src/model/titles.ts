/** Title tests for the brief and the technical assignment tasks. */

// A Russian letter on either side makes "бриф" part of another word ("Брифинг", "Дебриф").
// Matched on lower-cased text: a case-insensitive pattern would also take rare Cyrillic variants for Russian letters.
const BRIEF_WORD = /(?:^|[^а-яё])бриф(?![а-яё])/;
const TECHNICAL_FULL = /^техническое\s+задание$/;
const TECHNICAL_SHORT = /^т\.?\s*з\.?$/;

const asText = (title: unknown): string => (title === undefined || title === null ? "" : String(title));

/** The title holds "бриф" as a whole word, in any letter case. */
export function isBriefTitle(title: unknown): boolean {
  return BRIEF_WORD.test(asText(title).toLowerCase());
}

/** The title is exactly "техническое задание" or the abbreviation ТЗ (points and a space allowed). */
export function isTechnicalTask(title: unknown): boolean {
  const text = asText(title).trim().toLowerCase();
  return TECHNICAL_FULL.test(text) || TECHNICAL_SHORT.test(text);
}
