import path from "node:path";
import { Worker } from "node:worker_threads";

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

const WORKER = path.join(__dirname, "previewWorker.mjs");
/** A render that takes longer is given up: the caller answers with what it draws without one. */
const TIMEOUT_MS = 30_000;

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve(value: PreviewResult): void; reject(error: Error): void }>();

function failAll(error: Error) {
  for (const job of waiting.values()) job.reject(error);
  waiting.clear();
  worker = null;
}

function previewWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(WORKER);
  // The stand, and a test run, end without waiting for an idle worker.
  started.unref();
  started.on("message", ({ id, result, error }: { id: number; result?: PreviewResult; error?: string }) => {
    const job = waiting.get(id);
    waiting.delete(id);
    if (error !== undefined) job?.reject(new Error(error));
    else job?.resolve(result as PreviewResult);
  });
  started.on("error", (error) => failAll(error));
  started.on("exit", () => failAll(new Error("The preview worker stopped.")));
  worker = started;
  return started;
}

/** Stops an idle worker, as a stand closes: the next preview starts another. */
export function releasePreviews(): void {
  if (!worker || waiting.size > 0) return;
  const idle = worker;
  worker = null;
  idle.removeAllListeners();
  void idle.terminate();
}

/** Results by file and job: a stored file's bytes never change under its id. */
const cache = new Map<string, PreviewResult>();
const CACHE_ENTRIES = 200;

/** Draws one preview of a stored file's bytes, once per file and job. */
export async function renderPreview(fileId: string, bytes: Buffer, job: PreviewJob): Promise<PreviewResult> {
  const key = JSON.stringify([fileId, job]);
  const known = cache.get(key);
  if (known) return known;
  const id = nextId++;
  const { kind, ...options } = job;
  const result = await new Promise<PreviewResult>((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(id);
      reject(new Error("The preview took too long."));
    }, TIMEOUT_MS);
    timer.unref();
    waiting.set(id, {
      resolve: (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      reject: (error) => {
        clearTimeout(timer);
        reject(error);
      },
    });
    previewWorker().postMessage({ id, kind, bytes, options });
  });
  cache.set(key, result);
  // Oldest out first: a Map keeps the order of insertion.
  while (cache.size > CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
  return result;
}
