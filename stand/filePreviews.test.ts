import { readFileSync } from "node:fs";
import path from "node:path";

import { pdfPages, placeholderPng } from "./filePreviews";
import { hugeImagePdf, longSlowWav, manyPathsPdf } from "./hostileFiles";
import { configurePreviews } from "./previews";
import { textDocument } from "./pdf";
import { storePdf } from "./serverPdf";
import { call, command, type SignedIn, signIn, testWebRootFolder } from "./testClient";
import { standPerTest } from "./testStand";

const testWebRoot = testWebRootFolder();

const stand = standPerTest(() => ({ webRoot: testWebRoot() }));

/** A two-page PDF with an A4 portrait page and a landscape page. */
const TWO_PAGES = Buffer.from(
  "%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n" +
    "2 0 obj << /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >> endobj\n" +
    "3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >> endobj\n" +
    "4 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 800 400] >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF",
  "latin1",
);

async function upload(user: SignedIn, name: string, mime: string, bytes: Buffer) {
  const reply = await call(
    stand,
    `/api/uploads?name=${encodeURIComponent(name)}&mime=${encodeURIComponent(mime)}`,
    {
      method: "POST",
      raw: bytes,
      headers: { ...user.headers, "Content-Type": "application/octet-stream" },
    },
  );
  expect(reply.status).toBe(201);
  return reply.json as { uploadId: string; fileId: string };
}

/** Attaches the files to a message of a project of the user's own, which no one else is in. */
async function attach(
  user: SignedIn,
  files: { name: string; mime: string; uploadId: string; fileId: string }[],
) {
  const id = `own-${user.token.slice(0, 8)}`;
  const created = await call(stand, "/api/projects", {
    body: { id, title: "Свой объект", start: "2026-06-01", end: "2026-09-01", members: [] },
    headers: user.headers,
  });
  expect(created.status).toBe(200);
  user.state = created.json.state;
  const reply = await command(stand, user, id, "message.add", { text: "", files });
  expect(reply.status).toBe(200);
  return id;
}

const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

/**
 * Recordings as the app makes them: Chromium's MediaRecorder as the web recorder asks it (Opus in
 * MPEG-4, and in WebM where MPEG-4 is refused), and AAC in MPEG-4 as Android records, silent for its
 * first second; a camera's H.264 video and a browser's VP8 one.
 */
const media = (name: string) => readFileSync(path.join(__dirname, "testMedia", name));

/** The size of the plain grey picture the stand draws for a page it cannot read. */
const placeholderLength = (width: number, height: number) => placeholderPng(width, height).length;

