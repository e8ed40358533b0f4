import path from "node:path";
import { Worker, type ResourceLimits } from "node:worker_threads";

/** What the preview worker draws (stand/previewWorker.mjs). */
export type PreviewJob =
  | { kind: "pdf-info" }
  | { kind: "pdf-page"; page: number; side: number }
  | { kind: "video"; side: number }
  | { kind: "waveform"; count: number };

export type PreviewResult =
  | { count: number }
  | { png: Buffer }
  | { waveform: { duration: number; peaks: number[] } }
  | { missing: true }
  | { failed: true };

/** How the previews are drawn: the stand's figures unless a test or a bench gives its own. */
export interface PreviewSettings {
  /** Workers drawing at once: one heavy file holds one of them, never all. */
  workers: number;
  /** A job running longer ends its worker, which is then started afresh. */
  jobMs: number;
  /** Each worker's own heap; past it the worker is ended, not the stand. */
  resourceLimits: ResourceLimits;
}

const WORKER = path.join(__dirname, "previewWorker.mjs");

const DEFAULTS: PreviewSettings = {
  workers: 2,
  jobMs: 30_000,
  resourceLimits: { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32, stackSizeMb: 4 },
};
let settings: PreviewSettings = DEFAULTS;

/** Sets the pool's figures (tests, benches); the running workers are ended and started afresh. */
export function configurePreviews(change: Partial<PreviewSettings>): void {
  settings = { ...DEFAULTS, ...change };
  for (const slot of slots.splice(0)) {
    slot.worker?.removeAllListeners();
    void slot.worker?.terminate();
    if (slot.timer) clearTimeout(slot.timer);
    slot.job?.reject(new Error("The preview workers were restarted."));
  }
}

interface QueuedJob {
  key: string;
  failureKey: string;
  message: { kind: string; bytes: Buffer; options: Record<string, unknown> };
  resolve(value: PreviewResult): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker | null;
  job: QueuedJob | null;
  timer: NodeJS.Timeout | null;
}

const slots: Slot[] = [];
const queue: QueuedJob[] = [];
let nextId = 1;

/** Results by file and job: a stored file's bytes never change under its id. */
const cache = new Map<string, { result: PreviewResult; bytes: number }>();
const CACHE_ENTRIES = 200;
/** What the cached pictures may hold together. */
const CACHE_BYTES = 64 * 1024 * 1024;
let cachedBytes = 0;
/** Files whose preview of a kind ended its worker (too long, too much memory): never drawn again. */
const failedKinds = new Set<string>();
const FAILED_ENTRIES = 10_000;
/** Jobs being drawn: asking again while one runs waits for it rather than starting another. */
const running = new Map<string, Promise<PreviewResult>>();

const resultBytes = (result: PreviewResult) => ("png" in result ? result.png.length : 64);

function remember(key: string, result: PreviewResult) {
  const bytes = resultBytes(result);
  if (bytes > CACHE_BYTES) return;
  cache.set(key, { result, bytes });
  cachedBytes += bytes;
  // Oldest out first: a Map keeps the order of insertion.
  while (cache.size > CACHE_ENTRIES || cachedBytes > CACHE_BYTES) {
    const oldest = cache.keys().next().value as string;
    cachedBytes -= cache.get(oldest)?.bytes ?? 0;
    cache.delete(oldest);
  }
}

function rememberFailure(failureKey: string) {
  failedKinds.add(failureKey);
  if (failedKinds.size > FAILED_ENTRIES) failedKinds.delete(failedKinds.values().next().value as string);
}

/** Ends the slot's job; with `ended` it failed, and the file's kind is not drawn again. */
function finish(slot: Slot, result: PreviewResult | null, ended?: string) {
  const job = slot.job;
  if (slot.timer) clearTimeout(slot.timer);
  slot.job = null;
  slot.timer = null;
  if (!job) return;
  if (ended !== undefined) {
    rememberFailure(job.failureKey);
    job.reject(new Error(ended));
  } else job.resolve(result as PreviewResult);
}

/** Ends the slot's worker; a fresh one is started for its next job. */
function endWorker(slot: Slot, reason: string) {
  const worker = slot.worker;
  slot.worker = null;
  if (worker) {
    worker.removeAllListeners();
    // An error after this point belongs to a worker nobody waits for.
    worker.on("error", () => undefined);
    void worker.terminate();
  }
  finish(slot, null, reason);
}

function startWorker(slot: Slot): Worker {
  const worker = new Worker(WORKER, { resourceLimits: settings.resourceLimits });
  // The stand, and a test run, end without waiting for an idle worker.
  worker.unref();
  worker.on("message", ({ result, error }: { id: number; result?: PreviewResult; error?: string }) => {
    // A file the worker could not read fails the same way next time: it is not read again.
    if (error !== undefined) finish(slot, null, error);
    else finish(slot, result as PreviewResult);
    pump();
  });
  worker.on("error", (error) => {
    endWorker(slot, error.message);
    pump();
  });
  worker.on("exit", () => {
    if (slot.worker !== worker) return;
    endWorker(slot, "The preview worker stopped.");
    pump();
  });
  return worker;
}

/** Gives queued jobs to idle workers, starting them as needed. */
function pump() {
  while (slots.length < settings.workers) slots.push({ worker: null, job: null, timer: null });
  for (const slot of slots) {
    if (slot.job) continue;
    const job = queue.shift();
    if (!job) return;
    slot.job = job;
    slot.worker ??= startWorker(slot);
    // The time counts from the start of the job itself, not from the wait in the queue.
    slot.timer = setTimeout(() => {
      endWorker(slot, "The preview took too long.");
      pump();
    }, settings.jobMs);
    slot.timer.unref();
    slot.worker.postMessage({ id: nextId++, ...job.message });
  }
}

/** Stops idle workers, as a stand closes: the next preview starts others. */
export function releasePreviews(): void {
  for (const slot of slots) {
    if (slot.job || !slot.worker) continue;
    const idle = slot.worker;
    slot.worker = null;
    idle.removeAllListeners();
    void idle.terminate();
  }
}

/**
 * Draws one preview of a stored file's bytes, once per file and job. A job that ended its worker
 * (past its time or its memory) is refused at once for that file and kind from then on.
 */
export async function renderPreview(fileId: string, bytes: Buffer, job: PreviewJob): Promise<PreviewResult> {
  const key = JSON.stringify([fileId, job]);
  const failureKey = JSON.stringify([fileId, job.kind]);
  const known = cache.get(key);
  if (known) return known.result;
  if (failedKinds.has(failureKey)) throw new Error("The file's preview failed before.");
  const pending = running.get(key);
  if (pending) return pending;
  const { kind, ...options } = job;
  const promise = new Promise<PreviewResult>((resolve, reject) => {
    queue.push({ key, failureKey, message: { kind, bytes, options }, resolve, reject });
    pump();
  }).then(
    (result) => {
      running.delete(key);
      remember(key, result);
      return result;
    },
    (error: unknown) => {
      running.delete(key);
      throw error;
    },
  );
  running.set(key, promise);
  return promise;
}
