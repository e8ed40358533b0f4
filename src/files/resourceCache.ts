export interface ResourceCacheOptions<V> {
  /** Entries at most; default 6. */
  limit?: number;
  /** Sum of the values' `size` at most; default 64 MiB. */
  bytes?: number;
  dispose?: (value: V) => Promise<void> | void;
}

export interface ResourceCache<V extends { size?: number }> {
  get(key: string, load: () => Promise<V>, valid?: (value: V) => Promise<boolean>): Promise<V>;
  peek(key: string, valid?: (value: V) => Promise<boolean>): Promise<V | undefined>;
}

interface Entry<V> {
  promise: Promise<V>;
  settled: boolean;
  value?: V;
}

const always = async () => true;

/**
 * A bounded least-recently-used cache of asynchronous loads. Two gets of one key share a load;
 * an entry still loading is never evicted and counts no bytes.
 */
export function resourceCache<V extends { size?: number }>(
  options: ResourceCacheOptions<V> = {},
): ResourceCache<V> {
  const limit = options.limit ?? 6;
  const bytes = options.bytes ?? 67108864;
  const dispose = async (value: V) => {
    await options.dispose?.(value);
  };
  const entries = new Map<string, Entry<V>>();

  const touch = (key: string, entry: Entry<V>) => {
    entries.delete(key);
    entries.set(key, entry);
  };

  const evict = async (fresh: Entry<V>) => {
    let total = 0;
    for (const entry of entries.values()) if (entry.settled) total += entry.value?.size ?? 0;
    for (const [key, entry] of [...entries]) {
      if (entries.size <= limit && total <= bytes) return;
      if (entry === fresh || !entry.settled) continue;
      if (entries.get(key) !== entry) continue;
      entries.delete(key);
      total -= entry.value?.size ?? 0;
      await dispose(entry.value as V);
    }
  };

  const miss = (key: string, load: () => Promise<V>): Promise<V> => {
    const entry: Entry<V> = { settled: false, promise: Promise.resolve() as Promise<never> };
    entry.promise = new Promise<V>((resolve, reject) => {
      // Started on the next turn, so every caller of this turn shares the one entry.
      setTimeout(() => void Promise.resolve().then(load).then(resolve, reject), 0);
    }).then(
      async (value) => {
        entry.value = value;
        entry.settled = true;
        await evict(entry);
        return value;
      },
      (error: unknown) => {
        if (entries.get(key) === entry) entries.delete(key);
        throw error;
      },
    );
    entries.set(key, entry);
    return entry.promise;
  };

  return {
    async get(key, load, valid = always) {
      const entry = entries.get(key);
      if (entry) {
        touch(key, entry);
        const value = await entry.promise;
        if (await valid(value)) return value;
        if (entries.get(key) === entry) entries.delete(key);
        await dispose(value);
      }
      return miss(key, load);
    },
    async peek(key, valid = always) {
      const entry = entries.get(key);
      if (!entry || !entry.settled) return undefined;
      const value = entry.value as V;
      if (await valid(value)) {
        if (entries.get(key) === entry) touch(key, entry);
        return value;
      }
      if (entries.get(key) === entry) {
        entries.delete(key);
        await dispose(value);
      }
      return undefined;
    },
  };
}
