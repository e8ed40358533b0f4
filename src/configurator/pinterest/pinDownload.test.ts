import { memoryBinaryRequest, type MemoryBinaryAnswer } from "@/platform/binaryRequest";

import {
  downloadBestPinImage,
  downloadPinImage,
  MAX_PIN_BYTES,
  pinBase64,
  pinImageType,
} from "./pinDownload";

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const SHOWN = "https://i.pinimg.com/236x/ab/cd.jpg?fit=1";
const FULL = "https://i.pinimg.com/originals/ab/cd.jpg";

const jpegOf = (length: number) => {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
};

describe("pin image type and Base64", () => {
  it.each([
    [[0xff, 0xd8, 0xff], "image/jpeg", "jpg"],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], "image/png", "png"],
    [
      [..."RIFF"]
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [..."WEBP"].map((c) => c.charCodeAt(0)),
        ),
      "image/webp",
      "webp",
    ],
  ])("recognises %j", (bytes, mime, extension) =>
    expect(pinImageType(Uint8Array.from(bytes))).toEqual({ mime, extension }),
  );

  it.each([
    ["an empty file", new Uint8Array(0), "Изображение должно быть не больше 10 МБ."],
    ["one byte over the limit", jpegOf(MAX_PIN_BYTES + 1), "Изображение должно быть не больше 10 МБ."],
    [
      "a GIF",
      Uint8Array.from([..."GIF89a"].map((c) => c.charCodeAt(0))),
      "Этот пин не содержит поддерживаемого изображения JPG, PNG или WebP.",
    ],
  ])("refuses %s", (_, bytes, message) => expect(() => pinImageType(bytes)).toThrow(message));

  it("accepts exactly the limit", () => expect(pinImageType(jpegOf(MAX_PIN_BYTES)).extension).toBe("jpg"));

  const LENGTHS = [0, 1, 2, 3, 6143, 6144, 6145, 20000];
  const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);

  it("writes standard padded Base64 across its pieces", () => {
    for (const length of LENGTHS)
      expect(pinBase64(bytesOf(length))).toBe(Buffer.from(bytesOf(length)).toString("base64"));
  });

  it("writes the same text where the platform has no text decoder", () => {
    const decoder = globalThis.TextDecoder;
    let encode: typeof pinBase64 = () => "";
    try {
      (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
      jest.isolateModules(() => {
        encode = (jest.requireActual("./pinDownload") as { pinBase64: typeof pinBase64 }).pinBase64;
      });
    } finally {
      globalThis.TextDecoder = decoder;
    }
    for (const length of LENGTHS)
      expect(encode(bytesOf(length))).toBe(Buffer.from(bytesOf(length)).toString("base64"));
  });
});

describe("downloading a pin image", () => {
  it("sends one request with its time-out and checks where it ended", async () => {
    const request = memoryBinaryRequest(() => ({ bytes: JPEG }));
    await expect(downloadPinImage(SHOWN, { request })).resolves.toEqual({
      bytes: JPEG,
      mime: "image/jpeg",
      extension: "jpg",
    });
    expect(request.requests).toEqual([{ url: SHOWN, timeoutMs: 30000, aborted: false }]);

    const moved = memoryBinaryRequest(() => ({ bytes: JPEG, url: "https://cdn.example/ab/cd.jpg" }));
    await expect(downloadPinImage(SHOWN, { request: moved })).rejects.toThrow(
      "Не удалось скачать изображение Pinterest.",
    );
    const denied = memoryBinaryRequest(() => ({ status: 403, bytes: JPEG }));
    await expect(downloadPinImage(SHOWN, { request: denied })).rejects.toThrow(
      "Не удалось скачать изображение Pinterest.",
    );
  });

  it("refuses an address off the image host without a request", async () => {
    const request = memoryBinaryRequest(() => ({ bytes: JPEG }));
    await expect(downloadPinImage("https://example.com/236x/ab.jpg", { request })).rejects.toThrow(
      "Недопустимый адрес изображения Pinterest.",
    );
    expect(request.requests).toEqual([]);
  });

  it.each<[string, MemoryBinaryAnswer, string]>([
    ["received", { progress: [[MAX_PIN_BYTES + 1, null]], bytes: JPEG }, "Изображение больше 10 МБ."],
    ["announced", { progress: [[10, MAX_PIN_BYTES + 1]], bytes: JPEG }, "Изображение больше 10 МБ."],
    ["network", { fail: "network" }, "Не удалось скачать изображение. Проверьте интернет и повторите."],
    ["timeout", { fail: "timeout" }, "Pinterest не ответил вовремя. Повторите сохранение."],
    ["abort", { fail: "abort" }, "Сохранение отменено."],
  ])("fails on %s", async (_, answer, message) => {
    const request = memoryBinaryRequest(() => answer);
    await expect(downloadPinImage(SHOWN, { request })).rejects.toThrow(message);
    expect(request.requests[0]!.aborted).toBe(answer.progress !== undefined);
  });

  it("cancels before sending and while waiting", async () => {
    const request = memoryBinaryRequest(() => new Promise(() => undefined));
    const early = new AbortController();
    early.abort();
    await expect(downloadPinImage(SHOWN, { request, signal: early.signal })).rejects.toThrow(
      "Сохранение отменено.",
    );
    expect(request.requests).toEqual([]);

    const late = new AbortController();
    const pending = downloadPinImage(SHOWN, { request, signal: late.signal });
    late.abort();
    await expect(pending).rejects.toThrow("Сохранение отменено.");
    expect(request.requests[0]!.aborted).toBe(true);
  });
});

describe("the best download", () => {
  it("tries the full-size file first, quickly", async () => {
    const request = memoryBinaryRequest(() => ({ bytes: JPEG }));
    await expect(downloadBestPinImage(SHOWN, { request })).resolves.toMatchObject({ original: true });
    expect(request.requests.map(({ url, timeoutMs }) => [url, timeoutMs])).toEqual([[FULL, 12000]]);
  });

  it.each<[string, MemoryBinaryAnswer]>([
    ["status 403", { status: 403 }],
    ["a time-out", { fail: "timeout" }],
  ])("falls back to the shown picture after %s", async (_, failure) => {
    const request = memoryBinaryRequest((url) => (url === FULL ? failure : { bytes: JPEG }));
    await expect(downloadBestPinImage(SHOWN, { request })).resolves.toMatchObject({ original: false });
    expect(request.requests.map(({ url, timeoutMs }) => [url, timeoutMs])).toEqual([
      [FULL, 12000],
      [SHOWN, 30000],
    ]);
  });

  it("downloads a full-size address once", async () => {
    const request = memoryBinaryRequest(() => ({ bytes: JPEG }));
    await expect(downloadBestPinImage(FULL, { request })).resolves.toMatchObject({ original: true });
    expect(request.requests.map(({ timeoutMs }) => timeoutMs)).toEqual([30000]);
  });

  it("ends at a cancel during the full-size try", async () => {
    const controller = new AbortController();
    const request = memoryBinaryRequest(() => new Promise(() => undefined));
    const pending = downloadBestPinImage(SHOWN, { request, signal: controller.signal });
    await Promise.resolve();
    controller.abort();
    await expect(pending).rejects.toThrow("Сохранение отменено.");
    expect(request.requests).toHaveLength(1);
  });
});
