// The stand's file previews, drawn off its main thread: PDF pages with pdf.js, video posters and
// voice waveforms with FFmpeg's WebAssembly build. Plain JavaScript, so that Node runs it as it is
// under the stand and under the unit tests alike. One job at a time: FFmpeg's build is one machine.
// What a job may decode is bounded here (pixels of an image, seconds of sound); its time and its
// heap are bounded by the stand, which ends a worker that passes them (stand/previews.ts).
import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parentPort } from "node:worker_threads";

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const pdfjsRoot = path.join(here, "..", "node_modules", "pdfjs-dist");

/** Pixels of one image inside a PDF that pdf.js decodes; a larger one is left out of the page. */
const MAX_IMAGE_PIXELS = 16 * 1024 * 1024;
/** Drawing operations of one page that are drawn. */
const MAX_OPERATIONS = 200_000;
/** Pixels of one video frame FFmpeg decodes for a poster. */
const MAX_FRAME_PIXELS = 16 * 1024 * 1024;
/** Seconds of sound decoded for a waveform: at 4000 samples a second, 64 MB of samples. */
const MAX_SOUND_SECONDS = 4096;

let pdfjs = null;
async function pdfDocument(bytes) {
  pdfjs ??= await import("pdfjs-dist/legacy/build/pdf.mjs");
  return pdfjs.getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    enableXfa: false,
    standardFontDataUrl: `${path.join(pdfjsRoot, "standard_fonts")}${path.sep}`,
    cMapUrl: `${path.join(pdfjsRoot, "cmaps")}${path.sep}`,
    cMapPacked: true,
    wasmUrl: `${path.join(pdfjsRoot, "wasm")}${path.sep}`,
    maxImageSize: MAX_IMAGE_PIXELS,
    verbosity: 0,
  }).promise;
}

async function pdfInfo(bytes) {
  const document = await pdfDocument(bytes);
  try {
    return { count: document.numPages };
  } finally {
    await document.destroy();
  }
}

/** One page as a PNG whose longer side is `side` pixels, on white. */
async function pdfPage(bytes, { page, side }) {
  const document = await pdfDocument(bytes);
  try {
    if (!Number.isInteger(page) || page < 0 || page >= document.numPages) return { missing: true };
    const sheet = await document.getPage(page + 1);
    const natural = sheet.getViewport({ scale: 1 });
    const viewport = sheet.getViewport({ scale: side / Math.max(natural.width, natural.height) });
    const { canvas, context } = document.canvasFactory.create(
      Math.max(1, Math.round(viewport.width)),
      Math.max(1, Math.round(viewport.height)),
    );
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    // Past its bound a page's drawing stops: the operations drawn so far stand for it.
    await sheet.render({
      canvas,
      canvasContext: context,
      viewport,
      operationsFilter: (index) => index < MAX_OPERATIONS,
    }).promise;
    return { png: canvas.toBuffer("image/png") };
  } finally {
    await document.destroy();
  }
}

let ffmpeg = null;
/** FFmpeg's lines of the current run: its input's duration is read from them. */
let log = [];
/**
 * FFmpeg's single-threaded WebAssembly build. It is written for a browser's worker, so it is run
 * with a `self` and a `location` of its own instead of this thread's globals.
 */
async function ffmpegCore() {
  if (ffmpeg) return ffmpeg;
  const file = require.resolve("@ffmpeg/core");
  const source = readFileSync(file, "utf8");
  const module = { exports: {} };
  const scope = { location: { href: `file://${file}` } };
  const load = new Function(
    "self",
    "location",
    "module",
    "exports",
    "require",
    "__filename",
    "__dirname",
    source,
  );
  load(scope, scope.location, module, module.exports, require, file, path.dirname(file));
  const create = module.exports.default ?? module.exports;
  const core = await create({ wasmBinary: readFileSync(require.resolve("@ffmpeg/core/wasm")) });
  core.setLogger(({ message }) => {
    if (log.length < 200) log.push(message);
  });
  ffmpeg = core;
  return core;
}

/** The input's duration in seconds as FFmpeg's lines name it, or null. */
function loggedDuration() {
  for (const line of log) {
    const match = /Duration:\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(line);
    if (match) return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  }
  return null;
}

/** Runs FFmpeg over the bytes as its input file; the output file's bytes, or null when it failed. */
async function transcode(bytes, args, output) {
  const core = await ffmpegCore();
  core.FS.writeFile("input", new Uint8Array(bytes));
  log = [];
  try {
    core.exec("-nostdin", "-max_pixels", String(MAX_FRAME_PIXELS), "-i", "input", ...args, output);
    const failed = core.ret !== 0;
    core.reset();
    if (failed) return null;
    return core.FS.readFile(output);
  } catch {
    return null;
  } finally {
    for (const name of ["input", output]) {
      try {
        core.FS.unlink(name);
      } catch {
        // never written
      }
    }
  }
}

/** The first frame as a PNG at most `side` pixels wide, in the video's own proportions. */
async function videoPoster(bytes, { side }) {
  const png = await transcode(
    bytes,
    ["-an", "-frames:v", "1", "-vf", `scale='min(${side},iw)':-2`, "-f", "image2", "-c:v", "png"],
    "poster.png",
  );
  return png ? { png: Buffer.from(png) } : { failed: true };
}

const RATE = 4000;

/** The loudness over time, as `count` peaks from 0 to 1 scaled to the loudest, and the duration. */
async function waveform(bytes, { count }) {
  const raw = await transcode(
    bytes,
    ["-vn", "-ac", "1", "-ar", String(RATE), "-t", String(MAX_SOUND_SECONDS), "-f", "f32le"],
    "samples.raw",
  );
  if (!raw || raw.length < 4) return { failed: true };
  const length = Math.floor(raw.byteLength / 4);
  // A copy of its own, so the samples start on a four-byte boundary.
  const samples = new Float32Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + length * 4));
  const peaks = [];
  const share = samples.length / count;
  let loudest = 0;
  for (let i = 0; i < count; i += 1) {
    let peak = 0;
    const end = Math.min(samples.length, Math.ceil((i + 1) * share));
    for (let j = Math.floor(i * share); j < end; j += 1) peak = Math.max(peak, Math.abs(samples[j]));
    peaks.push(peak);
    loudest = Math.max(loudest, peak);
  }
  const scaled = peaks.map((peak) => (loudest > 0 ? Math.round((peak / loudest) * 1000) / 1000 : 0));
  // Past the decoded stretch the length is the one the file itself names.
  const decoded = samples.length / RATE;
  const duration = decoded >= MAX_SOUND_SECONDS ? (loggedDuration() ?? decoded) : decoded;
  return { waveform: { duration: Math.round(duration * 100) / 100, peaks: scaled } };
}

const JOBS = { "pdf-info": pdfInfo, "pdf-page": pdfPage, video: videoPoster, waveform };

let chain = Promise.resolve();
parentPort.on("message", ({ id, kind, bytes, options }) => {
  chain = chain.then(async () => {
    try {
      const result = await JOBS[kind](Buffer.from(bytes), options ?? {});
      parentPort.postMessage({ id, result });
    } catch (error) {
      parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  });
});
