import { isRecord as isObject } from "../lib/isRecord";

/**
 * A small checker of the shape of JSON data read from the store or the network. A check answers
 * null when the value fits, else the path to the first part that does not ("projects.0.title").
 * It only reads: the value is never copied or trimmed, so fields it does not name survive.
 */
export type Shape = (value: unknown) => (string | number)[] | null;

const FITS = null;
const HERE: (string | number)[] = [];

export const anything: Shape = () => FITS;

export const text: Shape = (value) => (typeof value === "string" ? FITS : HERE);

export const filledText: Shape = (value) => (typeof value === "string" && value !== "" ? FITS : HERE);

export const number: Shape = (value) => (typeof value === "number" ? FITS : HERE);

/** Absent, or null (which reads as absent), or the shape. */
export const optional =
  (shape: Shape): Shape =>
  (value) =>
    value === undefined || value === null ? FITS : shape(value);

export const list =
  (item: Shape = anything): Shape =>
  (value) => {
    if (!Array.isArray(value)) return HERE;
    for (let at = 0; at < value.length; at++) {
      const fault = item(value[at]);
      if (fault) return [at, ...fault];
    }
    return FITS;
  };

/** A record whose named fields fit their shapes; other fields may hold anything. */
export const record =
  (fields: Record<string, Shape> = {}): Shape =>
  (value) => {
    if (!isObject(value)) return HERE;
    for (const name in fields) {
      const fault = (fields[name] as Shape)(value[name]);
      if (fault) return [name, ...fault];
    }
    return FITS;
  };

/** A record keyed by ids whose every value fits the shape. */
export const map =
  (entry: Shape = anything): Shape =>
  (value) => {
    if (!isObject(value)) return HERE;
    for (const name in value) {
      const fault = entry(value[name]);
      if (fault) return [name, ...fault];
    }
    return FITS;
  };

/** The path of the first misfit as text, or null when the value fits. */
export function misfit(shape: Shape, value: unknown): string | null {
  const fault = shape(value);
  return fault ? fault.join(".") : null;
}
