import { type BackgroundTaskScheduler } from "./backgroundTask";

/** A browser page runs nothing once closed: no task is ever registered, and asking does nothing. */
export function deviceBackgroundTask(): BackgroundTaskScheduler {
  return {
    available: false,
    define() {},
    isRegistered: async () => false,
    register: async () => {},
    unregister: async () => {},
  };
}
