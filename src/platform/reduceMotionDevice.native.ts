import { AccessibilityInfo } from "react-native";

import { type ReduceMotionSource } from "./reduceMotion";

export function deviceReduceMotion(): ReduceMotionSource {
  return {
    read: () => AccessibilityInfo.isReduceMotionEnabled(),
    subscribe(listener) {
      const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", listener);
      return () => subscription.remove();
    },
  };
}
