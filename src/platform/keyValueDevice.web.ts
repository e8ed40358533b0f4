import { type KeyValueStore } from "./keyValue";

const DB_NAME = "kavri";
const STORE = "kv";

/** IndexedDB: unlike localStorage it holds values of many megabytes, such as the state snapshot. */
export function deviceKeyValue(): KeyValueStore {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        opened = null;
        reject(request.error ?? new Error("IndexedDB is unavailable"));
      };
    }));

  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void) => {
    const transaction = (await db()).transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    return new Promise<T | undefined>((resolve, reject) => {
      transaction.oncomplete = () => resolve(request ? request.result : undefined);
      transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB request failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB request aborted"));
    });
  };

  return {
    async get(key) {
      const value = await run<unknown>("readonly", (store) => store.get(key));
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
      await run("readwrite", (store) => {
        for (const key of keys) store.delete(key);
      });
    },
  };
}
