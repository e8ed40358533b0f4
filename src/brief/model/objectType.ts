import { normalizeText } from "./text";

// Word forms of the object types, written for normalised text (see normalizeText).
const NOUN_A = "(?:а|у|е|ом|ы|ов|ам|ами|ах)";
const ADJ_M = "(?:ый|ой|ого|ому|ым|ом|ые|ых)";
const ADJ_F = "(?:ая|ой|ую|ые|ых|ыми)";
const ZONE = "зон(?:а|ы|е|у|ой|ою|ами|ах)";
const HOTEL = "отел(?:ь|я|ю|е|ем|и|ей|ях)";

/** The object types in the order that breaks ties, each with its forms as one pattern. */
export const objectTypeForms: readonly (readonly [type: string, forms: string])[] = Object.freeze([
  [
    "Квартира",
    "квартир(?:а|ы|е|у|ой|ою|ами|ах)(?:[ -]студи(?:я|и|ю|ей))?|(?:однушк|двушк|трешк)(?:а|и|е|у|ой)",
  ],
  ["Апартаменты", "апартамент(?:ы|ов|ах|ам|ами)"],
  [
    "Дом",
    // "дом 5" and "дом №5" are street addresses, not the object.
    `(?:(?:жил|частн|загородн)${ADJ_M} )?дом(?:а|у|е|ом)?(?! *№? *[0-9])|коттедж${NOUN_A}?`,
  ],
  ["Таунхаус", `таун[ -]?хаус${NOUN_A}?`],
  ["Офис", `офис${NOUN_A}?|офисн(?:ое|ого|ому|ом|ым|ые|ых) помещени(?:е|я|ю|и|ем|й|ях)`],
  [
    "Магазин",
    `(?:магазин|супермаркет|минимаркет)${NOUN_A}?|бутик${NOUN_A}?(?![ -]отел)|торгов${ADJ_M} зал${NOUN_A}?`,
  ],
  ["МОП", `моп(?:ы|ов|ах)?|${ZONE} общего пользования|общественн${ADJ_F} ${ZONE}`],
  ["Места общего пользования", "мест(?:а|ах|ам|ами)? общего пользования"],
  ["Аменитис", `аменитис|аменитиз|amenities|клубн${ADJ_F} гостин${ADJ_F} (?:жителей|резидентов)`],
  [
    "Ресторан/Кафе",
    `ресторан(?: *[/-] *кафе|${NOUN_A}?)|кафе(?:[ -]ресторан${NOUN_A}?)?|кофейн(?:я|и|е|ю|ей)|бистро|пиццери(?:я|и|ю|ей)`,
  ],
  [
    "Спортзал",
    `спорт[ -]?зал${NOUN_A}?|(?:спортивн|тренажерн)${ADJ_M} зал${NOUN_A}?|фитнес[ -](?:клуб|центр)${NOUN_A}?`,
  ],
  ["Коворкинг", `коворкинг${NOUN_A}?(?:[ -]центр${NOUN_A}?)?|coworking|co-working`],
  ["Отель", `(?:(?:апарт|мини|бутик)[ -])?${HOTEL}`],
  ["Гостиница", `гостиниц(?:а|ы|е|у|ой|ою|ами|ах)|гостиничн${ADJ_M} комплекс${NOUN_A}?`],
] as const);

/**
 * Letters of the alphabets in use (written as ranges: engines took up Unicode property escapes unevenly),
 * digits, "_" and "-": a word touching one of them is part of a longer word.
 */
const WORD_CHARS =
  "A-Za-z0-9_\\-" +
  "\\u00AA\\u00B5\\u00BA\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02AF" + // Latin
  "\\u0370-\\u03FF\\u1F00-\\u1FFF" + // Greek
  "\\u0400-\\u052F\\u1C80-\\u1C8F\\u2DE0-\\u2DFF\\uA640-\\uA69F" + // Cyrillic
  "\\u0531-\\u0587\\u05D0-\\u05EA\\u0620-\\u064A\\u0660-\\u0669\\u066E-\\u06D3\\u06F0-\\u06FF" + // Armenian, Hebrew, Arabic
  "\\u0900-\\u0DFF\\u0E01-\\u0E30\\u0E50-\\u0E59\\u10A0-\\u10FF\\u1E00-\\u1EFF" + // Indic, Thai, Georgian, Latin extended
  "\\u3041-\\u30FF\\u3400-\\u4DBF\\u4E00-\\u9FFF\\uAC00-\\uD7A3\\uFF10-\\uFF19\\uFF21-\\uFF3A\\uFF41-\\uFF5A";
const WORD_CHAR = new RegExp(`[${WORD_CHARS}]`);
const NOT_FOLLOWED = `(?![${WORD_CHARS}])`;

const wholeForms = objectTypeForms.map(([type, forms]) => [type, new RegExp(`^(?:${forms})$`)] as const);
const mentionForms = objectTypeForms.map(
  ([type, forms]) => [type, new RegExp(`(?:${forms})${NOT_FOLLOWED}`, "g")] as const,
);

/** The type whose forms match the whole text, or "". */
export function namedObjectType(text: unknown): string {
  const normal = normalizeText(text);
  return wholeForms.find(([, pattern]) => pattern.test(normal))?.[0] ?? "";
}

/** Where the type's leftmost standalone mention starts, or -1. */
function firstMention(pattern: RegExp, text: string): number {
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match.index === 0 || !WORD_CHAR.test(text.charAt(match.index - 1))) return match.index;
    pattern.lastIndex = match.index + 1;
  }
  return -1;
}

/** The type named earliest in the text; at one position the type earlier in the table wins; else "". */
export function descriptionObjectType(text: unknown): string {
  const normal = normalizeText(text);
  let best = "";
  let bestAt = Infinity;
  for (const [type, pattern] of mentionForms) {
    const at = firstMention(pattern, normal);
    if (at >= 0 && at < bestAt) {
      best = type;
      bestAt = at;
    }
  }
  return best;
}
