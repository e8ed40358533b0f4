import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} from "@expo-google-fonts/inter";
import Feather from "@expo/vector-icons/Feather";
import { loadAsync } from "expo-font";

import { type FontLoader } from "./fonts";

export function deviceFonts(): FontLoader {
  return {
    load: () =>
      loadAsync({ Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold, ...Feather.font }),
  };
}
