import { type ReactNode } from "react";

export interface AppUpdatesProps {
  /** The check may run: the loading screen has gone. */
  enabled: boolean;
  children?: ReactNode;
}

/** Wraps the app's content for the self-update check; until that check is built it only draws its children. */
export function AppUpdates({ children }: AppUpdatesProps) {
  return <>{children}</>;
}
