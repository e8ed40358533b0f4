import { base64Size, type FileSystem, memoryFileSystem } from "./fileSystem";

/**
 * The browser has no device folders: files written by the app live in memory for the page's
 * lifetime. Uploads go through fetch with `credentials: "omit"`, since a same-origin
 * XMLHttpRequest would send the page's cookies; fetch reports no upload progress, so the
 * progress callback hears the start and the end only.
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
      const total = base64Size(base64);
      options.onProgress?.(0, total);
      let response: Response;
      try {
        response = await fetch(url, {
          method: options.method ?? "POST",
          headers: options.headers,
          body: new Blob([bytes]),
          signal: options.signal,
          credentials: "omit",
        });
      } catch (error) {
        if ((error as Error | undefined)?.name === "AbortError") return null;
        throw error;
      }
      const body = await response.text();
      options.onProgress?.(total, total);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, body, headers };
    },
  };
}
