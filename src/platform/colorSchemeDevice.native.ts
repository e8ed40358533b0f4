/*
 * Reads the system's scheme through React Native's Appearance and passes on its changes, both
 * through the same mapping.
 */
import { Appearance } from "react-native";

import { type ColorSchemeSource, type ColorSchemeValue } from "./colorScheme";

/**
 * Whatever is neither of the two names, null and undefined included, becomes null.
 */
const normalise = (scheme: string | null | undefined): ColorSchemeValue =>
  scheme === "dark" ? "dark" : scheme === "light" ? "light" : null;

export function deviceColorScheme(): ColorSchemeSource {
  return {
    current: () => normalise(Appearance.getColorScheme()),
    subscribe(listener) {
      const subscription = Appearance.addChangeListener(({ colorScheme }) =>
        listener(normalise(colorScheme)),
      );
      return () => subscription.remove();
    },
  };
}
