/**
 * The one place where brief rules compose and lower-case text. Russian lower case needs no locale,
 * and the steps are plain string operations that every engine runs alike.
 */

const DASHES = /[\u2010-\u2014]/g;
const SPACES = /\s+/g;

const asText = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** Composed and lower-cased, nothing else changed. */
export const lowerText = (value: unknown): string => asText(value).normalize("NFC").toLowerCase();

/** Lower case, "е" for "ё", a plain hyphen for dashes, trimmed, single spaces. */
export const normalizeText = (value: unknown): string =>
  lowerText(value).replace(/ё/g, "е").replace(DASHES, "-").trim().replace(SPACES, " ");
