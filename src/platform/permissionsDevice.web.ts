import { PERMISSION, type Permissions } from "./permissions";

// getUserMedia asks the browser itself for the microphone and the camera; nothing else exists here.
const BROWSER_ASKS = new Set<string>([PERMISSION.RECORD_AUDIO, PERMISSION.CAMERA]);

export function devicePermissions(): Permissions {
  return {
    request: async (names) => Object.fromEntries(names.map((name) => [name, BROWSER_ASKS.has(name)])),
    check: async (name) => BROWSER_ASKS.has(name),
  };
}
