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
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) {
      let changed = false;
      const next = value.map((item) => {
        const result = walk(item);
        if (result !== item) changed = true;
        return result;
      });
      return changed ? next : value;
    }
    if (!isRecord(value)) return value;
    let changed = false;
    const next: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      const result = walk(inner);
      if (result !== inner) changed = true;
      next[key] = result;
    }
    const base = changed ? next : value;
    return looksLikeFile(base) ? serverFileRecord(base) : base;
  };
  return walk(state) as T;
}
