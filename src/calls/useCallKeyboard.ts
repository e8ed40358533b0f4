import { useEffect } from "react";

import { useCallsPlatform } from "./callsPlatform";

/** While `active`, the soft keyboard stays closed: at once, whenever it shows, and on every return. */
export function useCallKeyboard(active: boolean): void {
  const { keyboard, appState } = useCallsPlatform();
  useEffect(() => {
    if (!active) return;
    keyboard.dismiss();
    const stopKeyboard = keyboard.subscribe((change) => {
      if (change.shown) keyboard.dismiss();
    });
    const stopApp = appState.subscribe((state) => {
      if (state === "active") keyboard.dismiss();
    });
    return () => {
      stopKeyboard();
      stopApp();
    };
  }, [active, appState, keyboard]);
}
