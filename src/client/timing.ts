/**
 * Timing probes. They measure nothing and change nothing here; code calls them at the points a
 * profiling build would watch.
 */
export function timingStart(_name: string): void {}

export function timingEnd(_name: string, _label?: string): void {}

export function timingSample(_name: string, _value: number, _details?: Record<string, unknown>): void {}

export function timingCheckpoint(_name: string, _label: string): void {}

export function timingNow(): number | null {
  return null;
}

/** A component may call it while it is shown. */
export function useScreenTiming(_name: string): void {}

/** Calls `call` with the arguments and gives its own result or failure. */
export function timedApi<Args extends unknown[], Result>(
  call: (...args: Args) => Result,
  ...args: Args
): Result {
  return call(...args);
}
