import { Directory, File, Paths, UploadTask, UploadType } from "expo-file-system";

import { type FileStat, type FileSystem } from "./fileSystem";

const withSlash = (uri: string) => (uri.endsWith("/") ? uri : `${uri}/`);

function parentOf(uri: string): Directory {
  return new File(uri).parentDirectory;
}

function ensureParent(uri: string): void {
  const parent = parentOf(uri);
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
}

function stat(uri: string): FileStat {
  const path = Paths.info(uri);
  if (!path.exists) return { exists: false, isDirectory: false, size: 0, modificationTime: null };
  if (path.isDirectory) return { exists: true, isDirectory: true, size: 0, modificationTime: null };
  const info = new File(uri).info();
  return {
    exists: true,
    isDirectory: false,
    size: info.size ?? 0,
    modificationTime: info.modificationTime ?? null,
  };
}

/** The device's files through expo-file-system. */
export function deviceFileSystem(): FileSystem {
  return {
    cacheDirectory: withSlash(Paths.cache.uri),
    documentDirectory: withSlash(Paths.document.uri),
    readBase64: (uri) => new File(uri).base64(),
    async writeBase64(uri, base64) {
      ensureParent(uri);
      new File(uri).write(base64, { encoding: "base64" });
    },
    readText: (uri) => new File(uri).text(),
    async writeText(uri, text) {
      ensureParent(uri);
      new File(uri).write(text);
    },
    async copy(from, to) {
      ensureParent(to);
      new File(from).copySync(new File(to), { overwrite: true });
    },
    async move(from, to) {
      ensureParent(to);
      new File(from).moveSync(new File(to), { overwrite: true });
    },
    async delete(uri) {
      const path = Paths.info(uri);
      if (!path.exists) return;
      if (path.isDirectory) new Directory(uri).delete();
      else new File(uri).delete();
    },
    info: async (uri) => stat(uri),
    async makeDirectory(uri) {
      const folder = new Directory(uri);
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    },
    async list(uri) {
      const folder = new Directory(uri);
      if (!folder.exists) return [];
      return folder.list().map((entry) => entry.name);
    },
    async upload(uri, url, options) {
      const task = new UploadTask(new File(uri), url, {
        httpMethod: options.method ?? "POST",
        uploadType: UploadType.BINARY_CONTENT,
        headers: options.headers,
        signal: options.signal,
        onProgress: options.onProgress
          ? ({ bytesSent, totalBytes }) => options.onProgress?.(bytesSent, totalBytes)
          : undefined,
      });
      try {
        return await task.uploadAsync();
      } catch (error) {
        if ((error as Error | undefined)?.name === "AbortError" || task.state === "cancelled") return null;
        throw error;
      } finally {
        task.release();
      }
    },
  };
}
