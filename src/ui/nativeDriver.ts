import { Platform } from "react-native";

/** Loops run on the native animation driver; a browser has none and runs them in script. */
export const NATIVE_DRIVER = Platform.OS !== "web";
