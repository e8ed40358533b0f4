import { type FailOn, maybeFail } from "./failure";

/** Android runtime permissions, asked together; the answer says which were granted. */
export interface Permissions {
  request(names: string[]): Promise<Record<string, boolean>>;
}

export interface MemoryPermissions extends Permissions {
  /** Permissions the user grants when asked. */
  granted: Set<string>;
  readonly asked: string[][];
}

export function memoryPermissions(opts: { granted?: string[]; failOn?: FailOn } = {}): MemoryPermissions {
  const permissions: MemoryPermissions = {
    granted: new Set(opts.granted ?? []),
    asked: [],
    async request(names) {
      permissions.asked.push(names);
      maybeFail(opts.failOn, "request", names.join(","));
      return Object.fromEntries(names.map((name) => [name, permissions.granted.has(name)]));
    },
  };
  return permissions;
}
