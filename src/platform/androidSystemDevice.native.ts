import { PermissionsAndroid, Platform } from "react-native";

import { type AndroidSystem } from "./androidSystem";

export function deviceAndroidSystem(): AndroidSystem {
  const android = Platform.OS === "android";
  return {
    apiLevel: () => (android ? Number(Platform.Version) : null),
    notificationsPermitted: async () =>
      !android || Number(Platform.Version) < 33
        ? true
        : PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  };
}
