import { type CallsPlatform, deviceCallsPlatform } from "./callsPlatform";

type UploadDeps = Pick<
  CallsPlatform,
  "nativeCall" | "http" | "clock" | "log" | "origin" | "nativeHeaders" | "nativeReady"
>;

const TRIES = 3;
const TRY_MS = 6000;
const STEP_MS = 350;

/** Replies that say nothing about the part itself: counted with the server failures and tried again. */
const TRANSIENT = new Set([408, 429]);

async function uploadPart(deps: UploadDeps, part: Record<string, unknown>): Promise<void> {
  await deps.nativeReady();
  const wait = (ms: number) => new Promise<void>((resolve) => deps.clock.setTimeout(resolve, ms));
  let last: number | null = null;
  for (let attempt = 1; attempt <= TRIES; attempt += 1) {
    const abort = new AbortController();
    const timer = deps.clock.setTimeout(() => abort.abort(), TRY_MS);
    let status: number | null = null;
    try {
      const reply = await deps.http(`${deps.origin}/api/recording-part`, {
        method: "POST",
        headers: { ...deps.nativeHeaders(), "Content-Type": "application/json" },
        body: JSON.stringify(part),
        signal: abort.signal,
      });
      status = reply.status;
    } catch {
      status = null;
    } finally {
      deps.clock.clearTimeout(timer);
    }
    if (status !== null) last = status;
    if (status !== null && status >= 200 && status < 300) {
      if (part.seq === 0) deps.log.info("Протокол: первый аудиофрагмент доставлен.");
      return;
    }
    if (status !== null && status >= 400 && status < 500 && !TRANSIENT.has(status)) break;
    await wait(STEP_MS * attempt);
  }
  deps.log.warn(`Не удалось передать фрагмент протокола. ${last ?? "network"} seq ${String(part.seq)}`);
}

/** Forwards the engine's recorded audio parts to the server; installs itself once. */
export function createNativeRecordingUpload(deps: UploadDeps): () => void {
  let installed = false;
  return () => {
    if (installed || !deps.nativeCall) return;
    installed = true;
    deps.nativeCall.onRecordingPart((part) => {
      void uploadPart(deps, part).catch(() => undefined);
    });
  };
}

const installs = new WeakMap<UploadDeps, () => void>();

/** The one installer of a platform: however many layers open, its listener goes in once. */
export function recordingUploadFor(deps: UploadDeps): () => void {
  let install = installs.get(deps);
  if (!install) installs.set(deps, (install = createNativeRecordingUpload(deps)));
  return install;
}

/** Once per run of the app, and only with the native call engine. */
export function installNativeRecordingUpload(): void {
  recordingUploadFor(deviceCallsPlatform())();
}
