import { type Permissions } from "./permissions";

/** A browser grants no Android permissions. */
export function devicePermissions(): Permissions {
  return { request: async (names) => Object.fromEntries(names.map((name) => [name, false])) };
}
