import { type AppShell } from "./appShell";

/** The phone's app is installed whole: there is nothing more to keep. */
export function deviceAppShell(): AppShell {
  return { keep: () => undefined };
}
