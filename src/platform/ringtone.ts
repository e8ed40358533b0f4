/** The app's own ringtone of an incoming call: one looping sound, started and stopped. */
export interface Ringtone {
  /** Starts the loop; a second start while it rings changes nothing. */
  start(): void;
  stop(): void;
}

export interface MemoryRingtone extends Ringtone {
  readonly ringing: boolean;
  /** How many times the loop began. */
  readonly starts: number;
}

export function memoryRingtone(): MemoryRingtone {
  let ringing = false;
  let starts = 0;
  return {
    get ringing() {
      return ringing;
    },
    get starts() {
      return starts;
    },
    start() {
      if (ringing) return;
      ringing = true;
      starts += 1;
    },
    stop() {
      ringing = false;
    },
  };
}
