import * as ExpoClipboard from "expo-clipboard";

import { type Clipboard } from "./clipboard";

export function deviceClipboard(): Clipboard {
  return {
    // expo-clipboard has no way to set Android's sensitive-content extra on the clip, so a
    // sensitive copy is a plain one here until the app's own module offers it.
    setText: async (text) => {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
