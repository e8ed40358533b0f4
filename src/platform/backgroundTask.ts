import { type FailOn, maybeFail } from "./failure";

export type BackgroundTaskResult = "success" | "failure";

/** What a defined task does each time the operating system wakes it. */
export type BackgroundTaskRunner = () => Promise<BackgroundTaskResult>;

/** The operating system's scheduler of named background tasks. */
export interface BackgroundTaskScheduler {
  /** False where the platform runs no background tasks (the browser). */
  readonly available: boolean;
  /** Defines what the named task does; must happen when the app's code loads. */
  define(name: string, runner: BackgroundTaskRunner): void;
  isRegistered(name: string): Promise<boolean>;
  /** Asks the system to run the task at most every `minimumIntervalMinutes`. */
  register(name: string, options: { minimumIntervalMinutes: number }): Promise<void>;
  unregister(name: string): Promise<void>;
}

export interface MemoryBackgroundTask extends BackgroundTaskScheduler {
  /** Registered tasks with their options. */
  readonly registered: Map<string, { minimumIntervalMinutes: number }>;
  readonly defined: Map<string, BackgroundTaskRunner>;
  /** Runs a defined task as the system would, giving its result. */
  run(name: string): Promise<BackgroundTaskResult>;
}

/** In-memory binding: records registration and runs a task on demand. */
export function memoryBackgroundTask(
  opts: { failOn?: FailOn; available?: boolean } = {},
): MemoryBackgroundTask {
  const registered = new Map<string, { minimumIntervalMinutes: number }>();
  const defined = new Map<string, BackgroundTaskRunner>();
  const { failOn } = opts;
  return {
    available: opts.available ?? true,
    registered,
    defined,
    define(name, runner) {
      maybeFail(failOn, "define", name);
      defined.set(name, runner);
    },
    async isRegistered(name) {
      maybeFail(failOn, "isRegistered", name);
      return registered.has(name);
    },
    async register(name, options) {
      maybeFail(failOn, "register", name);
      registered.set(name, { ...options });
    },
    async unregister(name) {
      maybeFail(failOn, "unregister", name);
      registered.delete(name);
    },
    async run(name) {
      const runner = defined.get(name);
      if (!runner) throw new Error(`Background task is not defined: ${name}`);
      return runner();
    },
  };
}