describe("file previews", () => {
  it("answers the previews of a project's files to its members only", async () => {
    const owner = await signIn(stand, "e@example.ru", "Егоров Егор");
    const pdf = await upload(owner, "план.pdf", "application/pdf", TWO_PAGES);
    const video = await upload(owner, "обход.mp4", "video/mp4", Buffer.from("video-bytes"));
    await attach(owner, [
      { name: "план.pdf", mime: "application/pdf", ...pdf },
      { name: "обход.mp4", mime: "video/mp4", ...video },
    ]);
    const get = (query: string, user = owner) =>
      call(stand, `/api/files/${query}`, { headers: user.headers });

    expect((await get(`${pdf.fileId}?preview=pdf-info`)).json).toEqual({ count: 2 });
    const first = await get(`${pdf.fileId}?preview=pdf-page&page=0`);
    expect(first.headers["content-type"]).toBe("image/png");
    expect(pngSize(first.bytes)).toEqual({ width: 848, height: 1200 });
    expect(pngSize((await get(`${pdf.fileId}?preview=pdf-page&page=1&thumbnail=1`)).bytes)).toEqual({
      width: 160,
      height: 80,
    });
    expect((await get(`${pdf.fileId}?preview=pdf-page&page=2`)).status).toBe(404);

    // Bytes no decoder reads still get a poster, a plain one.
    expect((await get(`${video.fileId}?preview=video`)).headers["content-type"]).toBe("image/png");
    const played = await get(`${video.fileId}?playback=1`);
    expect(played.headers["content-type"]).toBe("video/mp4");
    expect(played.bytes.toString()).toBe("video-bytes");
    expect((await get(`${pdf.fileId}?playback=1`)).status).toBe(404);
    expect((await get(`${pdf.fileId}?preview=waveform`)).status).toBe(404);

    const stranger = await signIn(stand, "s@example.ru", "Сидоров Сидор");
    expect((await get(`${pdf.fileId}?preview=pdf-info`, stranger)).status).toBe(404);
    expect((await get(`${pdf.fileId}?preview=pdf-page&page=0`, stranger)).status).toBe(404);
    expect((await get(`${video.fileId}?playback=1`, stranger)).status).toBe(404);
  });

  it("draws PDF pages, video posters and voice waveforms from the files themselves", async () => {
    const owner = await signIn(stand, "e@example.ru", "Егоров Егор");
    const files = {
      protocol: {
        name: "протокол.pdf",
        mime: "application/pdf",
        bytes: textDocument("Протокол", ["Решения"]),
      },
      camera: { name: "обход.mp4", mime: "video/mp4", bytes: media("video-device.mp4") },
      browser: { name: "обход.webm", mime: "video/webm", bytes: media("video-web.webm") },
      android: { name: "голосовое.m4a", mime: "audio/mp4", bytes: media("voice-device.m4a") },
      webMp4: { name: "голосовое-веб.m4a", mime: "audio/mp4", bytes: media("voice-web.m4a") },
      webWebm: { name: "голосовое-веб.webm", mime: "audio/webm", bytes: media("voice-web.webm") },
    };
    const stored: Record<string, { uploadId: string; fileId: string }> = {};
    for (const [key, file] of Object.entries(files))
      stored[key] = await upload(owner, file.name, file.mime, file.bytes);
    await attach(
      owner,
      Object.entries(files).map(([key, file]) => ({ name: file.name, mime: file.mime, ...stored[key]! })),
    );
    const get = (key: string, query: string) =>
      call(stand, `/api/files/${stored[key]!.fileId}?${query}`, { headers: owner.headers });

    // The page is drawn: a white sheet with dark text on it, not a grey square.
    const page = (await get("protocol", "preview=pdf-page&page=0&thumbnail=1")).bytes;
    expect(pngSize(page)).toEqual({ width: 113, height: 160 });
    expect(page.length).toBeGreaterThan(placeholderLength(113, 160) * 2);

    for (const key of ["camera", "browser"]) {
      const poster = await get(key, "preview=video");
      expect(poster.headers["content-type"]).toBe("image/png");
      expect(pngSize(poster.bytes)).toEqual({ width: 160, height: 90 });
    }

    const android = (await get("android", "preview=waveform")).json.waveform;
    expect(android.duration).toBeCloseTo(2, 1);
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    const half = android.peaks.length / 2;
    expect(mean(android.peaks.slice(0, half - 2))).toBeLessThan(0.05);
    expect(mean(android.peaks.slice(half + 2))).toBeGreaterThan(0.5);
    for (const key of ["webMp4", "webWebm"]) {
      const { waveform } = (await get(key, "preview=waveform")).json;
      expect(waveform.duration).toBeGreaterThan(2);
      expect(waveform.peaks).toHaveLength(100);
      expect(Math.max(...waveform.peaks)).toBe(1);
    }
  }, 60_000);

  it("gives no previews of an upload held by no project, not even to its uploader", async () => {
    const owner = await signIn(stand, "e@example.ru", "Егоров Егор");
    const pdf = await upload(owner, "план.pdf", "application/pdf", TWO_PAGES);
    expect(
      (await call(stand, `/api/files/${pdf.fileId}?preview=pdf-info`, { headers: owner.headers })).status,
    ).toBe(404);
    expect((await call(stand, `/api/files/${pdf.fileId}`, { headers: owner.headers })).status).toBe(200);
  });

  it("gives the previews of a document the service made for a user, a vacation application, to that user", async () => {
    const owner = await signIn(stand, "e@example.ru", "Егоров Егор");
    const stranger = await signIn(stand, "s@example.ru", "Сидоров Сидор");
    const ownerId = stand.context.store.accountByEmail("e@example.ru")!.id;
    const made = storePdf(stand.context.store, ownerId, "Заявление на отпуск.pdf", TWO_PAGES, Date.now());
    const get = (query: string, user: SignedIn) =>
      call(stand, `${made.url}?${query}`, { headers: user.headers });
    expect((await get("preview=pdf-info", owner)).json).toEqual({ count: 2 });
    expect(pngSize((await get("preview=pdf-page&page=0", owner)).bytes)).toEqual({
      width: 848,
      height: 1200,
    });
    expect((await get("preview=pdf-page&page=1&thumbnail=1", owner)).status).toBe(200);
    for (const query of ["preview=pdf-info", "preview=pdf-page&page=0"])
      expect((await get(query, stranger)).status).toBe(404);
  });

  it("reads page boxes, counting pages and not the page tree", () => {
    expect(pdfPages(TWO_PAGES)).toEqual([
      { width: 595, height: 842 },
      { width: 800, height: 400 },
    ]);
  });
});

