export const EXPORT_MAX_CHARS = 62914560;
export const EXPORT_REFUSED = "Некорректный файл экспорта.";
export const EXPORT_DEFAULT_NAME = "Обмеры";

const PLUS = 43;
const SLASH = 47;
const EQUALS = 61;
const SEMICOLON = 59;
const COMMA = 44;

const base64Char = (code: number) =>
  (code >= 65 && code <= 90) ||
  (code >= 97 && code <= 122) ||
  (code >= 48 && code <= 57) ||
  code === PLUS ||
  code === SLASH;

/**
 * The length of the media type when `data` is "data:<type>;base64,<base64>" within the limit,
 * else -1. One plain pass over the characters: a regular expression over 60 MB of text is
 * slow on Hermes and may exhaust its stack.
 */
export function exportMimeLength(data: unknown): number {
  if (typeof data !== "string" || data.length > EXPORT_MAX_CHARS || !data.startsWith("data:")) return -1;
  const length = data.length;
  let index = 5;
  while (index < length) {
    const code = data.charCodeAt(index);
    if (code === SEMICOLON || code === COMMA) break;
    index += 1;
  }
  if (index === 5 || data.charCodeAt(index) !== SEMICOLON || !data.startsWith(";base64,", index)) return -1;
  const mimeLength = index - 5;
  let at = index + 8;
  const start = at;
  while (at < length && base64Char(data.charCodeAt(at))) at += 1;
  if (at === start) return -1;
  let pads = 0;
  while (at < length && data.charCodeAt(at) === EQUALS && pads < 2) {
    at += 1;
    pads += 1;
  }
  return at === length ? mimeLength : -1;
}
