/**
 * The app's own `KavriAppUpdate` native module: the installed version, the verified APK download
 * and the system installer. Builds without it (the browser build among them) have no self-update.
 */
export interface KavriAppUpdateModule {
  readonly versionCode?: number | null;
  readonly versionName?: string | null;
  /** Resolves once the file is downloaded and matches `size` and `sha256`; the module refuses any other. */
  download(url: string, versionCode: number, size: number, sha256: string): Promise<void>;
  /** Starts the installer; "permission" when installs from this app are not yet allowed. */
  install(): Promise<string | null | undefined | void>;
  /** Opens the system setting that allows installs from this app. */
  openPermission(): Promise<void>;
  /** Listens to the download percent (`KavriUpdateProgress`; 100 = verifying); returns the unsubscribe. */
  onProgress(listener: (percent: number) => void): () => void;
}

export const UPDATE_PROGRESS_EVENT = "KavriUpdateProgress";

export interface MemoryKavriAppUpdate extends KavriAppUpdateModule {
  /** Each method call with its arguments, in order. */
  readonly calls: { method: string; args: unknown[] }[];
  /** Sends a progress event, as the module would. */
  progress(percent: number): void;
  /** Finishes the running download: without a message it succeeds, with one it fails so. */
  finishDownload(failure?: string): void;
  /** What the next `install()` calls answer ("permission" or "started"), or a failure's message. */
  installAnswers: ({ answer: string } | { failure: string })[];
  /** The failure's message `openPermission()` rejects with, or null. */
  openPermissionFailure: string | null;
}

/** A scriptable stand-in of the module: downloads wait for `finishDownload`; installs answer in turn. */
export function memoryKavriAppUpdate(
  values: { versionCode?: number | null; versionName?: string | null } = {},
): MemoryKavriAppUpdate {
  const calls: { method: string; args: unknown[] }[] = [];
  const listeners = new Set<(percent: number) => void>();
  let pending: { resolve(): void; reject(error: Error): void } | null = null;
  const module: MemoryKavriAppUpdate = {
    calls,
    versionCode: values.versionCode,
    versionName: values.versionName,
    installAnswers: [],
    openPermissionFailure: null,
    download(...args) {
      calls.push({ method: "download", args });
      return new Promise<void>((resolve, reject) => {
        pending = { resolve, reject };
      });
    },
    async install() {
      calls.push({ method: "install", args: [] });
      const next = module.installAnswers.shift() ?? { answer: "started" };
      if ("failure" in next) throw new Error(next.failure);
      return next.answer;
    },
    async openPermission() {
      calls.push({ method: "openPermission", args: [] });
      if (module.openPermissionFailure !== null) throw new Error(module.openPermissionFailure);
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    progress(percent) {
      for (const listener of [...listeners]) listener(percent);
    },
    finishDownload(failure) {
      const running = pending;
      pending = null;
      if (!running) throw new Error("No download is running.");
      if (failure === undefined) running.resolve();
      else running.reject(new Error(failure));
    },
  };
  return module;
}