describe("previews of files made to cost much", () => {
  afterEach(() => configurePreviews({}));

  it("keep a heavy PDF from holding others' previews, end it, and never draw it again", async () => {
    const owner = await signIn(stand, "e@example.ru", "Егоров Егор");
    const heavy = await upload(owner, "тяжёлый.pdf", "application/pdf", manyPathsPdf(3_000_000));
    const light = await upload(
      owner,
      "протокол.pdf",
      "application/pdf",
      textDocument("Протокол", ["Решения"]),
    );
    await attach(owner, [
      { name: "тяжёлый.pdf", mime: "application/pdf", ...heavy },
      { name: "протокол.pdf", mime: "application/pdf", ...light },
    ]);
    const page = (file: { fileId: string }) =>
      call(stand, `/api/files/${file.fileId}?preview=pdf-page&page=0&thumbnail=1`, {
        headers: owner.headers,
      });
    const grey = placeholderPng(113, 160);

    // A job that would run for minutes: the other file's page is drawn meanwhile, not after it.
    configurePreviews({ jobMs: 10 * 60_000 });
    let heavyAnswered = false;
    const waiting = page(heavy).then((reply) => {
      heavyAnswered = true;
      return reply;
    });
    const drawn = await page(light);
    expect(drawn.bytes.length).toBeGreaterThan(grey.length * 2);
    expect(heavyAnswered).toBe(false);
    // Ending the workers answers the waiting request with the plain sheet.
    configurePreviews({ jobMs: 10 * 60_000 });
    expect((await waiting).bytes.equals(grey)).toBe(true);

    // Past its time (or its heap) the job ends its worker, and the file is not given to a worker again: even
    // with all the time in the world it is answered with the plain sheet.
    configurePreviews({ jobMs: 500 });
    expect((await page(heavy)).bytes.equals(grey)).toBe(true);
    configurePreviews({ jobMs: 10 * 60_000 });
    expect((await page(heavy)).bytes.equals(grey)).toBe(true);
    expect((await page(light)).bytes.equals(drawn.bytes)).toBe(true);
  }, 60_000);

  it("draw a PDF page without its giant image, and the waveform of days of sound from its first hour", async () => {
    const owner = await signIn(stand, "e@example.ru", "Егоров Егор");
    const giant = await upload(owner, "скан.pdf", "application/pdf", hugeImagePdf(40_000));
    const wav = await upload(owner, "запись.wav", "audio/wav", longSlowWav(300_000, 10));
    await attach(owner, [
      { name: "скан.pdf", mime: "application/pdf", ...giant },
      { name: "запись.wav", mime: "audio/wav", ...wav },
    ]);
    const sheet = await call(stand, `/api/files/${giant.fileId}?preview=pdf-page&page=0&thumbnail=1`, {
      headers: owner.headers,
    });
    expect(pngSize(sheet.bytes)).toEqual({ width: 113, height: 160 });
    expect(sheet.bytes.equals(placeholderPng(113, 160))).toBe(false);
    const { waveform } = (
      await call(stand, `/api/files/${wav.fileId}?preview=waveform`, { headers: owner.headers })
    ).json;
    expect(waveform.duration).toBe(300_000);
    expect(waveform.peaks).toHaveLength(100);
  }, 60_000);
});

