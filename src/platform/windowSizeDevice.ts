import { Dimensions } from "react-native";

import { type WindowDimensions, type WindowSizeSource } from "./windowSize";

// React Native and react-native-web both measure the window behind Dimensions.
export function deviceWindowSize(): WindowSizeSource {
  // The same record while the size stays, so readers that compare by identity redraw only on changes.
  let last: WindowDimensions = { width: 0, height: 0 };
  const current = () => {
    const { width, height, fontScale } = Dimensions.get("window");
    if (width !== last.width || height !== last.height || fontScale !== last.fontScale)
      last = { width, height, fontScale };
    return last;
  };
  return {
    current,
    subscribe(listener) {
      const subscription = Dimensions.addEventListener("change", () => listener(current()));
      return () => subscription.remove();
    },
  };
}
