import { type FileSystem } from "./fileSystem";
import { type KeyValueStore } from "./keyValue";

const MARK = "\u0000kavri-spill:";

/**
 * A key-value store whose large values live in files: Android's AsyncStorage fails on rows of
 * about 2 MB, and the whole-state snapshot is one value of several megabytes. The row then holds
 * only a mark naming the file. The new file is written before the row points at it, so a crash
 * at any step leaves either the old value or the new one readable.
 */
export function spillingKeyValue(
  rows: KeyValueStore,
  files: FileSystem,
  opts: { threshold?: number; folder?: string; unique?: () => string } = {},
): KeyValueStore {
  const threshold = opts.threshold ?? 256 * 1024;
  const folder = opts.folder ?? `${files.documentDirectory}kavri-kv/`;
  let counter = 0;
  const unique = opts.unique ?? (() => `${Date.now().toString(36)}-${(counter += 1).toString(36)}`);

  const spilledFile = (row: string | null) =>
    row !== null && row.startsWith(MARK) ? row.slice(MARK.length) : null;
  const forget = async (row: string | null) => {
    const file = spilledFile(row);
    if (file) await files.delete(file).catch(() => undefined);
  };

  return {
    async get(key) {
      const row = await rows.get(key);
      const file = spilledFile(row);
      if (file === null) return row;
      const info = await files.info(file);
      return info.exists ? files.readText(file) : null;
    },
    async set(key, value) {
      const previous = await rows.get(key);
      // A small value that happens to begin with the mark is spilled too, so it cannot be misread.
      if (value.length <= threshold && !value.startsWith(MARK)) {
        await rows.set(key, value);
      } else {
        const file = `${folder}${encodeURIComponent(key)}.${unique()}.txt`;
        await files.writeText(file, value);
        await rows.set(key, MARK + file);
      }
      await forget(previous);
    },
    async remove(key) {
      const previous = await rows.get(key);
      await rows.remove(key);
      await forget(previous);
    },
    keys: () => rows.keys(),
    async removeMany(keys) {
      const previous = await Promise.all(keys.map((key) => rows.get(key)));
      await rows.removeMany(keys);
      await Promise.all(previous.map(forget));
    },
  };
}
