/**
 * Russian number texts made here rather than by `Intl`, whose group separators differ by engine:
 * groups of three joined by a no-break space (or a given separator), a decimal comma, at most
 * `maxFraction` decimals rounded half up, no trailing zeros.
 */
export function russianNumber(value: number | string, maxFraction = 2, separator = "\u00A0"): string {
  const plain = plainDecimal(value);
  if (plain === null) return String(value);
  const { negative, digits, scale } = plain;
  let units = BigInt(digits || "0");
  let places = scale;
  if (places > maxFraction) {
    const drop = 10n ** BigInt(places - maxFraction);
    const rest = units % drop;
    units /= drop;
    // Halves up, away from zero for negatives as the locale formatters do.
    if (rest * 2n >= drop) units += 1n;
    places = maxFraction;
  }
  let text = units.toString().padStart(places + 1, "0");
  let whole = text.slice(0, text.length - places);
  let fraction = places > 0 ? text.slice(text.length - places) : "";
  fraction = fraction.replace(/0+$/, "");
  whole = whole.replace(/\B(?=(\d{3})+$)/g, separator);
  text = fraction ? `${whole},${fraction}` : whole;
  return negative && units !== 0n ? `-${text}` : text;
}

/** The exact decimal digits of a number or a plain decimal text; null for anything else. */
function plainDecimal(value: number | string): { negative: boolean; digits: string; scale: number } | null {
  let text: string;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    text = expandExponent(String(value));
  } else {
    text = value.trim().replace(",", ".");
  }
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === "" && !match[3])) return null;
  const fraction = match[3] ?? "";
  return { negative: match[1] === "-", digits: `${match[2]}${fraction}`, scale: fraction.length };
}

/** "1.5e-7" → "0.00000015", "1e+21" → "1000000000000000000000". */
export function expandExponent(text: string): string {
  const match = /^([+-]?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, whole = "", fraction = "", exponentText = "0"] = match;
  const exponent = Number(exponentText);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
