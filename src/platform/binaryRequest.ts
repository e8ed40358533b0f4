/** Why a binary request ended without a reply. */
export type BinaryRequestFailure = "network" | "timeout" | "abort";

export class BinaryRequestError extends Error {
  readonly kind: BinaryRequestFailure;

  constructor(kind: BinaryRequestFailure) {
    super(`binary request: ${kind}`);
    this.name = "BinaryRequestError";
    this.kind = kind;
  }
}

export interface BinaryRequestOptions {
  timeoutMs: number;
  /** Bytes received so far and the size the reply announced, null when it announced none. */
  onProgress?: (received: number, total: number | null) => void;
}

export interface BinaryReply {
  status: number;
  /** The address after redirects; null when the platform does not tell. */
  url: string | null;
  bytes: Uint8Array;
}

export interface BinaryRequestHandle {
  /** Rejects with a `BinaryRequestError`. */
  reply: Promise<BinaryReply>;
  abort(): void;
}

/** One GET with a binary reply, outside the service client's queue and without cookies. */
export type BinaryRequest = (url: string, options: BinaryRequestOptions) => BinaryRequestHandle;

/** The XMLHttpRequest binding, shared by the device and the browser builds. */
export function xhrBinaryRequest(make: () => XMLHttpRequest = () => new XMLHttpRequest()): BinaryRequest {
  return (url, options) => {
    const xhr = make();
    const reply = new Promise<BinaryReply>((resolve, reject) => {
      xhr.open("GET", url);
      xhr.responseType = "arraybuffer";
      xhr.withCredentials = false;
      xhr.timeout = options.timeoutMs;
      xhr.onprogress = (event) =>
        options.onProgress?.(event.loaded, event.lengthComputable ? event.total : null);
      xhr.onload = () =>
        resolve({
          status: xhr.status,
          url: xhr.responseURL || null,
          bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        });
      xhr.onerror = () => reject(new BinaryRequestError("network"));
      xhr.ontimeout = () => reject(new BinaryRequestError("timeout"));
      xhr.onabort = () => reject(new BinaryRequestError("abort"));
      xhr.send();
    });
    return { reply, abort: () => xhr.abort() };
  };
}

export interface MemoryBinaryAnswer {
  status?: number;
  /** The final address; the requested one when left out. */
  url?: string | null;
  bytes?: Uint8Array;
  /** Progress reports sent before the reply. */
  progress?: [number, number | null][];
  fail?: BinaryRequestFailure;
}

export interface MemoryBinaryRecord {
  url: string;
  timeoutMs: number;
  aborted: boolean;
}

export type MemoryBinaryRequest = BinaryRequest & { readonly requests: MemoryBinaryRecord[] };

/**
 * In-memory binding: `serve` answers each request; a request aborted before its answer fails
 * with "abort". Answers may wait on a promise, so tests can cancel in between.
 */
export function memoryBinaryRequest(
  serve: (url: string) => MemoryBinaryAnswer | Promise<MemoryBinaryAnswer>,
): MemoryBinaryRequest {
  const requests: MemoryBinaryRecord[] = [];
  const request: BinaryRequest = (url, options) => {
    const record: MemoryBinaryRecord = { url, timeoutMs: options.timeoutMs, aborted: false };
    requests.push(record);
    let onAbort: () => void = () => undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(new BinaryRequestError("abort"));
    });
    const reply = Promise.race([Promise.resolve().then(() => serve(url)), aborted]).then((answer) => {
      if (record.aborted) throw new BinaryRequestError("abort");
      for (const [received, total] of answer.progress ?? []) {
        options.onProgress?.(received, total);
        if (record.aborted) throw new BinaryRequestError("abort");
      }
      if (answer.fail) throw new BinaryRequestError(answer.fail);
      return {
        status: answer.status ?? 200,
        url: answer.url === undefined ? url : answer.url,
        bytes: answer.bytes ?? new Uint8Array(0),
      };
    });
    return {
      reply,
      abort: () => {
        record.aborted = true;
        onAbort();
      },
    };
  };
  return Object.assign(request, { requests });
}
