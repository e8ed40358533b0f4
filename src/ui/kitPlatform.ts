import { createContext, useContext } from "react";

import { type AppLifecycle, memoryAppState } from "@/platform/appState";
import { type Clock, systemClock } from "@/platform/clock";
import { type ColorSchemeSource, memoryColorScheme } from "@/platform/colorScheme";
import { type KeyboardControl, memoryKeyboard } from "@/platform/keyboard";
import { type KeyboardGeometryModule } from "@/platform/keyboardGeometry";
import { type KeyValueStore, memoryKeyValue } from "@/platform/keyValue";
import { type LineIconComponent, memoryLineIcon } from "@/platform/lineIcons";
import { memoryModalFocus, type ModalFocus } from "@/platform/modalFocus";
import { memoryReduceMotion, type ReduceMotionSource } from "@/platform/reduceMotion";
import { memoryStatusBar, type StatusBarControl } from "@/platform/statusBar";
import { memoryViewGeometry, type ViewGeometry } from "@/platform/viewGeometry";
import { memoryWindowSize, type WindowSizeSource } from "@/platform/windowSize";

/** The device facilities the kit draws with; the app root hands them to `ThemeProvider`. */
export interface KitPlatform {
  /** Holds the appearance choice. */
  storage: KeyValueStore;
  colorScheme: ColorSchemeSource;
  statusBar: StatusBarControl;
  reduceMotion: ReduceMotionSource;
  appState: AppLifecycle;
  LineIcon: LineIconComponent;
  keyboard: KeyboardControl;
  viewGeometry: ViewGeometry;
  /** The app's own keyboard module, or null when the build lacks it. */
  keyboardGeometry: KeyboardGeometryModule | null;
  windowSize: WindowSizeSource;
  /** Lets the page take the focus from a sheet that slides out. */
  modalFocus: ModalFocus;
  /** Timers of the keyboard helpers. */
  clock: Clock;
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
    keyboard: memoryKeyboard(),
    viewGeometry: memoryViewGeometry(),
    keyboardGeometry: null,
    windowSize: memoryWindowSize(),
    modalFocus: memoryModalFocus(),
    clock: systemClock,
    ...overrides,
  };
}

const fallbackIcon = memoryLineIcon();

/** Provided by `ThemeProvider`; null outside one. */
export const KitPlatformContext = createContext<KitPlatform | null>(null);

export function useLineIcon(): LineIconComponent {
  return useContext(KitPlatformContext)?.LineIcon ?? fallbackIcon;
}

const fallbackPlatform = memoryKitPlatform();

/** The kit's facilities; outside a `ThemeProvider` inert in-memory ones, so a control still draws. */
export function useKitPlatform(): KitPlatform {
  return useContext(KitPlatformContext) ?? fallbackPlatform;
}
