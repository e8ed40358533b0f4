import { type FailOn, maybeFail } from "./failure";

/** The device's secure store for the session and sign-in secrets. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
}

export function memorySecureStore(
  opts: { failOn?: FailOn; initial?: Iterable<[string, string]> } = {},
): MemorySecureStore {
  const data = new Map<string, string>(opts.initial ?? []);
  const { failOn } = opts;
  return {
    data,
    async get(key) {
      maybeFail(failOn, "get", key);
      return data.get(key) ?? null;
    },
    async set(key, value) {
      maybeFail(failOn, "set", key);
      data.set(key, value);
    },
    async remove(key) {
      maybeFail(failOn, "remove", key);
      data.delete(key);
    },
  };
}
