import { type KavriAppUpdateModule } from "./kavriAppUpdate";

/** The browser build has no self-update. */
export function deviceKavriAppUpdate(): KavriAppUpdateModule | null {
  return null;
}
