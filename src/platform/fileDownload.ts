import { type FailOn, maybeFail } from "./failure";
import { type MemoryFileSystem } from "./fileSystem";

/** Downloads an address into a local file with request headers; the reply's status comes back. */
export type FileDownload = (
  url: string,
  to: string,
  headers: Record<string, string>,
) => Promise<{ status: number }>;

export interface MemoryDownloadRequest {
  url: string;
  to: string;
  headers: Record<string, string>;
}

/**
 * A download into the in-memory file system: `serve` answers each request with a status and,
 * for 200, the file's base64. Every request is kept in `requests`.
 */
export function memoryFileDownload(
  files: MemoryFileSystem,
  serve: (
    request: MemoryDownloadRequest,
  ) => { status: number; base64?: string } | Promise<{ status: number; base64?: string }>,
  opts: { failOn?: FailOn } = {},
): FileDownload & { requests: MemoryDownloadRequest[] } {
  const requests: MemoryDownloadRequest[] = [];
  const download = async (url: string, to: string, headers: Record<string, string>) => {
    const request = { url, to, headers: { ...headers } };
    requests.push(request);
    maybeFail(opts.failOn, "download", url);
    const reply = await serve(request);
    // Like the platform's download, a file is written whatever the status.
    await files.writeBase64(to, reply.base64 ?? "");
    return { status: reply.status };
  };
  return Object.assign(download, { requests });
}
