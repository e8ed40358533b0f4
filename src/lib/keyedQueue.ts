import { type SerialQueue, serialQueue } from "./serialQueue";

export interface KeyedQueue {
  /** Runs `job` after the earlier jobs of the same key have settled; other keys do not wait. */
  run<T>(key: string, job: () => T | Promise<T>): Promise<T>;
  /** Settles once every job queued so far, of any key, has settled. */
  idle(): Promise<void>;
}

/** One `serialQueue` per key with work pending; a key leaves once its last job has settled. */
export function keyedQueue(): KeyedQueue {
  const queues = new Map<string, SerialQueue>();
  return {
    run(key, job) {
      let queue = queues.get(key);
      if (!queue) {
        queue = serialQueue();
        queues.set(key, queue);
      }
      const owner = queue;
      const result = owner.run(job);
      void owner.idle().then(() => {
        if (queues.get(key) === owner && owner.pending() === 0) queues.delete(key);
      });
      return result;
    },
    idle: async () => {
      await Promise.all([...queues.values()].map((queue) => queue.idle()));
    },
  };
}
