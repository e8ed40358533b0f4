import { Share } from "react-native";

import { type TextShare } from "./textShare";

export function deviceTextShare(): TextShare {
  return {
    async share(text) {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? "dismissed" : "shared";
    },
  };
}
