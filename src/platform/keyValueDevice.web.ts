/*
 * Turns each store call into one run against a single IndexedDB object store, readonly for reads
 * and readwrite for changes.
 */
import { indexedDbStore } from "./indexedDbStore";
import { type KeyValueStore } from "./keyValue";

const DB_NAME = "kavri";
const STORE = "kv";

/** IndexedDB: unlike localStorage it holds values of many megabytes, such as the state snapshot. */
export function deviceKeyValue(): KeyValueStore {
  const run = indexedDbStore(DB_NAME, STORE);
  return {
    async get(key) {
      const value = await run<unknown>("readonly", (store) => store.get(key));
      // A missing key yields undefined, which becomes null here, as does a stored value that is
      // not text.
      return typeof value === "string" ? value : null;
    },
    async set(key, value) {
      await run("readwrite", (store) => store.put(value, key));
    },
    async remove(key) {
      await run("readwrite", (store) => store.delete(key));
    },
    async keys() {
      const keys = await run<IDBValidKey[]>("readonly", (store) => store.getAllKeys());
      return (keys ?? []).map(String);
    },
    async removeMany(keys) {
      // The deletes share one transaction, so they take effect together.
      await run("readwrite", (store) => {
        for (const key of keys) store.delete(key);
      });
    },
  };
}
