import { Platform } from "react-native";

/** The browser build shows the kit gallery instead of the app when the page's query has `kit=1`. */
export function kitGalleryRequested(): boolean {
  if (Platform.OS !== "web") return false;
  return new URLSearchParams(globalThis.location?.search ?? "").get("kit") === "1";
}
