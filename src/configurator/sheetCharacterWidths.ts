import { SHEET_CHARACTER_WIDTHS } from "./sheetCharacterWidths.data";

/** Advance widths in millimetres at text size 2.5, by character. */
export const sheetCharacterWidths: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(SHEET_CHARACTER_WIDTHS.map(([code, width]) => [String.fromCodePoint(code), width])),
);

const UNKNOWN_WIDTH = 1.5;

/** The width of a text at size 2.5, summed over its code points. */
export function sheetTextWidth(value: string): number {
  let width = 0;
  for (const character of value) width += sheetCharacterWidths[character] ?? UNKNOWN_WIDTH;
  return width;
}
