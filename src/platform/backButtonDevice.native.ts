import { BackHandler } from "react-native";

import { type BackButton } from "./backButton";

/** React Native calls the newest listener first and stops at the first that answers true. */
export function deviceBackButton(): BackButton {
  return {
    subscribe(listener) {
      const subscription = BackHandler.addEventListener("hardwareBackPress", listener);
      return () => subscription.remove();
    },
    showPage: () => {},
    savedPage: () => null,
  };
}
