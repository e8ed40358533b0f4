import { expandExponent } from "@/model/russianNumber";

/**
 * Exact decimals for money: value = units / 10^scale. Products and quotients of typed texts are
 * formed here in BigInt and rounded once, so a half kopeck never drifts down through a double.
 */
export interface ExactDecimal {
  units: bigint;
  scale: number;
}

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Sign, digits and scale of a plain decimal: the same reading as `value`. */
function parts(input: unknown): { negative: boolean; digits: string; scale: number } | null {
  let text: string;
  if (typeof input === "number") {
    if (!Number.isFinite(input)) return null;
    text = expandExponent(String(input));
  } else if (input === undefined || input === null) {
    return { negative: false, digits: "0", scale: 0 };
  } else if (typeof input === "string") {
    text = input.trim().replace(",", ".");
  } else {
    return null;
  }
  if (text === "") return { negative: false, digits: "0", scale: 0 };
  const match = PLAIN.exec(text);
  if (!match) return null;
  const whole = match[2] ?? "";
  const fraction = match[3] ?? "";
  if (whole === "" && fraction === "") return null;
  return { negative: match[1] === "-", digits: `${whole}${fraction}` || "0", scale: fraction.length };
}

/** The same reading as `value`: trimmed, first comma as the point, "" as 0; null when not a plain decimal. */
export function readDecimal(input: unknown): ExactDecimal | null {
  const p = parts(input);
  if (!p) return null;
  const units = BigInt(p.digits);
  return { units: p.negative ? -units : units, scale: p.scale };
}

/** Like `readDecimal` with the units in a double, when they fit exactly; the fast road of typed texts. */
export function readSmallDecimal(input: unknown): { units: number; scale: number } | null {
  const p = parts(input);
  if (!p || p.digits.length > 15) return null;
  const units = Number(p.digits);
  return { units: p.negative ? -units : units, scale: p.scale };
}

const POWERS = Array.from({ length: 16 }, (_, i) => 10 ** i);

/** a / b rounded halves up, for safe integers with b > 0; exact, as the remainder is corrected. */
export function divideHalfUpSmall(a: number, b: number): number {
  let q = Math.floor(a / b);
  let r = a - q * b;
  if (r < 0) {
    q -= 1;
    r += b;
  } else if (r >= b) {
    q += 1;
    r -= b;
  }
  return 2 * r >= b ? q + 1 : q;
}

/** units / 10^scale × 10^places rounded halves up, in doubles when every step stays exact; else null. */
export function scaledHalfUpSmall(units: number, scale: number, places: number): number | null {
  if (!Number.isSafeInteger(units)) return null;
  if (scale <= places) {
    const shifted = units * (POWERS[places - scale] ?? NaN);
    return Number.isSafeInteger(shifted) ? shifted : null;
  }
  const d = POWERS[scale - places];
  return d === undefined ? null : divideHalfUpSmall(units, d);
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
