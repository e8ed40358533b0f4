import { expandExponent } from "@/model/russianNumber";

/**
 * Exact decimals for money: value = units / 10^scale. Products and quotients of typed texts are
 * formed here in BigInt and rounded once, so a half kopeck never drifts down through a double.
 */
export interface ExactDecimal {
  units: bigint;
  scale: number;
}

const PLAIN = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The same reading as `value`: trimmed, first comma as the point, "" as 0; null when not a plain decimal. */
export function readDecimal(input: unknown): ExactDecimal | null {
  let text: string;
  if (typeof input === "number") {
    if (!Number.isFinite(input)) return null;
    text = expandExponent(String(input));
  } else if (input === undefined || input === null) {
    text = "";
  } else if (typeof input === "string") {
    text = input.trim().replace(",", ".");
  } else {
    return null;
  }
  if (text === "") return { units: 0n, scale: 0 };
  if (!PLAIN.test(text)) return null;
  const negative = text.startsWith("-");
  const bare = text.replace(/^[+-]/, "");
  const [whole = "", fraction = ""] = bare.split(".");
  const units = BigInt(`${whole}${fraction}` || "0");
  return { units: negative ? -units : units, scale: fraction.length };
}

export const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** Floor of a / b for b > 0. */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

/** a / b rounded to the nearest whole number, halves up; b must not be 0. */
export function divideHalfUp(a: bigint, b: bigint): bigint {
  if (b < 0n) return divideHalfUp(-a, -b);
  return floorDiv(2n * a + b, 2n * b);
}

/** The decimal × 10^places rounded to a whole number, halves up. */
export function scaledHalfUp(value: ExactDecimal, places: number): bigint {
  if (value.scale <= places) return value.units * pow10(places - value.scale);
  return divideHalfUp(value.units, pow10(value.scale - places));
}

export function multiply(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** a / b to `places` decimals, halves up; null when b is 0. */
export function divide(a: ExactDecimal, b: ExactDecimal, places: number): bigint | null {
  if (b.units === 0n) return null;
  // a/b × 10^places = a.units × 10^(places + b.scale) / (b.units × 10^a.scale)
  return divideHalfUp(a.units * pow10(places + b.scale), b.units * pow10(a.scale));
}

/** A BigInt as a number, or NaN when a double cannot hold it exactly. */
export function exactNumber(value: bigint): number {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : NaN;
}

/** Units at a scale written with a point and without trailing zeros: (25000n, 4) → "2.5". */
export function decimalText(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, "0");
  const whole = digits.slice(0, digits.length - scale);
  const fraction = scale > 0 ? digits.slice(digits.length - scale).replace(/0+$/, "") : "";
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && units !== 0n ? `-${text}` : text;
}
