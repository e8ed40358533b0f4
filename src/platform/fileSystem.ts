import { type FailOn, maybeFail } from "./failure";

export interface FileStat {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for a folder or a missing file. */
  size: number;
  /** Milliseconds since the epoch, when known. */
  modificationTime: number | null;
}

export interface UploadOptions {
  method?: "POST" | "PUT" | "PATCH";
  headers: Record<string, string>;
  /** Bytes sent so far and bytes expected in all. */
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export interface UploadResult {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/**
 * The device's files, addressed by URI. Folder URIs end in "/". Writes create missing parent
 * folders; `delete` takes a file or a folder and does nothing when it is already gone.
 */
export interface FileSystem {
  readonly cacheDirectory: string;
  readonly documentDirectory: string;
  readBase64(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  delete(uri: string): Promise<void>;
  info(uri: string): Promise<FileStat>;
  makeDirectory(uri: string): Promise<void>;
  /** Names of the entries directly inside a folder; empty for a missing one. */
  list(uri: string): Promise<string[]>;
  /** Sends the file's bytes as the raw request body; null when the upload was cancelled. */
  upload(uri: string, url: string, options: UploadOptions): Promise<UploadResult | null>;
}

/** What a fake service receives from an upload of the in-memory binding. */
export interface UploadRequest {
  uri: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  base64: string;
}

export interface MemoryFileSystem extends FileSystem {
  /** File URI → base64 contents. */
  readonly files: Map<string, string>;
  /** Every call with the URIs it named, in order, so tests can tell which files were touched. */
  readonly calls: { op: string; uri: string }[];
}

/**
 * In-memory binding. Folders exist implicitly under the files they hold or once made.
 * `uploader` plays the server for `upload`; without one, uploads fail.
 */
export function memoryFileSystem(
  opts: {
    failOn?: FailOn;
    uploader?: (request: UploadRequest) => Promise<UploadResult | null> | UploadResult | null;
    cacheDirectory?: string;
    documentDirectory?: string;
    now?: () => number;
  } = {},
): MemoryFileSystem {
  const files = new Map<string, string>();
  const times = new Map<string, number>();
  const folders = new Set<string>();
  const calls: { op: string; uri: string }[] = [];
  const now = opts.now ?? (() => Date.now());
  const touch = (op: string, uri: string) => {
    calls.push({ op, uri });
    maybeFail(opts.failOn, op, uri);
  };
  const asFolder = (uri: string) => (uri.endsWith("/") ? uri : `${uri}/`);
  const isFolder = (uri: string) => {
    const folder = asFolder(uri);
    if (folders.has(folder)) return true;
    for (const name of files.keys()) if (name.startsWith(folder)) return true;
    return false;
  };
  const put = (uri: string, base64: string) => {
    files.set(uri, base64);
    times.set(uri, now());
  };
  const read = (uri: string) => {
    const data = files.get(uri);
    if (data === undefined) throw new Error(`File not found: ${uri}`);
    return data;
  };
  const remove = (uri: string) => {
    const folder = asFolder(uri);
    files.delete(uri);
    times.delete(uri);
    for (const name of [...files.keys()]) if (name.startsWith(folder)) files.delete(name);
    for (const name of [...folders]) if (name.startsWith(folder)) folders.delete(name);
  };

  return {
    files,
    calls,
    cacheDirectory: opts.cacheDirectory ?? "memory://cache/",
    documentDirectory: opts.documentDirectory ?? "memory://documents/",
    async readBase64(uri) {
      touch("readBase64", uri);
      return read(uri);
    },
    async writeBase64(uri, base64) {
      touch("writeBase64", uri);
      put(uri, base64);
    },
    async readText(uri) {
      touch("readText", uri);
      return base64ToText(read(uri));
    },
    async writeText(uri, text) {
      touch("writeText", uri);
      put(uri, textToBase64(text));
    },
    async copy(from, to) {
      touch("copy", from);
      touch("copy", to);
      put(to, read(from));
    },
    async move(from, to) {
      touch("move", from);
      touch("move", to);
      put(to, read(from));
      remove(from);
    },
    async delete(uri) {
      touch("delete", uri);
      remove(uri);
    },
    async info(uri) {
      touch("info", uri);
      const data = files.get(uri);
      if (data !== undefined) {
        return {
          exists: true,
          isDirectory: false,
          size: base64Size(data),
          modificationTime: times.get(uri) ?? null,
        };
      }
      const folder = isFolder(uri);
      return { exists: folder, isDirectory: folder, size: 0, modificationTime: null };
    },
    async makeDirectory(uri) {
      touch("makeDirectory", uri);
      folders.add(asFolder(uri));
    },
    async list(uri) {
      touch("list", uri);
      const folder = asFolder(uri);
      const names = new Set<string>();
      for (const name of [...files.keys(), ...folders]) {
        if (!name.startsWith(folder) || name === folder) continue;
        const rest = name.slice(folder.length);
        names.add(rest.split("/")[0] ?? rest);
      }
      return [...names];
    },
    async upload(uri, url, options) {
      touch("upload", uri);
      const base64 = read(uri);
      if (!opts.uploader) throw new Error("No uploader is set for the in-memory file system");
      if (options.signal?.aborted) return null;
      const size = base64Size(base64);
      options.onProgress?.(0, size);
      const result = await opts.uploader({
        uri,
        url,
        method: options.method ?? "POST",
        headers: { ...options.headers },
        base64,
      });
      if (result) options.onProgress?.(size, size);
      return result;
    },
  };
}

export function textToBase64(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function base64ToText(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

export function base64Size(base64: string): number {
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}
