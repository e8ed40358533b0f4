// Letter and digit classes of every script and composed normalisation, in one place: engines differ
// in what they support, and every rule on names and addresses reads them from here.

/** A regular expression with Unicode semantics, so that `\p{L}` and `\p{N}` stand for every script. */
export const unicodePattern = (source: string, flags = ""): RegExp =>
  new RegExp(source, flags.includes("u") ? flags : `${flags}u`);

const LETTER = unicodePattern("^\\p{L}$");
const LETTER_OR_DIGIT = unicodePattern("^[\\p{L}\\p{N}]$");

/** One character (a code point) is a letter of any script. */
export const isLetter = (char: string): boolean => LETTER.test(char);
/** One character (a code point) is a letter or a digit of any script. */
export const isLetterOrDigit = (char: string): boolean => LETTER_OR_DIGIT.test(char);

/** The text in Unicode composed form (NFC). */
export const nfc = (text: string): string => text.normalize("NFC");
