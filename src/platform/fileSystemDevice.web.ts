import { type FileSystem, memoryFileSystem, type UploadResult } from "./fileSystem";

/**
 * The browser has no device folders: files written by the app live in memory for the page's
 * lifetime, and uploads send their bytes with XMLHttpRequest, which reports upload progress.
 */
export function deviceFileSystem(): FileSystem {
  // One page-wide instance: a file written by one caller must be readable by the others.
  return (shared ??= browserFileSystem());
}

let shared: FileSystem | null = null;

function browserFileSystem(): FileSystem {
  const memory = memoryFileSystem({ cacheDirectory: "web://cache/", documentDirectory: "web://documents/" });
  return {
    ...memory,
    async upload(uri, url, options) {
      const base64 = await memory.readBase64(uri);
      const binary = atob(base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      return new Promise<UploadResult | null>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open(options.method ?? "POST", url);
        xhr.withCredentials = false;
        for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
        if (options.onProgress) {
          const report = options.onProgress;
          xhr.upload.onprogress = (event) =>
            report(event.loaded, event.lengthComputable ? event.total : bytes.length);
        }
        xhr.onload = () =>
          resolve({ status: xhr.status, body: xhr.responseText, headers: parseHeaders(xhr) });
        xhr.onerror = () => reject(new Error("Network request failed"));
        xhr.onabort = () => resolve(null);
        options.signal?.addEventListener("abort", () => xhr.abort(), { once: true });
        xhr.send(new Blob([bytes]));
      });
    },
  };
}

function parseHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const at = line.indexOf(":");
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}
