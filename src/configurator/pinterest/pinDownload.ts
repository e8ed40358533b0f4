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
const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = 61; // "="
const PIECE = 8192;

// Two characters for every 12 bits, as one 16-bit write in the platform's byte order.
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
const PAIRS = Uint16Array.from({ length: 4096 }, (_, bits) => {
  const [first, second] = [CODES[bits >> 6]!, CODES[bits & 63]!];
  return LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
});

// Character codes become text a piece at a time; without a decoder, through the codes as arguments.
const decoder = typeof TextDecoder === "function" ? new TextDecoder() : null;
const asciiText = (codes: Uint8Array): string =>
  decoder ? decoder.decode(codes) : String.fromCharCode.apply(null, Array.from(codes));

/**
 * Standard padded Base64, built in pieces so a 10 MB picture never grows one long string. Each
 * piece is written as character codes and turned into text once: appending characters one group
 * at a time left millions of small strings behind.
 */
export function pinBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  const piece = new Uint8Array(PIECE);
  const pairs = new Uint16Array(piece.buffer);
  const whole = bytes.length - (bytes.length % 3);
  let at = 0;
  for (let i = 0; i < whole; i += 3) {
    const group = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    pairs[at] = PAIRS[group >> 12]!;
    pairs[at + 1] = PAIRS[group & 4095]!;
    at += 2;
    if (at === PIECE / 2) {
      pieces.push(asciiText(piece));
      at = 0;
    }
  }
  let end = at * 2;
  if (whole < bytes.length) {
    const a = bytes[whole]!;
    const two = whole + 1 < bytes.length;
    const b = two ? bytes[whole + 1]! : 0;
    piece[end] = CODES[a >> 2]!;
    piece[end + 1] = CODES[((a & 3) << 4) | (b >> 4)]!;
    piece[end + 2] = two ? CODES[(b & 15) << 2]! : PAD;
    piece[end + 3] = PAD;
    end += 4;
  }
  if (end > 0) pieces.push(asciiText(piece.subarray(0, end)));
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
