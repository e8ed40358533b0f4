import { createContext, useContext } from "react";

import { type AppLifecycle, memoryAppState } from "@/platform/appState";
import { type ColorSchemeSource, memoryColorScheme } from "@/platform/colorScheme";
import { type KeyValueStore, memoryKeyValue } from "@/platform/keyValue";
import { type LineIconComponent, memoryLineIcon } from "@/platform/lineIcons";
import { memoryReduceMotion, type ReduceMotionSource } from "@/platform/reduceMotion";
import { memoryStatusBar, type StatusBarControl } from "@/platform/statusBar";

/** The device facilities the kit draws with; the app root hands them to `ThemeProvider`. */
export interface KitPlatform {
  /** Holds the appearance choice. */
  storage: KeyValueStore;
  colorScheme: ColorSchemeSource;
  statusBar: StatusBarControl;
  reduceMotion: ReduceMotionSource;
  appState: AppLifecycle;
  LineIcon: LineIconComponent;
}

/** In-memory facilities for tests and previews; any of them can be replaced. */
export function memoryKitPlatform(overrides: Partial<KitPlatform> = {}): KitPlatform {
  return {
    storage: memoryKeyValue(),
    colorScheme: memoryColorScheme(),
    statusBar: memoryStatusBar(),
    reduceMotion: memoryReduceMotion(),
    appState: memoryAppState(),
    LineIcon: memoryLineIcon(),
    ...overrides,
  };
}

const fallbackIcon = memoryLineIcon();

/** Provided by `ThemeProvider`; null outside one. */
export const KitPlatformContext = createContext<KitPlatform | null>(null);

export function useLineIcon(): LineIconComponent {
  return useContext(KitPlatformContext)?.LineIcon ?? fallbackIcon;
}
