/** Saving a pin's picture: its type from its first bytes, its Base64 text and the two downloads. */
import { ApiError } from "@/model/errors";
import { type BinaryRequest, BinaryRequestError, xhrBinaryRequest } from "@/platform/binaryRequest";

import { originalPinImage, pinterestImage } from "./pinterestAddresses";

export const MAX_PIN_BYTES = 10485760;
const TIMEOUT_MS = 30000;
const ORIGINAL_TIMEOUT_MS = 12000;

export interface PinImageType {
  mime: "image/jpeg" | "image/png" | "image/webp";
  extension: "jpg" | "png" | "webp";
}

export interface PinDownload extends PinImageType {
  bytes: Uint8Array;
  /** Whether the bytes are the full-size file. */
  original: boolean;
}

export interface PinDownloadOptions {
  request?: BinaryRequest;
  signal?: AbortSignal;
  timeoutMs?: number;
}

const CANCELLED = "Сохранение отменено.";

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]) =>
  expected.every((value, i) => bytes[at + i] === value);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

export function pinImageType(bytes: Uint8Array): PinImageType {
  if (bytes.length === 0 || bytes.length > MAX_PIN_BYTES)
    throw new ApiError("Изображение должно быть не больше 10 МБ.");
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return { mime: "image/jpeg", extension: "jpg" };
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: "image/png", extension: "png" };
  if (startsWith(bytes, 0, ascii("RIFF")) && startsWith(bytes, 8, ascii("WEBP")))
    return { mime: "image/webp", extension: "webp" };
  throw new ApiError("Этот пин не содержит поддерживаемого изображения JPG, PNG или WebP.");
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PIECE = 8192;

/** Standard padded Base64, built in pieces so a 10 MB picture never grows one long string. */
export function pinBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  let piece = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    piece +=
      ALPHABET[a >> 2]! +
      ALPHABET[((a & 3) << 4) | (b >> 4)]! +
      (i + 1 < bytes.length ? ALPHABET[((b & 15) << 2) | (c >> 6)]! : "=") +
      (i + 2 < bytes.length ? ALPHABET[c & 63]! : "=");
    if (piece.length >= PIECE) {
      pieces.push(piece);
      piece = "";
    }
  }
  pieces.push(piece);
  return pieces.join("");
}

const FAILURE_TEXT: Record<BinaryRequestError["kind"], string> = {
  network: "Не удалось скачать изображение. Проверьте интернет и повторите.",
  timeout: "Pinterest не ответил вовремя. Повторите сохранение.",
  abort: CANCELLED,
};

let shared: BinaryRequest | null = null;
const platformRequest = () => (shared ??= xhrBinaryRequest());

/** One GET of a Pinterest image within the size limit; the first outcome wins. */
export function downloadPinImage(
  address: string,
  options: PinDownloadOptions = {},
): Promise<Omit<PinDownload, "original">> {
  if (!pinterestImage(address))
    return Promise.reject(new ApiError("Недопустимый адрес изображения Pinterest."));
  const { signal } = options;
  if (signal?.aborted) return Promise.reject(new ApiError(CANCELLED));
  const request = options.request ?? platformRequest();
  return new Promise((resolve, reject) => {
    let settled = false;
    let abort = () => undefined as void;
    const onCancel = () => fail(new ApiError(CANCELLED), true);
    function settle() {
      settled = true;
      signal?.removeEventListener("abort", onCancel);
    }
    function fail(error: Error, stop = false) {
      if (settled) return;
      settle();
      if (stop) abort();
      reject(error);
    }
    const handle = request(address, {
      timeoutMs: options.timeoutMs ?? TIMEOUT_MS,
      onProgress: (received, total) => {
        if (received > MAX_PIN_BYTES || (total ?? 0) > MAX_PIN_BYTES)
          fail(new ApiError("Изображение больше 10 МБ."), true);
      },
    });
    abort = () => handle.abort();
    signal?.addEventListener("abort", onCancel);
    handle.reply.then(
      (reply) => {
        if (settled) return;
        if (reply.status !== 200 || !pinterestImage(reply.url ?? address))
          return fail(new ApiError("Не удалось скачать изображение Pinterest."));
        try {
          const type = pinImageType(reply.bytes);
          settle();
          resolve({ bytes: reply.bytes, ...type });
        } catch (error) {
          fail(error as Error);
        }
      },
      (error: unknown) =>
        fail(
          new ApiError(error instanceof BinaryRequestError ? FAILURE_TEXT[error.kind] : FAILURE_TEXT.network),
        ),
    );
  });
}

/** The full-size file when it comes quickly, else the picture the page showed. */
export async function downloadBestPinImage(
  address: string,
  options: PinDownloadOptions = {},
): Promise<PinDownload> {
  const full = originalPinImage(address);
  if (!full) throw new ApiError("Недопустимый адрес изображения Pinterest.");
  if (full !== address) {
    try {
      return {
        ...(await downloadPinImage(full, { ...options, timeoutMs: ORIGINAL_TIMEOUT_MS })),
        original: true,
      };
    } catch (error) {
      if (options.signal?.aborted) throw error;
      // Any other failure of the full-size file falls back to the shown one.
    }
  }
  return { ...(await downloadPinImage(address, options)), original: full === address };
}
