/*
 * Binds the links interface to expo-linking, for both incoming links and opening addresses.
 */
import * as Linking from "expo-linking";

import { type Links } from "./links";

export function deviceLinks(): Links {
  return {
    initialUrl: () => Linking.getInitialURL(),
    subscribe(listener) {
      const subscription = Linking.addEventListener("url", ({ url }) => listener(url));
      return () => subscription.remove();
    },
    openUrl: async (url) => {
      // Awaited without a return, because the interface promises no value.
      await Linking.openURL(url);
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
