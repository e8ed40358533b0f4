import { type Vibration } from "./vibration";

export function deviceVibration(): Vibration {
  return {
    vibrate(ms) {
      // Most desktop browsers have no vibration; the buzz is only a hint.
      const navigator = globalThis.navigator as { vibrate?(ms: number): boolean } | undefined;
      navigator?.vibrate?.(ms);
    },
  };
}
