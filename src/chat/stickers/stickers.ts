// Stickers travel as a token at the head of a message's text, so the server and every other app
// see plain text. The token's wording is read by other members' apps: keep it byte for byte.

export interface StickerRecord {
  id: number;
  label: string;
  /** Its cell in the sprite sheet. */
  index: number;
}

const LABELS = [
  "Доброе утро!",
  "Ну что, круто?!",
  "Ну вооот...",
  "Тааак сонно",
  "Чтооо?",
  "А???",
  "Ням!",
  "Злюсь!",
  "Напоминаю!",
  "Одобрено!",
  "Споки :3",
  "Слишком мило",
  "Договорились!",
  "Привет!",
  "Пока!",
  "Очумеееть!",
  "Не нравится",
] as const;

/** Every sticker, in id order: the ones no longer offered are still recognised in received texts. */
export const allStickers: readonly StickerRecord[] = LABELS.map((label, index) => ({
  id: index + 1,
  label,
  index,
}));

const byId = (id: number) => allStickers[id - 1] as StickerRecord;

/** The stickers the picker offers, in its order. */
export const stickers: readonly StickerRecord[] = [1, 5, 8, 9, 10, 3, 12, 13, 14, 15, 16, 17].map(byId);

export const SPRITE_COLUMNS = 4;
export const SPRITE_ROWS = 5;

export function stickerToken(sticker: Pick<StickerRecord, "label">): string {
  return `[Стикер Каври: ${sticker.label}]`;
}

/** The sprite cell of a sticker, counted from 0. */
export function stickerCell(sticker: Pick<StickerRecord, "index">): { row: number; column: number } {
  return { row: Math.floor(sticker.index / SPRITE_COLUMNS), column: sticker.index % SPRITE_COLUMNS };
}

export interface ParsedSticker<T> {
  sticker: StickerRecord | null;
  text: T;
}

/**
 * Splits a message text into its sticker and the rest: the token alone, or the token, a line feed
 * and the rest. Anything else is plain text, returned unchanged; a missing text stays missing.
 */
export function parseSticker(text: string): ParsedSticker<string>;
export function parseSticker(text: unknown): ParsedSticker<string | null | undefined>;
export function parseSticker(text: unknown): ParsedSticker<string | null | undefined> {
  if (text === null || text === undefined) return { sticker: null, text };
  // Records from the wire may carry anything; what is not text shows as none.
  if (typeof text !== "string") return { sticker: null, text: "" };
  for (const sticker of allStickers) {
    const token = stickerToken(sticker);
    if (text === token) return { sticker, text: "" };
    if (text.startsWith(token + "\n")) return { sticker, text: text.slice(token.length + 1) };
  }
  return { sticker: null, text };
}
