import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { Inter_700Bold } from "@expo-google-fonts/inter/700Bold";
import Feather from "@expo/vector-icons/Feather";
import { loadAsync } from "expo-font";

import { type FontLoader } from "./fonts";

// One module per weight, so that only these four faces are packaged.
export function deviceFonts(): FontLoader {
  return {
    load: () =>
      loadAsync({ Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold, ...Feather.font }),
  };
}
