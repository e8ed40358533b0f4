import { base64ToBytes, bytesToBase64 } from "./bytes";
import { type FileStat, type FileSystem } from "./fileSystem";
import { indexedDbStore } from "./indexedDbStore";

const CACHE = "web://cache/";
const DOCUMENTS = "web://documents/";
const DB_NAME = "kavri-files";
const STORE = "files";

/**
 * The browser has no device folders. Files are blobs: the cache folder lives for the page's
 * lifetime, the documents folder (the outbox's copies among them) is kept in IndexedDB, so that
 * a reload finds what a phone keeps on its disk. A `blob:` address (a picked file) is read as a
 * file of its own, and nothing is read whole until a caller asks for its bytes. Uploads go
 * through fetch with `credentials: "omit"`, since a same-origin XMLHttpRequest would send the
 * page's cookies; fetch reports no upload progress, so the progress callback hears the start and
 * the end only.
 */
export function deviceFileSystem(): FileSystem {
  // One page-wide instance: a file written by one caller must be readable by the others.
  return (shared ??= browserFileSystem(blobStore(), picked));
}

let shared: FileSystem | null = null;
const picked = new Map<string, Blob>();

/**
 * A picked file under an address the page's images and fetches can load; the file system reads
 * it from there without a copy.
 */
export function pickedFileAddress(file: Blob): string {
  const uri = URL.createObjectURL(file);
  picked.set(uri, file);
  return uri;
}

/** Blobs by URI in IndexedDB. */
interface BlobStore {
  get(uri: string): Promise<Blob | undefined>;
  put(uri: string, blob: Blob): Promise<void>;
  remove(uris: string[]): Promise<void>;
  keys(): Promise<string[]>;
}

function blobStore(): BlobStore {
  const run = indexedDbStore(DB_NAME, STORE);
  return {
    get: (uri) => run<Blob>("readonly", (store) => store.get(uri) as IDBRequest<Blob>),
    put: async (uri, blob) => void (await run("readwrite", (store) => void store.put(blob, uri))),
    remove: async (uris) =>
      void (await run("readwrite", (store) => {
        for (const uri of uris) store.delete(uri);
      })),
    keys: async () => ((await run("readonly", (store) => store.getAllKeys())) ?? []).map(String),
  };
}

const asFolder = (uri: string) => (uri.endsWith("/") ? uri : `${uri}/`);
const notFound = (uri: string) => new Error(`File not found: ${uri}`);

function browserFileSystem(store: BlobStore, addressed: Map<string, Blob>): FileSystem {
  const blobs = new Map<string, Blob>();
  const times = new Map<string, number>();
  const folders = new Set<string>();
  const kept = (uri: string) => uri.startsWith(DOCUMENTS);

  const find = async (uri: string): Promise<Blob | undefined> => {
    const held = blobs.get(uri);
    if (held) return held;
    if (uri.startsWith("blob:")) {
      const own = addressed.get(uri);
      if (own) return own;
      const response = await fetch(uri).catch(() => null);
      return response?.ok ? response.blob() : undefined;
    }
    if (!kept(uri)) return undefined;
    const stored = await store.get(uri).catch(() => undefined);
    if (stored) blobs.set(uri, stored);
    return stored;
  };
  const read = async (uri: string) => {
    const blob = await find(uri);
    if (!blob) throw notFound(uri);
    return blob;
  };
  const put = async (uri: string, blob: Blob) => {
    // Without IndexedDB (a private window may refuse it) the copy lives as long as the page; a
    // queued item that then misses it after a reload fails with its own text.
    if (kept(uri)) await store.put(uri, blob).catch(() => undefined);
    blobs.set(uri, blob);
    times.set(uri, Date.now());
  };
  const names = async () => {
    const all = new Set(blobs.keys());
    for (const uri of await store.keys().catch(() => [])) all.add(uri);
    return [...all];
  };
  const remove = async (uri: string) => {
    const folder = asFolder(uri);
    const gone = (await names()).filter((name) => name === uri || name.startsWith(folder));
    if (gone.some(kept)) await store.remove(gone.filter(kept));
    for (const name of gone) {
      blobs.delete(name);
      times.delete(name);
    }
    for (const name of [...folders]) if (name.startsWith(folder)) folders.delete(name);
  };
  const base64Of = async (blob: Blob) => bytesToBase64(new Uint8Array(await blob.arrayBuffer()));

  return {
    cacheDirectory: CACHE,
    documentDirectory: DOCUMENTS,
    readBase64: async (uri) => base64Of(await read(uri)),
    writeBase64: (uri, base64) => put(uri, new Blob([base64ToBytes(base64)])),
    readText: async (uri) => (await read(uri)).text(),
    writeText: (uri, text) => put(uri, new Blob([text])),
    // A blob is never changed, so a copy is the same blob under another name: nothing is read.
    copy: async (from, to) => put(to, await read(from)),
    async move(from, to) {
      await put(to, await read(from));
      await remove(from);
    },
    delete: remove,
    async info(uri): Promise<FileStat> {
      const blob = await find(uri);
      if (blob) {
        return {
          exists: true,
          isDirectory: false,
          size: blob.size,
          modificationTime: times.get(uri) ?? null,
        };
      }
      const folder = asFolder(uri);
      const isFolder = folders.has(folder) || (await names()).some((name) => name.startsWith(folder));
      return { exists: isFolder, isDirectory: isFolder, size: 0, modificationTime: null };
    },
    async makeDirectory(uri) {
      folders.add(asFolder(uri));
    },
    async list(uri) {
      const folder = asFolder(uri);
      const found = new Set<string>();
      for (const name of [...(await names()), ...folders]) {
        if (!name.startsWith(folder) || name === folder) continue;
        const rest = name.slice(folder.length);
        found.add(rest.split("/")[0] ?? rest);
      }
      return [...found];
    },
    async upload(uri, url, options) {
      const blob = await read(uri);
      options.onProgress?.(0, blob.size);
      let response: Response;
      try {
        response = await fetch(url, {
          method: options.method ?? "POST",
          headers: options.headers,
          body: blob,
          signal: options.signal,
          credentials: "omit",
        });
      } catch (error) {
        if ((error as Error | undefined)?.name === "AbortError") return null;
        throw error;
      }
      const body = await response.text();
      options.onProgress?.(blob.size, blob.size);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, body, headers };
    },
  };
}
