const LIMIT = 90;

/**
 * A name safe as a single file name on the device: no characters file systems refuse, no
 * leading dots (no hidden files, no "..") and at most 90 UTF-16 units, never splitting a
 * surrogate pair.
 */
export function cleanFileName(name: string | null | undefined): string {
  let clean = (name || "file").replace(/[<>:"/\\|?*\u0000-\u001f]/g, "_").replace(/^\.+/, "_");
  if (clean.length > LIMIT) {
    const cut = isHighSurrogate(clean.charCodeAt(LIMIT - 1)) ? LIMIT - 1 : LIMIT;
    clean = clean.slice(0, cut);
  }
  return clean === "" ? "file" : clean;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
