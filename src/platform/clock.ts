export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time and timers, passed in so that code with timers runs under a test's own clock. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/**
 * The device and the browser share this binding. It reads the globals at each call, so Jest's
 * fake timers govern it too.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};

export interface ManualClock extends Clock {
  /** Moves time on by `ms`, firing due timers in order. */
  advance(ms: number): void;
  /** Timers still waiting. */
  pending(): number;
}

/** The in-memory binding: time moves only when a test advances it. */
export function manualClock(start = 0): ManualClock {
  let time = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; every: number | null; callback: () => void }>();
  const add = (callback: () => void, ms: number, every: number | null) => {
    const id = nextId++;
    timers.set(id, { at: time + Math.max(0, ms), every, callback });
    return id as unknown as TimerHandle;
  };
  const clear = (handle: TimerHandle | undefined) => {
    if (handle !== undefined) timers.delete(handle as unknown as number);
  };
  return {
    now: () => time,
    setTimeout: (callback, ms) => add(callback, ms, null),
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    pending: () => timers.size,
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let dueId: number | null = null;
        let due: { at: number; every: number | null; callback: () => void } | null = null;
        for (const [id, timer] of timers) {
          if (timer.at <= end && (due === null || timer.at < due.at)) {
            dueId = id;
            due = timer;
          }
        }
        if (dueId === null || due === null) break;
        time = due.at;
        if (due.every === null) timers.delete(dueId);
        else due.at += due.every;
        due.callback();
      }
      time = end;
    },
  };
}
