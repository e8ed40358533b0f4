import { type FailOn, maybeFail } from "./failure";

/** What the app asks of Android itself: its API level and whether notifications may be posted. */
export interface AndroidSystem {
  /** The Android API level, or null off Android. */
  apiLevel(): number | null;
  /** Whether POST_NOTIFICATIONS is granted (checked, never asked for); true where it does not exist. */
  notificationsPermitted(): Promise<boolean>;
}

export interface MemoryAndroidSystem extends AndroidSystem {
  level: number | null;
  /** What the permission check answers; a test may change it. */
  permitted: boolean;
}

/** `failOn("notificationsPermitted", "")` makes the check fail. */
export function memoryAndroidSystem(
  opts: { apiLevel?: number | null; permitted?: boolean; failOn?: FailOn } = {},
): MemoryAndroidSystem {
  const system: MemoryAndroidSystem = {
    level: opts.apiLevel === undefined ? 34 : opts.apiLevel,
    permitted: opts.permitted ?? true,
    apiLevel: () => system.level,
    async notificationsPermitted() {
      maybeFail(opts.failOn, "notificationsPermitted", "");
      return system.permitted;
    },
  };
  return system;
}
