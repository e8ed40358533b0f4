import { type FailOn, maybeFail } from "./failure";

/** The Android permission names the app asks for. */
export const PERMISSION = {
  RECORD_AUDIO: "android.permission.RECORD_AUDIO",
  CAMERA: "android.permission.CAMERA",
  BLUETOOTH_CONNECT: "android.permission.BLUETOOTH_CONNECT",
  BLUETOOTH_SCAN: "android.permission.BLUETOOTH_SCAN",
  ACCESS_FINE_LOCATION: "android.permission.ACCESS_FINE_LOCATION",
} as const;

/** Android runtime permissions, asked together; the answer says which were granted. */
export interface Permissions {
  request(names: string[]): Promise<Record<string, boolean>>;
  /** Whether a permission is granted already; never asks. */
  check(name: string): Promise<boolean>;
}

export interface MemoryPermissions extends Permissions {
  /** Permissions the user grants when asked. */
  granted: Set<string>;
  /** Permissions granted before anything is asked; `check` answers from these. */
  held: Set<string>;
  readonly asked: string[][];
}

export function memoryPermissions(
  opts: { granted?: string[]; held?: string[]; failOn?: FailOn } = {},
): MemoryPermissions {
  const permissions: MemoryPermissions = {
    granted: new Set(opts.granted ?? []),
    held: new Set(opts.held ?? []),
    asked: [],
    async request(names) {
      permissions.asked.push(names);
      maybeFail(opts.failOn, "request", names.join(","));
      const answers = Object.fromEntries(names.map((name) => [name, permissions.granted.has(name)]));
      for (const name of names) if (answers[name]) permissions.held.add(name);
      return answers;
    },
    async check(name) {
      maybeFail(opts.failOn, "check", name);
      return permissions.held.has(name);
    },
  };
  return permissions;
}
