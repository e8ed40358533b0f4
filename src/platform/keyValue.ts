import { type FailOn, maybeFail } from "./failure";

/** The device's asynchronous key-value store. Values are texts; a missing key reads as null. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  removeMany(keys: string[]): Promise<void>;
}

export interface MemoryKeyValue extends KeyValueStore {
  /** The stored rows, for assertions and for starting a fresh store on what an earlier one held. */
  readonly data: Map<string, string>;
  /** Completed writes (`set`, `remove`, `removeMany`) and the characters `set` wrote. */
  readonly stats: { writes: number; bytesWritten: number };
}

/** In-memory binding for tests; `failOn(op, key)` makes a call fail before it changes anything. */
export function memoryKeyValue(
  opts: { failOn?: FailOn; initial?: Iterable<[string, string]> } = {},
): MemoryKeyValue {
  const data = new Map<string, string>(opts.initial ?? []);
  const stats = { writes: 0, bytesWritten: 0 };
  const { failOn } = opts;
  return {
    data,
    stats,
    async get(key) {
      maybeFail(failOn, "get", key);
      return data.get(key) ?? null;
    },
    async set(key, value) {
      maybeFail(failOn, "set", key);
      data.set(key, value);
      stats.writes += 1;
      stats.bytesWritten += value.length;
    },
    async remove(key) {
      maybeFail(failOn, "remove", key);
      data.delete(key);
      stats.writes += 1;
    },
    async keys() {
      maybeFail(failOn, "keys", "");
      return [...data.keys()];
    },
    async removeMany(keys) {
      maybeFail(failOn, "removeMany", keys.join(","));
      for (const key of keys) data.delete(key);
      stats.writes += 1;
    },
  };
}
