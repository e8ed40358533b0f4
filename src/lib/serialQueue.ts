export interface SerialQueue {
  /** Runs `job` after every job queued before it has settled; gives the job's own outcome. */
  run<T>(job: () => T | Promise<T>): Promise<T>;
  /** Jobs queued or running. */
  pending(): number;
  /** Settles once every job queued so far has settled. */
  idle(): Promise<void>;
}

/** One job at a time, in call order; a failed job does not stop the ones behind it. */
export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let count = 0;
  return {
    run<T>(job: () => T | Promise<T>) {
      count += 1;
      const result = tail.then(job);
      tail = result.then(
        () => {
          count -= 1;
        },
        () => {
          count -= 1;
        },
      );
      return result;
    },
    pending: () => count,
    idle: () => tail.then(() => undefined),
  };
}
