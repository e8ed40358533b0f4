import { serialQueue } from "@/lib/serialQueue";

export interface ActionQueue {
  /**
   * Runs `job` after every job queued before it. A background job is dropped (false, never run)
   * while any job is queued or running.
   */
  run<T>(job: () => Promise<T>, options?: { background?: boolean }): Promise<T | false>;
}

export function createActionQueue(): ActionQueue {
  const queue = serialQueue();
  return {
    run(job, options = {}) {
      if (options.background && queue.pending() > 0) return Promise.resolve(false);
      return queue.run(job);
    },
  };
}
