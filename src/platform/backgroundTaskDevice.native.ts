import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";

import { type BackgroundTaskScheduler } from "./backgroundTask";

/** Android's WorkManager through expo-background-task; tasks are defined with expo-task-manager. */
export function deviceBackgroundTask(): BackgroundTaskScheduler {
  return {
    available: true,
    define(name, runner) {
      TaskManager.defineTask(name, async () => {
        try {
          return (await runner()) === "success"
            ? BackgroundTask.BackgroundTaskResult.Success
            : BackgroundTask.BackgroundTaskResult.Failed;
        } catch {
          return BackgroundTask.BackgroundTaskResult.Failed;
        }
      });
    },
    isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
    register: (name, options) =>
      BackgroundTask.registerTaskAsync(name, { minimumInterval: options.minimumIntervalMinutes }),
    unregister: (name) => BackgroundTask.unregisterTaskAsync(name),
  };
}
