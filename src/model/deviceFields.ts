import { isRecord } from "@/lib/isRecord";

/** Fields only the device itself may set on a file record. */
const DEVICE_FIELDS = ["localUri", "libraryUri", "uploaded", "pickerKey"] as const;

const looksLikeFile = (value: Record<string, unknown>) =>
  typeof value.name === "string" &&
  ("url" in value || "data" in value || "localUri" in value || "mime" in value);

/**
 * A server record as the device may use it: without the device-only fields another party could
 * have put there.
 */
export function serverFileRecord<T extends object>(record: T): T {
  if (!DEVICE_FIELDS.some((field) => field in record)) return record;
  const copy = { ...record } as Record<string, unknown>;
  for (const field of DEVICE_FIELDS) delete copy[field];
  return copy as T;
}

/**
 * The server state with every file record in it passed through `serverFileRecord`. Unchanged
 * parts keep their identity.
 */
export function withoutDeviceFields<T>(state: T): T {
  // Run over every record of a many-megabyte snapshot at start: nothing is copied until a part changes.
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) {
      let next: unknown[] | null = null;
      for (let at = 0; at < value.length; at++) {
        const item: unknown = value[at];
        const result = walk(item);
        if (next) next.push(result);
        else if (result !== item) {
          next = value.slice(0, at);
          next.push(result);
        }
      }
      return next ?? value;
    }
    if (!isRecord(value)) return value;
    const keys = Object.keys(value);
    let next: Record<string, unknown> | null = null;
    for (let at = 0; at < keys.length; at++) {
      const key = keys[at]!;
      const inner = value[key];
      const result = walk(inner);
      if (next) next[key] = result;
      else if (result !== inner) {
        next = {};
        for (let before = 0; before < at; before++) next[keys[before]!] = value[keys[before]!];
        next[key] = result;
      }
    }
    const base = next ?? value;
    return looksLikeFile(base) ? serverFileRecord(base) : base;
  };
  return walk(state) as T;
}
