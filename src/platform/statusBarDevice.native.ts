import { setStatusBarStyle } from "expo-status-bar";
import { Platform, StatusBar } from "react-native";

import { type StatusBarControl } from "./statusBar";

export function deviceStatusBar(): StatusBarControl {
  return {
    setIcons: (icons) => setStatusBarStyle(icons),
    setTransparentGround() {
      // Edge-to-edge builds already draw under the bar; older ones are told so here.
      if (Platform.OS !== "android") return;
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor("#00000000");
    },
  };
}