describe("storage check", () => {
  beforeEach(() => {
    stand.context.limits.projectStorageBytes = 1000;
  });

  it("tells used and allowed bytes, and refuses what does not fit", async () => {
    const owner = await signIn(stand, "e@example.ru", "Егоров Егор");
    const file = await upload(owner, "a.bin", "application/octet-stream", Buffer.alloc(300));
    const projectId = await attach(owner, [{ name: "a.bin", mime: "application/octet-stream", ...file }]);
    // Every state carries the same figures on the project, for the plan's storage bar.
    const storageOf = (state: typeof owner.state) =>
      (state.projects.find((p) => p.id === projectId) as { storage?: unknown } | undefined)?.storage;
    expect(storageOf(owner.state)).toEqual({ usedBytes: 300, limitBytes: 1000 });
    const read = await call(stand, "/api/state", { headers: owner.headers });
    expect(storageOf(read.json.state)).toEqual({ usedBytes: 300, limitBytes: 1000 });
    const check = (size: unknown, user = owner, id = projectId) =>
      call(stand, "/api/storage-check", { body: { projectId: id, size }, headers: user.headers });

    const fits = await check(700);
    expect(fits.status).toBe(200);
    expect(fits.json).toEqual({ usedBytes: 300, limitBytes: 1000 });
    const over = await check(701);
    expect(over.status).toBe(413);
    expect(over.json.error).toBe("В хранилище проекта недостаточно места.");
    expect((await check(-1)).status).toBe(400);
    const stranger = await signIn(stand, "s@example.ru", "Сидоров Сидор");
    expect((await check(1, stranger)).status).toBe(404);
  });

  it("refuses a write that grows a project past its storage and stores nothing of it", async () => {
    const owner = await signIn(stand, "e@example.ru", "Егоров Егор");
    const full = await upload(owner, "a.bin", "application/octet-stream", Buffer.alloc(1000));
    const projectId = await attach(owner, [{ name: "a.bin", mime: "application/octet-stream", ...full }]);
    const { store } = stand.context;
    const stored = () => store.project(projectId);
    const before = stored();
    const extra = await upload(owner, "b.bin", "application/octet-stream", Buffer.alloc(1));
    const refs = [
      { name: "b.bin", mime: "application/octet-stream", ...extra },
      { name: "c.bin", mime: "application/octet-stream", data: Buffer.alloc(1).toString("base64") },
    ];
    for (const ref of refs) {
      const over = await command(stand, owner, projectId, "message.add", { text: "ещё", files: [ref] });
      expect(over.status).toBe(413);
      expect(over.json.error).toBe("В хранилище проекта недостаточно места.");
      expect(stored()).toEqual(before);
    }
    // A task result takes the same way in as a message does.
    const task = {
      id: "t",
      title: "Обмеры",
      stage: null,
      members: [before?.ownerId],
      start: "2026-06-02",
      end: "2026-06-05",
      status: "planned",
    };
    expect((await command(stand, owner, projectId, "task.add", task)).status).toBe(200);
    const withTask = stored();
    const result = await command(stand, owner, projectId, "task.results", { id: "t", files: [refs[0]] });
    expect([result.status, stored()]).toEqual([413, withTask]);

    // What does not grow the storage passes on a full project, and on one a smaller plan left over it.
    expect((await command(stand, owner, projectId, "message.add", { text: "Без файла" })).status).toBe(200);
    stand.context.limits.projectStorageBytes = 500;
    expect((await command(stand, owner, projectId, "message.add", { text: "Ещё без файла" })).status).toBe(
      200,
    );
    const kept = (stored()?.messages ?? []).find((message) => (message.files ?? []).length > 0);
    expect(kept?.files).toHaveLength(1);
    expect(
      (await command(stand, owner, projectId, "message.add", { text: "", files: kept?.files })).status,
    ).toBe(200);
    expect((stored()?.messages ?? []).map((message) => message.text)).toEqual([
      "",
      "Без файла",
      "Ещё без файла",
      "",
    ]);
  });
});
