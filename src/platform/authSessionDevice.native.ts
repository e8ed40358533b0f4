import * as WebBrowser from "expo-web-browser";

import { type AuthSessionBrowser } from "./authSession";

export function deviceAuthSession(): AuthSessionBrowser {
  return {
    async open(url, returnUrl) {
      const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
      if (result.type === "success") return { type: "success", url: result.url };
      return { type: result.type === "cancel" ? "cancel" : "dismiss" };
    },
  };
}
