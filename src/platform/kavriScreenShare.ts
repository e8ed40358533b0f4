import { type FailOn, maybeFail } from "./failure";

/** The app's own `KavriScreenShare` native module: screen capture for a call. */
export interface KavriScreenShareModule {
  /** For the native engine: prepares the capture inside the engine. */
  prepareNative?(): Promise<void> | void;
  beginCapture?(mode: string): Promise<void> | void;
  /** For the page: prepares the capture and gives its SDP offer. */
  prepare?(): Promise<string>;
  /** For the page, without `prepare`: starts the capture and gives its SDP offer. */
  start?(): Promise<string>;
  answer?(sdp: string): Promise<void> | void;
  stop?(): Promise<void> | void;
  logMediaStats?(text: string): Promise<void> | void;
  setCompact?(compact: boolean): Promise<void> | void;
  /** `KavriScreenStarted` and `KavriScreenStopped`; returns the unsubscribe. */
  onStarted(listener: () => void): () => void;
  onStopped(listener: () => void): () => void;
}

export interface MemoryKavriScreenShare extends KavriScreenShareModule {
  readonly calls: { method: string; args: unknown[] }[];
  started(): void;
  stopped(): void;
}

type Step = () => Promise<unknown>;

/**
 * A scriptable module. `steps` replaces the answer of a method (say a promise the test settles);
 * `without` leaves members out; `failOn(method, "")` makes a call fail.
 */
export function memoryKavriScreenShare(
  opts: {
    steps?: Partial<Record<"prepareNative" | "beginCapture" | "prepare" | "start", Step>>;
    without?: (keyof KavriScreenShareModule)[];
    failOn?: FailOn;
  } = {},
): MemoryKavriScreenShare {
  const calls: { method: string; args: unknown[] }[] = [];
  const startedListeners = new Set<() => void>();
  const stoppedListeners = new Set<() => void>();
  const run = async (method: string, args: unknown[], fallback: unknown) => {
    calls.push({ method, args });
    maybeFail(opts.failOn, method, "");
    const step = opts.steps?.[method as keyof NonNullable<typeof opts.steps>];
    return step ? step() : fallback;
  };
  const module: MemoryKavriScreenShare = {
    calls,
    prepareNative: async () => void (await run("prepareNative", [], undefined)),
    beginCapture: async (mode) => void (await run("beginCapture", [mode], undefined)),
    prepare: async () => String(await run("prepare", [], "sdp-prepared")),
    start: async () => String(await run("start", [], "sdp-started")),
    answer: async (sdp) => void (await run("answer", [sdp], undefined)),
    stop: async () => void (await run("stop", [], undefined)),
    logMediaStats: async (text) => void (await run("logMediaStats", [text], undefined)),
    setCompact: async (compact) => void (await run("setCompact", [compact], undefined)),
    onStarted(listener) {
      startedListeners.add(listener);
      return () => startedListeners.delete(listener);
    },
    onStopped(listener) {
      stoppedListeners.add(listener);
      return () => stoppedListeners.delete(listener);
    },
    started: () => [...startedListeners].forEach((listener) => listener()),
    stopped: () => [...stoppedListeners].forEach((listener) => listener()),
  };
  for (const member of opts.without ?? []) delete (module as unknown as Record<string, unknown>)[member];
  return module;
}
