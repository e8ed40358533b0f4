/** 0: the visible page, 1: a thumbnail, 2: a page fetched ahead. */
export type RenderPriority = 0 | 1 | 2;

export interface PdfRenderQueue {
  enqueue<T>(run: () => Promise<T>, priority?: RenderPriority, key?: string): Promise<T>;
  /** Moves the waiting jobs of `key` to the front rank. */
  promote(key: string): void;
  /** Jobs still waiting (the running one not counted). */
  readonly waiting: number;
}

interface Job {
  run: () => Promise<unknown>;
  priority: RenderPriority;
  key?: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** One render at a time, the most urgent waiting job first, ties in their order of arrival. */
export function pdfRenderQueue(): PdfRenderQueue {
  const jobs: Job[] = [];
  let running = false;
  let scheduled = false;

  const pump = async () => {
    scheduled = false;
    if (running) return;
    running = true;
    try {
      for (;;) {
        if (jobs.length === 0) return;
        // A stable sort: equal priorities keep their order of arrival.
        jobs.sort((a, b) => a.priority - b.priority);
        const job = jobs.shift() as Job;
        try {
          job.resolve(await job.run());
        } catch (error) {
          job.reject(error);
        }
      }
    } finally {
      running = false;
    }
  };

  return {
    get waiting() {
      return jobs.length;
    },
    enqueue<T>(run: () => Promise<T>, priority: RenderPriority = 0, key?: string) {
      return new Promise<T>((resolve, reject) => {
        jobs.push({ run, priority, key, resolve: resolve as (value: unknown) => void, reject });
        if (!running && !scheduled) {
          scheduled = true;
          setTimeout(() => void pump(), 0);
        }
      });
    },
    promote(key) {
      for (const job of jobs) if (job.key === key) job.priority = 0;
    },
  };
}
