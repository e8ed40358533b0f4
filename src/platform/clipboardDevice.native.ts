import * as ExpoClipboard from "expo-clipboard";

import { type Clipboard } from "./clipboard";

export function deviceClipboard(): Clipboard {
  return {
    setText: async (text) => {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
