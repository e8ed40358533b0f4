import { type FailOn, maybeFail } from "./failure";

/** The app's own `KavriRangefinder` module: a Bluetooth laser rangefinder. */
export interface KavriRangefinderModule {
  /** Starts discovery; what it finds arrives as events. */
  scan(): Promise<void>;
  /** Connects to a device address the page chose. */
  connect(address: string): Promise<void>;
  /** Ends a connection; never awaited. */
  disconnect(): void;
  /** The module's `KavriRangefinder` event objects; returns the unsubscribe. */
  onEvent(listener: (event: Record<string, unknown>) => void): () => void;
}

export interface MemoryKavriRangefinder extends KavriRangefinderModule {
  readonly calls: { method: string; args: unknown[] }[];
  readonly listeners: number;
  /** The module emits an event. */
  emit(event: Record<string, unknown>): void;
}

/** A scriptable module; `failOn("scan" | "connect", "")` makes that call reject. */
export function memoryKavriRangefinder(opts: { failOn?: FailOn } = {}): MemoryKavriRangefinder {
  const calls: { method: string; args: unknown[] }[] = [];
  const listeners = new Set<(event: Record<string, unknown>) => void>();
  return {
    calls,
    get listeners() {
      return listeners.size;
    },
    async scan() {
      calls.push({ method: "scan", args: [] });
      maybeFail(opts.failOn, "scan", "");
    },
    async connect(address) {
      calls.push({ method: "connect", args: [address] });
      maybeFail(opts.failOn, "connect", "");
    },
    disconnect() {
      calls.push({ method: "disconnect", args: [] });
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(event) {
      for (const listener of [...listeners]) listener(event);
    },
  };
}
