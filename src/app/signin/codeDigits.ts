export const CODE_LENGTH = 6;

/** What a code field keeps of the typed text: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, CODE_LENGTH);
}

export const isFullCode = (code: string) => code.length === CODE_LENGTH && /^[0-9]+$/.test(code);
