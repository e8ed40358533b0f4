import { Vibration as NativeVibration } from "react-native";

import { type Vibration } from "./vibration";

export function deviceVibration(): Vibration {
  return { vibrate: (ms) => NativeVibration.vibrate(ms) };
}
