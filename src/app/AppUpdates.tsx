import { createContext, type ReactNode, useContext } from "react";

import { appConfig } from "@/client/appConfig";
import { T } from "@/ui";

import { profileInfoText } from "./profile/legal";

export interface AppUpdateOperations {
  check(manual?: boolean): Promise<void>;
  install(): Promise<void>;
  busy: boolean;
  ready: boolean;
}

export const AppUpdateContext = createContext<AppUpdateOperations | null>(null);

export interface AppUpdatesProps {
  /** The check may run: the loading screen has gone. */
  enabled: boolean;
  children?: ReactNode;
}

/** Wraps the app's content for the self-update check; until that check is built it only draws its children. */
export function AppUpdates({ children }: AppUpdatesProps) {
  return <>{children}</>;
}

/** The profile's update buttons; nothing where there is no self-update. */
export function CheckAppUpdate() {
  const updates = useContext(AppUpdateContext);
  if (!updates) return null;
  return null;
}

export function AppVersion() {
  return <T style={profileInfoText}>Версия приложения: {appConfig.version}</T>;
}
