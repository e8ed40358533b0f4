import { AppState } from "react-native";

import { type AppLifecycle, type AppStateValue } from "./appState";

const normalise = (state: string): AppStateValue =>
  state === "active" ? "active" : state === "inactive" ? "inactive" : "background";

export function deviceAppState(): AppLifecycle {
  return {
    current: () => normalise(AppState.currentState ?? "active"),
    subscribe(listener) {
      const subscription = AppState.addEventListener("change", (state) => listener(normalise(state)));
      return () => subscription.remove();
    },
  };
}
