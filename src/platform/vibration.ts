/** A short buzz of the device, where it has a motor. */
export interface Vibration {
  vibrate(ms: number): void;
}

export interface MemoryVibration extends Vibration {
  /** Every buzz asked for, in order. */
  readonly calls: readonly number[];
}

export function memoryVibration(): MemoryVibration {
  const calls: number[] = [];
  return { calls, vibrate: (ms) => void calls.push(ms) };
}
