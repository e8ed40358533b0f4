import { loadAsync } from "expo-font";

import { type FontLoader } from "./fonts";

// The browser's faces: Inter cut to Latin and Cyrillic and the line icons, as WOFF2
// (scripts/webFonts.ts writes them); the phone loads the full TTF faces.
export function deviceFonts(): FontLoader {
  return {
    load: () =>
      loadAsync({
        Inter_400Regular: require("../../assets/fonts/Inter_400Regular.woff2"),
        Inter_500Medium: require("../../assets/fonts/Inter_500Medium.woff2"),
        Inter_600SemiBold: require("../../assets/fonts/Inter_600SemiBold.woff2"),
        Inter_700Bold: require("../../assets/fonts/Inter_700Bold.woff2"),
        feather: require("../../assets/fonts/Feather.woff2"),
      }),
  };
}
