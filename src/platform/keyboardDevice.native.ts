/*
 * Answers the keyboard interface from React Native, merging its separate shown and hidden events
 * into one stream of changes.
 */
import { Keyboard, TextInput } from "react-native";

import { type KeyboardControl } from "./keyboard";

export function deviceKeyboard(): KeyboardControl {
  return {
    subscribe(listener) {
      const shown = Keyboard.addListener("keyboardDidShow", (event) =>
        listener({ shown: true, screenY: event.endCoordinates.screenY }),
      );
      const hidden = Keyboard.addListener("keyboardDidHide", () => listener({ shown: false }));
      // Both subscriptions must go, or a listener that left would still hear one kind of change.
      return () => {
        shown.remove();
        hidden.remove();
      };
    },
    dismiss: () => Keyboard.dismiss(),
    isVisible: () => Keyboard.isVisible(),
    focusedInput: () => TextInput.State.currentlyFocusedInput() ?? null,
  };
}
