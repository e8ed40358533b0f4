import { type AndroidSystem } from "./androidSystem";

export function deviceAndroidSystem(): AndroidSystem {
  return { apiLevel: () => null, notificationsPermitted: async () => true };
}
