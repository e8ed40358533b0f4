import { isAvailableAsync, shareAsync } from "expo-sharing";

import { type Sharing } from "./sharing";

export function deviceSharing(): Sharing {
  return {
    isAvailable: () => isAvailableAsync(),
    share: (path, { mimeType, dialogTitle }) => shareAsync(path, { mimeType, dialogTitle }),
  };
}
