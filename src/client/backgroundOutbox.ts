import { type ApiFront, type ApiReply, apiFront } from "@/client/api";
import { consoleLog, type Log } from "@/client/log";
import { nativeOutbox } from "@/client/deviceStores";
import { type NativeOutbox } from "@/client/nativeOutbox";
import { serialQueue } from "@/lib/serialQueue";
import { type BackgroundTaskResult, type BackgroundTaskScheduler } from "@/platform/backgroundTask";
import { type Clock, systemClock } from "@/platform/clock";

import { deviceBackgroundTask } from "../platform/backgroundTaskDevice";

export const OUTBOX_TASK = "kavri-outbox-sync-v1";
/** How long one background run may flush. */
export const BACKGROUND_BUDGET_MS = 480000;
export const BACKGROUND_INTERVAL_MINUTES = 15;

export interface BackgroundOutbox {
  /** Defines the task with the scheduler; must happen as the app's code loads. */
  define(): void;
  /** One run, as the scheduler makes it. */
  run(): Promise<BackgroundTaskResult>;
  /** Registers the task while a user is signed in, unregisters it otherwise. */
  configure(enabled: boolean): Promise<void>;
}

export function createBackgroundOutbox(options: {
  scheduler: BackgroundTaskScheduler;
  outbox: Pick<NativeOutbox, "list" | "flush">;
  front: Pick<ApiFront, "api" | "nativeReady" | "nativeHeaders">;
  clock?: Clock;
  log?: Log;
}): BackgroundOutbox {
  const { scheduler, outbox, front } = options;
  const clock = options.clock ?? systemClock;
  const log = options.log ?? consoleLog;
  const registration = serialQueue();

  const run = async (): Promise<BackgroundTaskResult> => {
    try {
      log.info("KavriOutbox: background wake");
      await front.nativeReady();
      if (!front.nativeHeaders().Authorization) return "success";
      const reply = await front.api<ApiReply>("/state");
      const actor = reply?.state?.actor;
      if (!actor) throw new Error("The state has no actor");
      log.info(`KavriOutbox: background start; pending=${(await outbox.list(actor)).length}`);
      const deadline = clock.now() + BACKGROUND_BUDGET_MS;
      await outbox.flush(actor, () => clock.now() < deadline);
      const left = await outbox.list(actor);
      log.info(`KavriOutbox: background finish; pending=${left.length}`);
      // Items that failed for good wait for the user; anything else still queued asks for another run.
      return left.some((item) => !item.error) ? "failure" : "success";
    } catch (error) {
      const status = (error as { status?: unknown } | null)?.status;
      log.info(`KavriOutbox: background deferred; status=${typeof status === "number" ? status : "network"}`);
      return "failure";
    }
  };

  return {
    define: () => scheduler.define(OUTBOX_TASK, run),
    run,
    configure: (enabled) =>
      registration.run(async () => {
        if (!scheduler.available) return;
        const registered = await scheduler.isRegistered(OUTBOX_TASK);
        if (enabled && !registered) {
          await scheduler.register(OUTBOX_TASK, { minimumIntervalMinutes: BACKGROUND_INTERVAL_MINUTES });
        } else if (!enabled && registered) {
          await scheduler.unregister(OUTBOX_TASK);
        }
      }),
  };
}

const device = createBackgroundOutbox({
  scheduler: deviceBackgroundTask(),
  outbox: nativeOutbox,
  front: apiFront,
});

// Defined as this module loads, so a background run finds the task even when no screen is shown.
device.define();

/** Registers the device's background flush (true) or unregisters it (false). */
export const configureBackgroundOutbox = (enabled: boolean): Promise<void> => device.configure(enabled);
