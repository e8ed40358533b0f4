import { type ComponentType, createElement } from "react";
import { requireNativeComponent, UIManager } from "react-native";

import { type ChatBackdropProps, DrawnChatBackdrop } from "./chatBackdrop";

// A native view may be registered only once.
let native: ComponentType<ChatBackdropProps> | null = null;

/** The device's own `KavriChatBackdrop` view when this build ships it, else the drawn backdrop. */
export function deviceChatBackdrop(): ComponentType<ChatBackdropProps> {
  if (UIManager.hasViewManagerConfig?.("KavriChatBackdrop") !== true) return DrawnChatBackdrop;
  native ??= requireNativeComponent<ChatBackdropProps>("KavriChatBackdrop");
  return native;
}

/** The chat's backdrop as this device draws it. */
export function KavriChatBackdrop(props: ChatBackdropProps) {
  return createElement(deviceChatBackdrop(), props);
}
